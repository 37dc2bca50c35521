/*
 * Defines the console operations with which finance staff follow up refunds and withdrawals and
 * read memberships and takings. Lists and figures only read, turning stored fen and times into
 * text for display. Each retry works in two stages: inside the transaction it checks the record,
 * returns a failed one to pending and reports that change for the audit log; after the commit it
 * asks the provider. The provider's outcome then replaces the provisional reply. A refusal thrown
 * in the first stage undoes the transaction, so nothing is changed, logged or sent.
 */
import { FINANCE } from "../../../protocol/console/roles";
import { RefundStatus, WithdrawalStatus } from "../db/schema";
import { yuan } from "../money";
import { isMember } from "../ordering";
import { DAY_MS, displayTime, startOfTownDay } from "../time";
import { payOut } from "../withdrawals";
import { figuresOf, monthOf } from "./figures";
import { readOp, writeOp } from "./op";
import { REFUND_REASON_TEXT } from "./orders";
import { refused } from "./session";

/**
 * A missing time becomes empty text, so the lists hold a string in either case.
 */
const when = (ms: number | null) => (ms === null ? "" : displayTime(ms));

export const moneyOperations = [
  readOp("refunds/list", { roles: FINANCE }, async (ctx) => ({
    ok: true,
    rows: (await ctx.repos.money.unsettledRefunds()).map((r) => ({
      rf_id: r.rf_id,
      po_id: r.po_id,
      po_order_no: r.po_order_no,
      us_mobile: r.us_mobile,
      amount: yuan(r.rf_amount),
      reason: REFUND_REASON_TEXT[r.rf_reason] ?? r.rf_reason,
      status: r.rf_status === RefundStatus.failed ? ("failed" as const) : ("pending" as const),
      rf_out_refund_no: r.rf_out_refund_no,
      created_at: when(r.rf_created_at),
      updated_at: when(r.rf_updated_at),
    })),
  })),

  /**
   * Asks the provider again for a refund it refused or never answered, under the refund's own
   * number, so that it pays back once however often it is asked. Answers the refund's state after.
   */
  writeOp("refunds/retry", { roles: FINANCE }, async (ctx) => {
    const { rf_id } = ctx.fields;
    const refund = await ctx.deps.repos.refunds.byId(rf_id, ctx.t);
    if (!refund) throw refused("退款不存在");
    // Only failed and pending refunds may be asked for again. One already refunded, or settled
    // outside the provider, stops here.
    if (refund.rf_status !== RefundStatus.failed && refund.rf_status !== RefundStatus.pending) {
      throw refused("该退款已完成");
    }
    // A pending refund skips the update altogether. For a failed one the result tells whether this
    // request did the reopening, so of two requests at once only one logs the change.
    const reopened =
      refund.rf_status === RefundStatus.failed && (await ctx.repos.money.reopenRefund(rf_id, ctx.now, ctx.t));
    // This reply only fills the required field: since `after` is given, its answer is the one
    // sent.
    return {
      reply: { ok: true, status: RefundStatus.pending },
      changes: reopened
        ? [
            {
              target: `refunds ${rf_id}`,
              before: { rf_status: refund.rf_status },
              after: { rf_status: RefundStatus.pending, rf_out_refund_no: refund.rf_out_refund_no },
            },
          ]
        : [],
      // Runs once the transaction is committed, so the provider is not asked for a change that
      // could still be rolled back. If no state comes back, the refund is reported as still
      // pending.
      after: async () => ({
        ok: true,
        status: (await ctx.deps.payments.refundOne(rf_id, ctx.req.log)) ?? RefundStatus.pending,
      }),
    };
  }),

  writeOp("refunds/settleOutside", { roles: FINANCE }, async (ctx) => {
    const { rf_id, reason } = ctx.fields;
    // Read before the update, because the log entry needs the old status and note.
    const refund = await ctx.deps.repos.refunds.byId(rf_id, ctx.t);
    if (!refund) throw refused("退款不存在");
    // The update itself decides whether the refund could still be settled, and a false result
    // becomes the refusal. No `after` follows, as the money was returned without the provider.
    if (!(await ctx.repos.money.settleOutside(rf_id, reason, ctx.now, ctx.t))) throw refused("该退款已完成");
    return {
      reply: { ok: true },
      changes: [
        {
          target: `refunds ${rf_id}`,
          before: { rf_status: refund.rf_status, rf_note: refund.rf_note },
          after: { rf_status: RefundStatus.settled, rf_note: reason },
          note: reason,
        },
      ],
    };
  }),

  readOp("withdrawals/list", { roles: FINANCE }, async (ctx) => ({
    ok: true,
    rows: (await ctx.repos.money.openWithdrawals()).map((w) => ({
      gm_id: w.gm_id,
      us_id: w.us_id,
      us_mobile: w.us_mobile,
      amount: yuan(w.gm_number),
      status: w.gm_status === WithdrawalStatus.failed ? ("failed" as const) : ("pending" as const),
      gm_trade_no: w.gm_trade_no ?? "",
      created_at: when(w.gm_create_time),
      updated_at: when(w.gm_updated_at),
    })),
  })),

  /**
   * Asks the provider again for a withdrawal, under its own transfer number and for the same
   * account. A refused one first takes its amount from the balance again, in one step with its
   * return to pending; the provider pays a number once, so two requests at once pay once.
   */
  writeOp("withdrawals/retry", { roles: FINANCE }, async (ctx) => {
    const { gm_id } = ctx.fields;
    const w = await ctx.repos.money.withdrawal(gm_id, ctx.t);
    if (!w) throw refused("提现不存在");
    if (w.gm_status === WithdrawalStatus.paid) throw refused("该提现已到账");
    const { gm_trade_no: tradeNo, gm_openid: openid } = w;
    // Without the original number and account the request could not be repeated as the same
    // transfer, so it is refused before the balance is touched.
    if (!tradeNo || !openid) throw refused("该提现没有转账单号，无法重新发起");
    // Reads through the transaction, so a call made after the reopening sees the amount already
    // taken. A missing resident counts as 0.
    const balance = async () => (await ctx.deps.repos.users.byId(w.us_id, ctx.t))?.us_account ?? 0;
    // Stays empty for a withdrawal that is already pending: its amount is still taken, so asking
    // again changes no record here.
    const changes = [];
    if (w.gm_status === WithdrawalStatus.failed) {
      // Must be read before the reopening, which lowers the balance: with 10000 held and 3000
      // withdrawn, the entry shows 10000 before and 7000 after.
      const held = await balance();
      // Any outcome other than "short" or "reopened" falls through: nothing is logged, but the
      // provider is still asked under the same number.
      const outcome = await ctx.repos.money.reopenWithdrawal(w, ctx.now, ctx.t);
      if (outcome === "short") throw refused("居民余额已不足这笔提现，无法重新发起");
      if (outcome === "reopened") {
        changes.push({
          target: `withdrawals ${gm_id}`,
          before: { gm_status: WithdrawalStatus.failed, us_account: held },
          after: { gm_status: WithdrawalStatus.pending, us_account: await balance(), gm_trade_no: tradeNo },
        });
      }
    }
    return {
      reply: { ok: true, status: "pending" },
      changes,
      // The transfer is sent only after the balance and status are committed, with the number and
      // account read from the record.
      after: async () => ({
        ok: true,
        status: await payOut(ctx.deps, { gm_id, us_id: w.us_id, fen: w.gm_number, tradeNo, openid }, ctx.now),
      }),
    };
  }),

  readOp("memberships/list", { roles: FINANCE }, async (ctx) => ({
    ok: true,
    rows: (await ctx.repos.money.memberships()).map((u) => ({
      us_id: u.us_id,
      us_mobile: u.us_mobile,
      us_nickname: u.us_nickname,
      until: u.us_member_until === null ? "" : displayTime(u.us_member_until).slice(0, 10),
      active: isMember(u, ctx.now),
    })),
  })),

  readOp("figures/summary", { roles: FINANCE }, async (ctx) => {
    // The first ten characters of the displayed time are the date, as in "2024-05-03".
    const day = ctx.fields.day ?? displayTime(ctx.now).slice(0, 10);
    // Covers the month up to the end of the chosen day: for 2024-05-03 it runs from the start of 1
    // May to the start of 4 May.
    const movements = await ctx.repos.money.movements(
      startOfTownDay(monthOf(day)),
      startOfTownDay(day) + DAY_MS,
    );
    // One set of movements yields both the day's and the month's figures, so the two cannot
    // disagree.
    return { ok: true, ...figuresOf(movements, day) };
  }),
];
