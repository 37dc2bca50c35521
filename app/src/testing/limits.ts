import { expect } from "vitest";

/** A text field's schema on the back end: whether it accepts a value. */
interface FieldSchema {
  safeParse(value: string): { success: boolean };
}

/**
 * A field takes as many characters as the back end keeps and no more: the longest text the field
 * lets in passes the operation's schema, one character more is refused there.
 */
export function expectSameLimit(field: HTMLInputElement | HTMLTextAreaElement, schema: FieldSchema): void {
  expect(field.maxLength).toBeGreaterThan(0);
  expect(schema.safeParse("字".repeat(field.maxLength)).success).toBe(true);
  expect(schema.safeParse("字".repeat(field.maxLength + 1)).success).toBe(false);
}
