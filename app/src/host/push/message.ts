/*
 * Turns the text of a stream event into a typed push message, or null when the JSON or a field has
 * the wrong shape, so the caller can skip bad input without catching anything.
 */
import type { PushMessage } from "./types";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A message of the push stream, or null for anything that is not one. */
export function parsePushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.title !== "string" || typeof value.content !== "string") return null;
  const extra = value.extra;
  if (!isRecord(extra) || typeof extra.pushtype !== "string") return null;
  const { jumpid } = extra;
  if (typeof jumpid !== "string" && typeof jumpid !== "number") return null;
  // Built field by field, so extra properties of the parsed record are dropped.
  return { title: value.title, content: value.content, extra: { pushtype: extra.pushtype, jumpid } };
}
