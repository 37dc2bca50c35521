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

type Records<T> = Extract<T, object>;
type KeysOf<T> = T extends object ? keyof T : never;
type FieldOf<T, K extends PropertyKey> = T extends object ? (K extends keyof T ? T[K] : never) : never;

/**
 * A reply as a screen reads it. A record reply is one record of every field any of its forms
 * carries, each of which may be missing (so `reply?.us_nickname` reads whether the back end answered
 * with the user or a refusal); a list reply is a list of such records; a bare value stays itself.
 */
export type Reply<T> =
  | Exclude<T, object>
  | (Records<T> extends readonly (infer E)[] ? ReplyRecord<E>[] : never)
  | ReplyRecord<Exclude<Records<T>, readonly unknown[]>>;

/** The fields of a record reply, each possibly missing; see `Reply`. */
export type ReplyRecord<T> = [T] extends [never] ? never : { [K in KeysOf<T>]?: FieldOf<T, K> };

/** The reply of an operation, as `call` hands it on. */
export type ReplyTo<N extends OperationName> = Reply<ReplyOf<N>>;

/** The record form of an operation's reply (its fields each possibly missing); never for a list or bare value. */
export type RecordOf<N extends OperationName> = ReplyRecord<Exclude<Records<ReplyOf<N>>, readonly unknown[]>>;

/**
 * A reply handed on untyped (to a reader of replies), read as the operation's record when it is one;
 * undefined for anything else.
 */
export function replyRecord<N extends OperationName>(reply: unknown): RecordOf<N> | undefined {
  return record<RecordOf<N>>(reply) as RecordOf<N> | undefined;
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
): Promise<ReplyTo<N> | undefined> {
  const replyText = await callText(host, name, fields, options);
  if (replyText === undefined) return undefined;
  const parsed = parseReply(replyText);
  return parsed.ok ? (parsed.value as ReplyTo<N>) : undefined;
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
