import type { Db } from "./db/open";
import type { Repos } from "./db/repos";
import type { Deps } from "./deps";
import type { Log } from "./log";

/** How long a prepayment can be paid: the provider's prepayment ids last two hours. */
export const PREPAYMENT_LIFE_MS = 2 * 60 * 60 * 1000;

/**
 * Withdraws orders that were never paid, in the caller's transaction: their prepayments are closed
 * (first, as the payment notice takes the two in that order), the orders cancelled and their coupons
 * given back. Answers the orders withdrawn and the trade numbers to close at the provider once
 * committed. An order paid meanwhile stays as it is.
 */
export async function withdrawUnpaid(
  repos: Repos,
  orderIds: readonly number[],
  t: Db,
): Promise<{ withdrawn: number[]; closed: string[] }> {
  const withdrawn: number[] = [];
  const closed: string[] = [];
  for (const orderId of orderIds) {
    const tradeNos = await repos.prepayments.closeOf(orderId, t);
    if (!(await repos.orders.cancelUnpaid(orderId, t))) continue;
    await repos.coupons.release(orderId, t);
    withdrawn.push(orderId);
    closed.push(...tradeNos);
  }
  return { withdrawn, closed };
}

/**
 * Withdraws the unpaid orders whose prepayment has run out (of one user, or all), so that their
 * coupons come back. Runs at start, hourly, and before a user's order is priced.
 */
export async function expireUnpaid(deps: Deps, now: number, log: Log, userId?: number): Promise<void> {
  const due = await deps.repos.prepayments.ordersOpenSince(now - PREPAYMENT_LIFE_MS, userId);
  if (due.length === 0) return;
  // The provider first: a payment whose notice was lost is taken rather than withdrawn.
  const unpaid = await deps.payments.settleOpen(due, log);
  const { closed } = await deps.db.transaction().execute((t) => withdrawUnpaid(deps.repos, unpaid, t));
  await deps.payments.closeAtProvider(closed, log);
}
