// Limits on guessing and flooding, kept in the database so that they hold across every server on it.
import type { Deps } from "./deps";
import { DAY_MS } from "./time";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** No delay for the first `free` tries, then 1 s, doubling with each try, never above `capMs`. */
function growing(free: number, capMs: number) {
  return (tries: number) => (tries <= free ? 0 : Math.min(capMs, SECOND * 2 ** (tries - free - 1)));
}

// The account's own delay stays short, so that a stranger's guesses never keep its owner out for long;
// a try during the delay is refused uncounted, so the guesses cannot stretch it either.
const ACCOUNT_TRIES = { resetMs: 15 * MINUTE, delayOf: growing(5, 30 * SECOND), whenOpen: true };
// A client's failures across accounts (one client trying many numbers).
const CLIENT_FAILURES = { resetMs: 15 * MINUTE, delayOf: growing(20, MINUTE), whenOpen: false };

/**
 * Admits one password sign-in of a number from a client address. Answers undefined while either is
 * held back; otherwise a function to report the outcome with once the password was checked.
 */
export async function admitSignIn(
  deps: Deps,
  mobile: string,
  client: string,
  now: number,
): Promise<((signedIn: boolean) => Promise<void>) | undefined> {
  const { limits } = deps.repos;
  const account = `signin:${mobile}`;
  const address = `signin-client:${client}`;
  if (await limits.held(address, now)) return undefined;
  // Counted before the password is checked, so that guesses sent at once are held back too.
  if (!(await limits.take(account, now, ACCOUNT_TRIES))) return undefined;
  return async (signedIn) => {
    if (signedIn) await limits.clear(account);
    else await limits.take(address, now, CLIENT_FAILURES);
  };
}

/** How often the tallies that no window or delay needs any longer are forgotten. */
export const PRUNE_EVERY_MS = HOUR;

/** Forgets the tallies older than the longest window, so that a flood of new keys does not stay. */
export function pruneLimits(deps: Deps, now: number): Promise<void> {
  return deps.repos.limits.prune(now - DAY_MS);
}

/** Fixed windows: at most `max` hits per `windowMs`. */
const WINDOWS = {
  /** SMS codes requested by one client address. */
  smsPerClientHour: { windowMs: HOUR, max: 10 },
  smsPerClientDay: { windowMs: DAY_MS, max: 30 },
  /** SMS codes to one number from one client: a stranger elsewhere cannot use up the owner's. */
  smsPerNumberDay: { windowMs: DAY_MS, max: 10 },
  memberCodeChecks: { windowMs: MINUTE, max: 30 },
  anonymousPositions: { windowMs: HOUR, max: 60 },
  /** Pictures one user sends (avatars, photos, posts' pictures): what one person's uploads can fill. */
  picturesPerUserDay: { windowMs: DAY_MS, max: 60 },
} as const;

export type WindowName = keyof typeof WINDOWS;

/** Counts a hit for the subject and answers whether it is within the window's limit. */
export async function within(deps: Deps, name: WindowName, subject: string, now: number): Promise<boolean> {
  const { windowMs, max } = WINDOWS[name];
  return (await deps.repos.limits.hit(`${name}:${subject}`, windowMs, now)) <= max;
}

/** Every window holds; counted in order up to the first that does not. */
export async function allWithin(
  deps: Deps,
  checks: readonly [WindowName, string][],
  now: number,
): Promise<boolean> {
  for (const [name, subject] of checks) if (!(await within(deps, name, subject, now))) return false;
  return true;
}
