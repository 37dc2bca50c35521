import type { FormFields } from "./types";

export const FORM_TYPE = "application/x-www-form-urlencoded;charset=UTF-8";

function fieldText(value: string | number | undefined | null): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The URL-encoded body (UTF-8): a list sends its key once per item, in order; a missing value goes empty. */
export function encodeForm(fields: FormFields): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === "object" && value !== null) {
      for (const item of value) form.append(key, fieldText(item));
    } else {
      form.append(key, fieldText(value));
    }
  }
  return form.toString();
}
