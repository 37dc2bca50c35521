import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { Deps } from "./deps";
import type { Log } from "./log";

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_ATTEMPTS = 5;
/** How long a confirmed code check allows a password reset. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;

/** A code is kept only as this hash, bound to its number and purpose. */
function codeHash(mobile: string, smstype: string, code: string): string {
  return createHash("sha256").update(`${mobile}:${smstype}:${code}`, "utf8").digest("hex");
}

/**
 * Sends a fresh code; "too soon" within the resend interval of the last code for the same number
 * and purpose (signing in, registering and resetting are separate roads). A code the gateway did not
 * take is not kept ("not sent"), so that it starts no resend interval.
 */
export async function issueCode(
  deps: Deps,
  mobile: string,
  smstype: string,
  now: number,
  log: Log,
): Promise<"sent" | "too soon" | "not sent"> {
  const { smsCodes } = deps.repos;
  const last = await smsCodes.lastSentAt(mobile, smstype);
  if (last !== undefined && now - last < RESEND_INTERVAL_MS) return "too soon";
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  // Kept before it goes out, so that a second request meanwhile finds the interval started.
  const id = await smsCodes.replace(mobile, smstype, codeHash(mobile, smstype, code), now, now + CODE_TTL_MS);
  try {
    await deps.sms.send({ mobile, smstype, code });
  } catch (error) {
    await smsCodes.remove(id);
    log.warn({ err: error, smstype }, "SMS code not sent");
    return "not sent";
  }
  return "sent";
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks and spends the live code of a number and purpose. Every guess takes one of its
 * MAX_ATTEMPTS tries before it is compared; once they are gone the code is dead, and only a new
 * code helps.
 */
export async function spendCode(
  deps: Deps,
  mobile: string,
  smstype: string,
  code: string,
  now: number,
  grant: { until: number; sessionId: number } | null = null,
): Promise<boolean> {
  const { smsCodes } = deps.repos;
  const live = await smsCodes.live(mobile, smstype, now);
  if (!live || !(await smsCodes.takeAttempt(live.sc_id, MAX_ATTEMPTS))) return false;
  if (!same(codeHash(mobile, smstype, code), live.sc_code_hash)) return false;
  return smsCodes.spend(live.sc_id, now, grant);
}
