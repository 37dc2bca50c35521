import { WithdrawalStatus } from "./db/schema";
import type { Deps } from "./deps";
import type { Log } from "./log";

/** How old a pending withdrawal is before it is asked again: its first transfer call is long over. */
export const ASK_AGAIN_AFTER_MS = 10 * 60 * 1000;

/**
 * Transfers a withdrawal already taken from the balance. Paid: marked so. Refused by the provider:
 * marked failed and the amount put back, in one transaction. No answer at all: it stays pending,
 * its amount held, as the provider may still pay it under the same number.
 */
export async function payOut(
  deps: Deps,
  withdrawal: { gm_id: number; us_id: number; fen: number; tradeNo: string; openid: string },
  now: number,
): Promise<"paid" | "failed" | "pending"> {
  const { wallet } = deps.repos;
  const result = await deps.payouts
    .transfer({
      tradeNo: withdrawal.tradeNo,
      openid: withdrawal.openid,
      amountFen: withdrawal.fen,
      description: "Taluno钱包提现",
    })
    .catch(() => undefined);
  if (!result) return "pending";
  if (result.ok) {
    await wallet.settle(
      withdrawal.gm_id,
      WithdrawalStatus.pending,
      { status: WithdrawalStatus.paid, paymentNo: result.paymentNo },
      now,
    );
    return "paid";
  }
  await deps.db.transaction().execute(async (t) => {
    const failed = await wallet.settle(
      withdrawal.gm_id,
      WithdrawalStatus.pending,
      { status: WithdrawalStatus.failed },
      now,
      t,
    );
    if (failed) await wallet.refund(withdrawal.us_id, withdrawal.fen, t);
  });
  return "failed";
}

/**
 * Asks the provider again for every withdrawal left pending, under its own number and for the same
 * account: the provider pays a number once and answers for it, so a withdrawal it paid is marked
 * paid, one it refuses gets its amount back, and one it still does not answer for stays pending.
 */
export async function settlePendingWithdrawals(deps: Deps, now: number, log: Log): Promise<void> {
  const pending = await deps.repos.wallet.pendingSince(WithdrawalStatus.pending, now - ASK_AGAIN_AFTER_MS);
  for (const w of pending) {
    if (!w.gm_trade_no || !w.gm_openid) continue;
    const outcome = await payOut(
      deps,
      { gm_id: w.gm_id, us_id: w.us_id, fen: w.gm_number, tradeNo: w.gm_trade_no, openid: w.gm_openid },
      now,
    );
    if (outcome === "pending") log.warn({ withdrawal: w.gm_id }, "withdrawal still without an answer");
  }
}
