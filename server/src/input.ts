/** Thrown by a handler or guard to answer with the operation's refusal. */
export class Refusal extends Error {}

/** A whole positive id in canonical digits (as the app sends ids), or undefined. */
export function parseId(text: string): number | undefined {
  return /^[1-9]\d{0,9}$/.test(text) && Number(text) <= 2 ** 31 - 1 ? Number(text) : undefined;
}
