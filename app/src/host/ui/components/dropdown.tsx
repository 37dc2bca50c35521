import { Chevron } from "../icons";
import "./kit.css";

export interface DropdownProps {
  /** The options' labels, in order. */
  options: readonly string[];
  /** Index of the chosen option. */
  value: number;
  onChange(index: number): void;
  /** The accessible name of the choice. */
  label: string;
  disabled?: boolean;
  class?: string;
}

/** The platform's own drop-down list, dressed to match the app. */
export function Dropdown({ options, value, onChange, label, disabled, class: className }: DropdownProps) {
  return (
    <span class={`tl-dropdown${className ? ` ${className}` : ""}`}>
      <select
        class="tl-dropdown__select"
        aria-label={label}
        value={String(value)}
        disabled={disabled}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      >
        {options.map((text, index) => (
          <option key={`${index}:${text}`} value={String(index)}>
            {text}
          </option>
        ))}
      </select>
      <Chevron class="tl-dropdown__chevron" />
    </span>
  );
}
