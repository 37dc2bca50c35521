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
    async openOf(kind: string, orderId: number, t: Db = db): Promise<Prepayment[]> {
      return t
        .selectFrom("prepayments")
        .selectAll()
        .where("pp_kind", "=", kind)
        .where("po_id", "=", orderId)
        .where("pp_status", "=", PrepaymentStatus.created)
        .execute();
    },

    /** Closes the unpaid prepayments of an order that is withdrawn. */
    async closeOf(kind: string, orderId: number, t: Db = db): Promise<void> {
      await t
        .updateTable("prepayments")
        .set({ pp_status: PrepaymentStatus.closed })
        .where("pp_kind", "=", kind)
        .where("po_id", "=", orderId)
        .where("pp_status", "=", PrepaymentStatus.created)
        .execute();
    },

    /** Marks it paid once; false when it was paid already. */
    async markPaid(id: number, transactionId: string, now: number, t: Db = db): Promise<boolean> {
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
