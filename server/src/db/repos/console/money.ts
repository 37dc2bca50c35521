import type { Db } from "../../open";
import { OrderType, PrepaymentStatus, RefundStatus, WithdrawalStatus } from "../../schema";

const UNSETTLED = [RefundStatus.failed, RefundStatus.pending];
const OPEN_WITHDRAWALS = [WithdrawalStatus.pending, WithdrawalStatus.failed];

/** The console's money: refunds and withdrawals to settle, memberships, and what came in and went out. */
export function consoleMoneyRepo(db: Db) {
  return {
    /** Refunds the provider refused or has not answered, oldest first, with their order and customer. */
    async unsettledRefunds(t: Db = db) {
      return t
        .selectFrom("refunds")
        .innerJoin("prepayments", "prepayments.pp_id", "refunds.pp_id")
        .innerJoin("orders", "orders.po_id", "prepayments.po_id")
        .innerJoin("users", "users.us_id", "orders.us_id")
        .select([
          "refunds.rf_id",
          "refunds.rf_amount",
          "refunds.rf_reason",
          "refunds.rf_status",
          "refunds.rf_out_refund_no",
          "refunds.rf_created_at",
          "refunds.rf_updated_at",
          "orders.po_id",
          "orders.po_order_no",
          "users.us_mobile",
        ])
        .where("refunds.rf_status", "in", UNSETTLED)
        .orderBy("refunds.rf_id")
        .execute();
    },

    /** A refund the provider refused is to be asked again under its own number; false when not refused. */
    async reopenRefund(id: number, now: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("refunds")
        .set({ rf_status: RefundStatus.pending, rf_updated_at: now })
        .where("rf_id", "=", id)
        .where("rf_status", "=", RefundStatus.failed)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Records a refund paid back outside the provider, once; false when it was settled already. */
    async settleOutside(id: number, note: string, now: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("refunds")
        .set({ rf_status: RefundStatus.settled, rf_note: note, rf_updated_at: now })
        .where("rf_id", "=", id)
        .where("rf_status", "in", UNSETTLED)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Withdrawals still pending or refused, oldest first, with their resident. */
    async openWithdrawals(t: Db = db) {
      return t
        .selectFrom("withdrawals")
        .innerJoin("users", "users.us_id", "withdrawals.us_id")
        .select([
          "withdrawals.gm_id",
          "withdrawals.us_id",
          "withdrawals.gm_number",
          "withdrawals.gm_status",
          "withdrawals.gm_trade_no",
          "withdrawals.gm_create_time",
          "withdrawals.gm_updated_at",
          "users.us_mobile",
        ])
        .where("withdrawals.gm_status", "in", OPEN_WITHDRAWALS)
        .orderBy("withdrawals.gm_id")
        .execute();
    },

    async withdrawal(id: number, t: Db = db) {
      return t.selectFrom("withdrawals").selectAll().where("gm_id", "=", id).executeTakeFirst();
    },

    /**
     * A refused withdrawal asked again: its amount taken from the balance once more, in one step with
     * its return to pending. "refused" when it is not refused any more, "short" when the balance no
     * longer holds the amount (nothing changes then).
     */
    async reopenWithdrawal(
      withdrawal: { gm_id: number; us_id: number; gm_number: number },
      now: number,
      t: Db,
    ): Promise<"reopened" | "not refused" | "short"> {
      const taken = await t
        .updateTable("users")
        .set((eb) => ({ us_account: eb("us_account", "-", withdrawal.gm_number) }))
        .where("us_id", "=", withdrawal.us_id)
        .where("us_account", ">=", withdrawal.gm_number)
        .executeTakeFirst();
      if (taken.numUpdatedRows === 0n) return "short";
      const reopened = await t
        .updateTable("withdrawals")
        .set({ gm_status: WithdrawalStatus.pending, gm_updated_at: now })
        .where("gm_id", "=", withdrawal.gm_id)
        .where("gm_status", "=", WithdrawalStatus.failed)
        .executeTakeFirst();
      if (reopened.numUpdatedRows > 0n) return "reopened";
      // Reopened meanwhile: the amount goes back, the caller's transaction leaves nothing changed.
      await t
        .updateTable("users")
        .set((eb) => ({ us_account: eb("us_account", "+", withdrawal.gm_number) }))
        .where("us_id", "=", withdrawal.us_id)
        .execute();
      return "not refused";
    },

    /** Members and former members, the membership ending soonest first (those without an end last). */
    async memberships(t: Db = db) {
      return t
        .selectFrom("users")
        .select(["us_id", "us_mobile", "us_nickname", "us_is_member", "us_member_until"])
        .where("us_is_member", "=", 1)
        .orderBy((eb) => eb.case().when("us_member_until", "is", null).then(1).else(0).end())
        .orderBy("us_member_until")
        .orderBy("us_id")
        .execute();
    },

    /** What came in and went out in [from, until): each amount with its moment, for the day's buckets. */
    async movements(from: number, until: number, t: Db = db) {
      const payments = await t
        .selectFrom("prepayments")
        .select(["pp_amount as fen", "pp_paid_at as at"])
        .where("pp_status", "=", PrepaymentStatus.paid)
        .where("pp_paid_at", ">=", from)
        .where("pp_paid_at", "<", until)
        .execute();
      const paid = await t
        .selectFrom("orders")
        .select(["po_type", "po_paid_at as at"])
        .where("po_paid_at", ">=", from)
        .where("po_paid_at", "<", until)
        .execute();
      const refunds = await t
        .selectFrom("refunds")
        .select(["rf_amount as fen", "rf_updated_at as at"])
        .where("rf_status", "in", [RefundStatus.refunded, RefundStatus.settled])
        .where("rf_updated_at", ">=", from)
        .where("rf_updated_at", "<", until)
        .execute();
      const withdrawals = await t
        .selectFrom("withdrawals")
        .select(["gm_number as fen", "gm_updated_at as at"])
        .where("gm_status", "=", WithdrawalStatus.paid)
        .where("gm_updated_at", ">=", from)
        .where("gm_updated_at", "<", until)
        .execute();
      return {
        payments,
        orders: paid.filter((o) => o.po_type === OrderType.service),
        members: paid.filter((o) => o.po_type === OrderType.membership),
        refunds,
        withdrawals,
      };
    },
  };
}
