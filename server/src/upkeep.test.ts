import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  OrderStatus,
  OrderType,
  PrepaymentKind,
  PrepaymentStatus,
  RefundStatus,
  WithdrawalStatus,
} from "./db/schema";
import { WxPayProvider } from "./pay";
import type { PayoutProvider } from "./payout";
import { type TestApp, testApp } from "./testing";
import { upkeepOnce } from "./upkeep";
import { ASK_AGAIN_AFTER_MS } from "./withdrawals";

/**
 * Upkeep logs a failed step and goes on, so with this silent log a failure shows only in the
 * assertions.
 */
const quiet = { warn: () => {} };

// On SQLite, the database of one machine, the cluster gives the upkeep to one process instead.
describe.skipIf(!process.env.DATABASE_URL)("the upkeep of two processes at once", () => {
  let t: TestApp;
  let other: TestApp;
  beforeEach(async () => {
    t = await testApp();
    other = await t.twin();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await t.close();
  });

  /** Money owed back on a prepayment of a new order of the user. */
  async function owedRefund(userId: number, n: number): Promise<string> {
    // The order is already cancelled and its prepayment closed, so the refund is the work left
    // over from them.
    const orderId = await t.deps.repos.orders.add({
      po_order_no: `BD-U-${n}`,
      us_id: userId,
      po_type: OrderType.service,
      po_name: "空调清洗",
      po_price: 8800,
      po_really_price: 8800,
      po_status: OrderStatus.cancelled,
      po_create_time: t.clock.ms,
    });
    const pp_id = await t.deps.repos.prepayments.add({
      pp_out_trade_no: `T-upkeep-${n}`,
      pp_prepay_id: `wx-upkeep-${n}`,
      pp_kind: PrepaymentKind.order,
      po_id: orderId,
      us_id: userId,
      pp_amount: 8800,
      pp_status: PrepaymentStatus.closed,
      pp_transaction_id: null,
      pp_created_at: t.clock.ms,
      pp_paid_at: null,
    });
    const refundNo = `R-upkeep-${n}`;
    await t.deps.repos.refunds.owe({
      pp_id,
      rf_transaction_id: `4200-${n}`,
      rf_out_refund_no: refundNo,
      rf_amount: 8800,
      rf_reason: "order withdrawn",
      rf_status: RefundStatus.pending,
      rf_created_at: t.clock.ms,
      rf_updated_at: t.clock.ms,
    });
    return refundNo;
  }

  it("asks the provider once for each refund owed and each withdrawal left pending", async () => {
    const { us_id } = await t.signUp();
    await t.deps.repos.users.update(us_id, { us_account: 10_000 });
    const refundNos = [await owedRefund(us_id, 1), await owedRefund(us_id, 2)];
    const tradeNos = ["W-upkeep-1", "W-upkeep-2"];
    for (const tradeNo of tradeNos) {
      const pending = { fen: 2000, status: WithdrawalStatus.pending, tradeNo, openid: "o-upkeep" };
      // The row needs both a trade number and an openid, as `settlePendingWithdrawals` skips one
      // that lacks either.
      await t.deps.repos.wallet.withdraw(us_id, pending, t.clock.ms);
    }
    // Moves the cutoff, now minus ASK_AGAIN_AFTER_MS, up to the moment the withdrawals were made;
    // without it they would be too recent to ask about.
    t.clock.advance(ASK_AGAIN_AFTER_MS);

    // Each answer takes a moment, as the provider's do: long enough for the two rounds to meet.
    const refunded: string[] = [];
    // Patched on the prototype, so one spy catches the refunds of both instances;
    // `restoreAllMocks` has to undo it after the test.
    vi.spyOn(WxPayProvider.prototype, "refund").mockImplementation(async (request) => {
      refunded.push(request.outRefundNo);
      await sleep(50);
      return { ok: true, refundId: `50${request.outRefundNo}` };
    });
    const transferred: string[] = [];
    const payouts: PayoutProvider = {
      transfer: async (request) => {
        transferred.push(request.tradeNo);
        await sleep(50);
        return { ok: true, paymentNo: `10${request.tradeNo}` };
      },
    };
    t.deps.payouts = payouts;
    other.deps.payouts = payouts;

    // Transfers go one after another, so the winner holds the lock for at least 2 × 50 = 100 ms,
    // and the loser's try returns false at once instead of waiting.
    const ran = await Promise.all([upkeepOnce(t.deps, quiet), upkeepOnce(other.deps, quiet)]);
    // Either instance may win; sorting puts false before true whichever it was.
    expect(ran.sort()).toEqual([false, true]);
    // A number asked for twice would appear twice here and break the equality.
    expect(refunded.sort()).toEqual(refundNos);
    expect(transferred.sort()).toEqual(tradeNos);
    expect((await t.deps.repos.refunds.pending()).length).toBe(0);
    const withdrawals = await t.deps.repos.wallet.withdrawalsOf(us_id);
    expect(withdrawals.map((w) => w.gm_status)).toEqual([WithdrawalStatus.paid, WithdrawalStatus.paid]);

    // The lock goes with its round: the next one runs wherever it starts.
    expect(await upkeepOnce(other.deps, quiet)).toBe(true);
  });
});
