/*
 * Keeps the payment attempts of orders and moves them through their states. A prepayment is found
 * by its id, its prepay id or its trade number, and the finders give undefined when no row
 * matches. Both `closeOf` and `markPaid` change a row only while it is still `created`, so
 * whichever comes first settles it and the other leaves it alone.
 */
import type { Insertable } from "kysely";
import type { Db } from "../open";
import { type Prepayment, PrepaymentStatus, type PrepaymentsTable } from "../schema";

export function prepaymentsRepo(db: Db) {
  return {
    async add(prepayment: Insertable<PrepaymentsTable>, t: Db = db): Promise<number> {
      const row = await t
        .insertInto("prepayments")
        .values(prepayment)
        .returning("pp_id")
        .executeTakeFirstOrThrow();
      return row.pp_id;
    },

    async byId(id: number, t: Db = db): Promise<Prepayment | undefined> {
      return t.selectFrom("prepayments").selectAll().where("pp_id", "=", id).executeTakeFirst();
    },

    async byPrepayId(prepayId: string, t: Db = db): Promise<Prepayment | undefined> {
      return t.selectFrom("prepayments").selectAll().where("pp_prepay_id", "=", prepayId).executeTakeFirst();
    },

    async byOutTradeNo(outTradeNo: string, t: Db = db): Promise<Prepayment | undefined> {
      return t
        .selectFrom("prepayments")
        .selectAll()
        .where("pp_out_trade_no", "=", outTradeNo)
        .executeTakeFirst();
    },

    /** The prepayments of an order still waiting for payment. */
    async openOf(orderId: number, t: Db = db): Promise<Prepayment[]> {
      return t
        .selectFrom("prepayments")
        .selectAll()
        .where("po_id", "=", orderId)
        .where("pp_status", "=", PrepaymentStatus.created)
        .execute();
    },

    /** Closes the unpaid prepayments of an order that is withdrawn; answers their trade numbers. */
    async closeOf(orderId: number, t: Db = db): Promise<string[]> {
      // Update and read are one statement, so the numbers returned are exactly those of the rows
      // closed here. An order with no open prepayment gives an empty list.
      const rows = await t
        .updateTable("prepayments")
        .set({ pp_status: PrepaymentStatus.closed })
        .where("po_id", "=", orderId)
        .where("pp_status", "=", PrepaymentStatus.created)
        .returning("pp_out_trade_no")
        .execute();
      return rows.map((r) => r.pp_out_trade_no);
    },

    /** The orders (of one user, or all) whose prepayment, created before the given time, is still open. */
    async ordersOpenSince(before: number, userId: number | undefined, t: Db = db): Promise<number[]> {
      // The bound is inclusive: with `before` at 1000, a prepayment created at 1000 is listed. An
      // order with two open prepayments appears twice, since rows are not grouped.
      let query = t
        .selectFrom("prepayments")
        .select("po_id")
        .where("pp_status", "=", PrepaymentStatus.created)
        .where("pp_created_at", "<=", before);
      // Compared with undefined rather than tested for truth, so a user id of 0 would still narrow
      // the query.
      if (userId !== undefined) query = query.where("us_id", "=", userId);
      const rows = await query.orderBy("pp_id").execute();
      return rows.map((r) => r.po_id);
    },

    /** Marks it paid once; false when it was paid already. */
    async markPaid(id: number, transactionId: string, now: number, t: Db = db): Promise<boolean> {
      // The status condition makes a repeated call harmless: the second finds no `created` row,
      // changes nothing and keeps the first transaction id and time. A closed or unknown
      // prepayment gives false too.
      const result = await t
        .updateTable("prepayments")
        .set({ pp_status: PrepaymentStatus.paid, pp_transaction_id: transactionId, pp_paid_at: now })
        .where("pp_id", "=", id)
        .where("pp_status", "=", PrepaymentStatus.created)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
