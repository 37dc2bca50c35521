/*
 * Records payment notices and tracks each refund from the moment it is owed until its outcome is
 * known. `owe` creates the row, `pending` lists those still to be dealt with, and `settle` writes
 * the outcome, after which the row is no longer listed. The transaction id keeps a payment from
 * being owed twice, and the pending status keeps an outcome from being overwritten.
 */
import type { Insertable } from "kysely";
import type { Db } from "../open";
import { type PaymentNoticesTable, type Refund, RefundStatus, type RefundsTable } from "../schema";

/** The verified payment notices as they came, and the payments owed back (`rf_`). */
export function refundsRepo(db: Db) {
  return {
    // A plain insert with no conflict clause: unlike `owe`, it does not quietly skip a repeat.
    async addNotice(notice: Insertable<PaymentNoticesTable>, t: Db = db): Promise<void> {
      await t.insertInto("payment_notices").values(notice).execute();
    },

    async noticesOf(prepaymentId: number, t: Db = db) {
      return t
        .selectFrom("payment_notices")
        .selectAll()
        .where("pp_id", "=", prepaymentId)
        .orderBy("pn_id")
        .execute();
    },

    /** Owes a transaction back, once: undefined when it is owed already (a repeated notice). */
    async owe(refund: Insertable<RefundsTable>, t: Db = db): Promise<Refund | undefined> {
      // On a conflict nothing is inserted, so `returningAll` yields no row and the result is
      // undefined. The existing refund keeps its status.
      return t
        .insertInto("refunds")
        .values(refund)
        .onConflict((oc) => oc.column("rf_transaction_id").doNothing())
        .returningAll()
        .executeTakeFirst();
    },

    /** Refunds the provider has not yet accepted nor refused, oldest first. */
    async pending(t: Db = db): Promise<Refund[]> {
      return t
        .selectFrom("refunds")
        .selectAll()
        .where("rf_status", "=", RefundStatus.pending)
        .orderBy("rf_id")
        .execute();
    },

    async settle(
      id: number,
      outcome: { status: string; refundId: string | null },
      now: number,
      t: Db = db,
    ): Promise<void> {
      // Only a pending refund is changed, so the first final outcome stands and a later call does
      // nothing. The caller gets no sign of which happened.
      await t
        .updateTable("refunds")
        .set({ rf_status: outcome.status, rf_refund_id: outcome.refundId, rf_updated_at: now })
        .where("rf_id", "=", id)
        .where("rf_status", "=", RefundStatus.pending)
        .execute();
    },

    async byId(id: number, t: Db = db): Promise<Refund | undefined> {
      return t.selectFrom("refunds").selectAll().where("rf_id", "=", id).executeTakeFirst();
    },

    // A list, because uniqueness is per transaction and not per prepayment.
    async ofPrepayment(prepaymentId: number, t: Db = db): Promise<Refund[]> {
      return t.selectFrom("refunds").selectAll().where("pp_id", "=", prepaymentId).orderBy("rf_id").execute();
    },
  };
}
