import { type Expression, expressionBuilder, type SqlBool } from "kysely";
import type { OrderState } from "../../../../../protocol/console/states";
import type { Db } from "../../open";
import { AssignStatus, type Database, OrderStatus } from "../../schema";

export interface OrderSearch {
  orderNo?: string | undefined;
  /** Digits of the customer's or the contact's mobile. */
  mobile?: string | undefined;
  state?: OrderState | undefined;
  /** Created at or after `from`, and before `until` (epoch ms). */
  from?: number | undefined;
  until?: number | undefined;
  limit: number;
}

/** Which orders a state holds, as the staff find them. */
export function inState(state: OrderState): Expression<SqlBool> {
  const eb = expressionBuilder<Database, "orders">();
  const paid = eb("orders.po_status", "=", OrderStatus.paid);
  switch (state) {
    case "unpaid":
      return eb("orders.po_status", "=", OrderStatus.unpaid);
    case "dispatching":
      return eb.and([
        paid,
        eb("orders.po_assign_status", "in", [AssignStatus.waiting, AssignStatus.assigned]),
      ]);
    case "serving":
      return eb.and([paid, eb("orders.po_assign_status", "=", AssignStatus.accepted)]);
    case "finished":
      return eb("orders.po_status", "=", OrderStatus.finished);
    case "evaluated":
      return eb("orders.po_status", "=", OrderStatus.evaluated);
    case "cancelled":
      return eb("orders.po_status", "=", OrderStatus.cancelled);
  }
}

/** The console's reading of orders: search, and everything that happened to one. */
export function consoleOrdersRepo(db: Db) {
  return {
    /** Orders that meet every condition given, newest first, one more than the limit to tell of more. */
    async find(search: OrderSearch, t: Db = db) {
      let query = t
        .selectFrom("orders")
        .innerJoin("users", "users.us_id", "orders.us_id")
        .select([
          "orders.po_id",
          "orders.po_order_no",
          "orders.po_name",
          "orders.po_status",
          "orders.po_assign_status",
          "orders.po_really_price",
          "orders.po_create_time",
          "users.us_mobile",
        ]);
      if (search.orderNo) query = query.where("orders.po_order_no", "=", search.orderNo);
      if (search.mobile) {
        const pattern = `%${search.mobile}%`;
        query = query.where((eb) =>
          eb.or([eb("users.us_mobile", "like", pattern), eb("orders.po_mobile", "like", pattern)]),
        );
      }
      if (search.state) query = query.where(inState(search.state));
      if (search.from !== undefined) query = query.where("orders.po_create_time", ">=", search.from);
      if (search.until !== undefined) query = query.where("orders.po_create_time", "<", search.until);
      return query
        .orderBy("orders.po_create_time", "desc")
        .orderBy("orders.po_id", "desc")
        .limit(search.limit + 1)
        .execute();
    },

    /** An order with its customer's mobile and the coupon spent on it. */
    async withCustomer(orderId: number, t: Db = db) {
      return t
        .selectFrom("orders")
        .innerJoin("users", "users.us_id", "orders.us_id")
        .leftJoin("user_coupons", "user_coupons.uc_id", "orders.uc_id")
        .leftJoin("coupons", "coupons.cou_id", "user_coupons.cou_id")
        .selectAll("orders")
        .select(["users.us_mobile", "coupons.cou_title"])
        .where("orders.po_id", "=", orderId)
        .executeTakeFirst();
    },

    async prepayments(orderId: number, t: Db = db) {
      return t.selectFrom("prepayments").selectAll().where("po_id", "=", orderId).orderBy("pp_id").execute();
    },

    async notices(prepaymentIds: readonly number[], t: Db = db) {
      if (prepaymentIds.length === 0) return [];
      return t
        .selectFrom("payment_notices")
        .selectAll()
        .where("pp_id", "in", prepaymentIds)
        .orderBy("pn_id")
        .execute();
    },

    async refunds(prepaymentIds: readonly number[], t: Db = db) {
      if (prepaymentIds.length === 0) return [];
      return t
        .selectFrom("refunds")
        .selectAll()
        .where("pp_id", "in", prepaymentIds)
        .orderBy("rf_id")
        .execute();
    },

    /** Every assignment of the order, handed back ones too, with its worker; in the order they were made. */
    async assignments(orderId: number, t: Db = db) {
      return t
        .selectFrom("assignments")
        .innerJoin("workers", "workers.wo_id", "assignments.wo_id")
        .select([
          "assignments.ao_id",
          "assignments.wo_id",
          "assignments.ao_status",
          "assignments.ao_current",
          "assignments.ao_create_time",
          "assignments.ao_updated_at",
          "workers.wo_user_name",
          "workers.wo_number",
        ])
        .where("assignments.po_id", "=", orderId)
        .orderBy("assignments.ao_id")
        .execute();
    },

    async rating(orderId: number, t: Db = db) {
      return t.selectFrom("evaluations").selectAll().where("po_id", "=", orderId).executeTakeFirst();
    },

    /** Cancels a paid order not yet served, once; false when it is not paid and open any more. */
    async cancelPaid(orderId: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("orders")
        .set({ po_status: OrderStatus.cancelled, po_seen_over: 0, po_seen_evaluate: 0, po_seen_assign: 0 })
        .where("po_id", "=", orderId)
        .where("po_status", "=", OrderStatus.paid)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
