import type { Ref } from "preact";

export interface TextFieldProps {
  /** The field's name; it stays the input's accessible name while text is in it. */
  label: string;
  /**
   * Where the name is seen: as the placeholder, gone once text is typed (the default), or as a
   * caption before the input, in a wrapper of class `labelClass`.
   */
  shown?: "placeholder" | "beside";
  labelClass?: string;
  class?: string;
  type?: "text" | "password" | "tel";
  inputMode?: "numeric";
  value: string;
  onInput(value: string): void;
  field?: Ref<HTMLInputElement>;
}

/** One controlled text input with its name. */
export function TextField({
  label,
  shown = "placeholder",
  labelClass,
  field,
  onInput,
  ...input
}: TextFieldProps) {
  const edit = (e: { currentTarget: HTMLInputElement }) => onInput(e.currentTarget.value);
  if (shown === "placeholder") {
    return <input {...input} ref={field} aria-label={label} placeholder={label} onInput={edit} />;
  }
  return (
    <label class={labelClass}>
      <span>{label}</span>
      <input {...input} ref={field} onInput={edit} />
    </label>
  );
}
