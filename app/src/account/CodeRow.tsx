import type { RefObject } from "preact";

export interface CodeRowProps {
  field: RefObject<HTMLInputElement>;
  placeholder: string;
  value: string;
  onInput(value: string): void;
  /** The button's text: "获取验证码", or the countdown. */
  buttonLabel: string;
  onRequest(): void;
}

/** The SMS-code field with its request button at the right end. */
export function CodeRow({ field, placeholder, value, onInput, buttonLabel, onRequest }: CodeRowProps) {
  return (
    <div class="account-field-row">
      <input
        ref={field}
        class="account-field"
        inputMode="numeric"
        placeholder={placeholder}
        value={value}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
      <button type="button" class="account-code-button" onClick={onRequest}>
        {buttonLabel}
      </button>
    </div>
  );
}
