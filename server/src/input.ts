/** Thrown by a handler or guard to answer with the operation's refusal. */
export class Refusal extends Error {}

/**
 * A refusal for want of a live session (none sent, expired, or ended by a password change): the
 * client is told apart from other refusals, so that it can sign the user out.
 */
export class NoSession extends Refusal {}

/** A whole positive id in canonical digits (as the app sends ids), or undefined. */
export function parseId(text: string): number | undefined {
  return /^[1-9]\d{0,9}$/.test(text) && Number(text) <= 2 ** 31 - 1 ? Number(text) : undefined;
}

/** A coordinate in degrees, within ±limit (180 for longitudes, 90 for latitudes), or undefined. */
export function coordinate(text: string, limit: number): number | undefined {
  if (!/^-?\d{1,3}(\.\d+)?$/.test(text.trim())) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}
