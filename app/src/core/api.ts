import { apiPath, type OperationName, type ReplyOf, type RequestOf } from "../../../protocol";
import type { Host } from "../host/host";
import type { FormFields } from "../host/http/types";
import { serverBase } from "../settings";
import { clearStore, sessionToken } from "./store";

export interface CallOptions {
  /** The request holds its screen until the reply is in. */
  sync?: boolean;
}

/**
 * Parses a reply text. Empty text is a valid answer of some list operations and reads as "";
 * anything else that is not JSON is a failure.
 */
export function parseReply(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === "") return { ok: true, value: "" };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Sends one back-end operation. Resolves with the parsed reply, or with undefined for a transport
 * failure or a reply that is not JSON; callers leave their screen as it was then.
 * The reply is typed as the back end sends it, but may be malformed: read it with the helpers below.
 */
export async function call<N extends OperationName>(
  host: Host,
  name: N,
  fields: RequestOf<N>,
  options: CallOptions = {},
): Promise<Partial<ReplyOf<N>> | undefined> {
  const replyText = await callText(host, name, fields, options);
  if (replyText === undefined) return undefined;
  const parsed = parseReply(replyText);
  return parsed.ok ? (parsed.value as Partial<ReplyOf<N>>) : undefined;
}

/**
 * Sends one back-end operation and resolves with the reply text as it came, unparsed, or with
 * undefined for a transport failure. For the few screens that compare a reply whole.
 * A 401 says the session is gone (expired, or ended by a password change): the user is signed out
 * here too, and the screen reads the refusal in the reply as usual.
 */
export async function callText<N extends OperationName>(
  host: Host,
  name: N,
  fields: RequestOf<N>,
  options: CallOptions = {},
): Promise<string | undefined> {
  const token = sessionToken(host);
  const result = await host.http.post(serverBase() + apiPath(name), fields as FormFields, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    sync: options.sync ?? false,
  });
  if (!result.ok) return undefined;
  if (result.status === 401) clearStore(host);
  return result.text;
}

/** 1 as a number or as the text "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

/** A count, possibly sent as text, whose numeric value is above 0. */
export function isPositive(value: unknown): boolean {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return n > 0;
}

/** A reply field shown as text; missing and non-text values read as "". */
export function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** A list field; empty text, missing and malformed values read as no entries. */
export function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The reply as a record when it is one. */
export function record<T extends object>(value: unknown): Partial<T> | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Partial<T>)
    : undefined;
}

/** A list of records from a reply; entries that are no record read as empty ones. */
export function records<T extends object>(value: unknown): Partial<T>[] {
  return list<unknown>(value).map((entry) => record<T>(entry) ?? {});
}
