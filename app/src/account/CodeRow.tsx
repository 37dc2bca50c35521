import type { RefObject } from "preact";
import { TextField } from "../core/field";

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
      <TextField
        field={field}
        class="account-field"
        inputMode="numeric"
        label={placeholder}
        value={value}
        onInput={onInput}
      />
      <button type="button" class="account-code-button" onClick={onRequest}>
        {buttonLabel}
      </button>
    </div>
  );
}
