import type { StoredValue } from "./types";

/** Values are kept as JSON text, so a record reads back whole and a number as the same digits. */
export function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

/** Text that is not JSON (not written by this app) reads back as the text itself. */
export function decode(text: string): StoredValue {
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    return text;
  }
}
