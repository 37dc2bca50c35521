import { randomUUID } from "node:crypto";
import { type Expression, expressionBuilder, type SqlBool } from "kysely";
import type { Db } from "../open";
import { prepared } from "../prepared";
import { AssignStatus, type Database, type NewOrder, type Order, OrderStatus, OrderType } from "../schema";

/** The status lists of the orders screen (`po_status` of its requests). */
export type OrderFilter = 0 | 1 | 2 | 3;
export const OrderFilters: readonly OrderFilter[] = [0, 1, 2, 3];

/**
 * Which of a user's service orders each list holds: finished, unfinished, awaiting a rating, being
 * dispatched. Its columns are named with their table, so that it fits a query joined with others too.
 */
function inList(filter: OrderFilter): Expression<SqlBool> {
  const eb = expressionBuilder<Database, "orders">();
  const service = eb("orders.po_type", "=", OrderType.service);
  switch (filter) {
    case 0:
      return eb.and([service, eb("orders.po_status", "in", [OrderStatus.finished, OrderStatus.evaluated])]);
    case 1:
      return eb.and([service, eb("orders.po_status", "in", [OrderStatus.unpaid, OrderStatus.paid])]);
    case 2:
      return eb.and([service, eb("orders.po_status", "=", OrderStatus.finished)]);
    case 3:
      return eb.and([
        service,
        eb("orders.po_status", "=", OrderStatus.paid),
        eb("orders.po_assign_status", "in", [AssignStatus.waiting, AssignStatus.assigned]),
      ]);
  }
}

/** The seen mark of each list that counts unseen orders. */
const seenColumn = { 1: "po_seen_over", 2: "po_seen_evaluate", 3: "po_seen_assign" } as const;

/** A change of state makes the order new again in whatever list it now shows. */
const unseen = { po_seen_over: 0, po_seen_evaluate: 0, po_seen_assign: 0 } as const;

/** How many of a user's orders meet a condition (a sum: null when the user has none). */
const countWhere = (condition: Expression<SqlBool>) => {
  const eb = expressionBuilder<Database, "orders">();
  return eb.fn.sum<number | string | null>(eb.case().when(condition).then(1).else(0).end());
};

/** How many of a user's orders a list holds. */
const countOf = (filter: OrderFilter) => countWhere(inList(filter));

/** Makes a value at the first asking of its key, and keeps it. */
function keptByKey<V>(): (key: string, make: () => V) => V {
  const kept = new Map<string, V>();
  return (key, make) => {
    let value = kept.get(key);
    if (value === undefined) {
      value = make();
      kept.set(key, value);
    }
    return value;
  };
}

/**
 * A user's orders in one list, newest first, with their service's picture, and on every row how
 * many orders each of the `counted` lists holds (`n<filter>`). The counts are subqueries of their
 * own over the user's orders: their `orders` is the subquery's, not the list's.
 */
const listQuery = (db: Db, filter: OrderFilter, counted: readonly OrderFilter[]) =>
  prepared(db, (p: { userId: number }) =>
    db
      .selectFrom("orders")
      .leftJoin("services", "services.pr_id", "orders.pr_id")
      .select([
        "orders.po_id",
        "orders.pr_id",
        "services.pr_thumbnail",
        "orders.po_name",
        "orders.po_status",
        "orders.po_assign_status",
        "orders.po_create_time",
        "orders.po_really_price",
      ])
      .select((eb) =>
        counted.map((list) =>
          eb
            .selectFrom("orders")
            .select(countOf(list).as("n"))
            .where("orders.us_id", "=", p.userId)
            .as(`n${list}`),
        ),
      )
      .where("orders.us_id", "=", p.userId)
      .where(inList(filter))
      .orderBy("orders.po_create_time", "desc")
      .orderBy("orders.po_id", "desc"),
  );

/** How many of a user's orders each list holds, as `n<filter>`. */
const countsQuery = (db: Db, filters: readonly OrderFilter[]) =>
  prepared(db, (p: { userId: number }) =>
    db
      .selectFrom("orders")
      .select(filters.map((filter) => countOf(filter).as(`n${filter}`)))
      .where("us_id", "=", p.userId),
  );

/** The counts of `n<filter>` columns, as numbers. */
const countsOf = <F extends OrderFilter>(
  row: Record<string, unknown> | undefined,
  filters: readonly F[],
): Record<F, number> =>
  Object.fromEntries(filters.map((filter) => [filter, Number(row?.[`n${filter}`] ?? 0)])) as Record<
    F,
    number
  >;

export function ordersRepo(db: Db) {
  // One prepared query for each list, and each set of lists counted with it or alone.
  const lists = keptByKey<ReturnType<typeof listQuery>>();
  const counts = keptByKey<ReturnType<typeof countsQuery>>();
  // The tab bar's marks: the unseen orders of each list that counts them, in one query.
  const marked = [1, 2, 3] as const;
  const unseenMarks = prepared(db, (p: { userId: number }) =>
    db
      .selectFrom("orders")
      .select((eb) =>
        marked.map((filter) =>
          countWhere(eb.and([inList(filter), eb(seenColumn[filter], "=", 0)])).as(`n${filter}`),
        ),
      )
      .where("us_id", "=", p.userId),
  );
  return {
    async byId(id: number, t: Db = db): Promise<Order | undefined> {
      return t.selectFrom("orders").selectAll().where("po_id", "=", id).executeTakeFirst();
    },

    async add(order: NewOrder, t: Db = db): Promise<number> {
      const row = await t.insertInto("orders").values(order).returning("po_id").executeTakeFirstOrThrow();
      return row.po_id;
    },

    /** Adds an order numbered by its id: "BD", the day (yyyymmdd) and the id in six digits. */
    async addNumbered(order: Omit<NewOrder, "po_order_no">, day: string, t: Db = db): Promise<number> {
      const id = await this.add({ ...order, po_order_no: `new-${randomUUID()}` }, t);
      await t
        .updateTable("orders")
        .set({ po_order_no: `BD${day}${String(id).padStart(6, "0")}` })
        .where("po_id", "=", id)
        .execute();
      return id;
    },

    /**
     * A user's orders in one list, newest first, with their service's picture, and how many orders
     * each of the `counted` lists holds: one query, and a second for the counts when the list is empty.
     */
    async listOf<F extends OrderFilter>(
      userId: number,
      filter: OrderFilter,
      counted: readonly F[],
      t: Db = db,
    ) {
      const query = lists(`${filter}:${counted.join()}`, () => listQuery(db, filter, counted));
      const rows = await query.all({ userId }, t);
      const [first] = rows;
      return { rows, counts: first ? countsOf(first, counted) : await this.countsIn(userId, counted, t) };
    },

    /** How many of a user's orders each of the lists holds, in one query. */
    async countsIn<F extends OrderFilter>(
      userId: number,
      filters: readonly F[],
      t: Db = db,
    ): Promise<Record<F, number>> {
      const query = counts(filters.join(), () => countsQuery(db, filters));
      return countsOf(await query.first({ userId }, t), filters);
    },

    /** The user's unpaid orders of a service (those a new order of it supersedes). */
    async unpaidOf(userId: number, serviceId: number, t: Db = db): Promise<number[]> {
      const rows = await t
        .selectFrom("orders")
        .select("po_id")
        .where("us_id", "=", userId)
        .where("pr_id", "=", serviceId)
        .where("po_type", "=", OrderType.service)
        .where("po_status", "=", OrderStatus.unpaid)
        .execute();
      return rows.map((r) => r.po_id);
    },

    /** The user's membership purchases waiting for payment. */
    async unpaidMemberships(userId: number, t: Db = db): Promise<number[]> {
      const rows = await t
        .selectFrom("orders")
        .select("po_id")
        .where("us_id", "=", userId)
        .where("po_type", "=", OrderType.membership)
        .where("po_status", "=", OrderStatus.unpaid)
        .execute();
      return rows.map((r) => r.po_id);
    },

    /** Withdraws an order that was never paid; false when it is paid or gone. */
    async cancelUnpaid(id: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("orders")
        .set({ po_status: OrderStatus.cancelled })
        .where("po_id", "=", id)
        .where("po_status", "=", OrderStatus.unpaid)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** A change of dispatch state, which makes the order new again in its lists. */
    async setAssignStatus(id: number, status: number, t: Db = db): Promise<void> {
      await t
        .updateTable("orders")
        .set({ po_assign_status: status, ...unseen })
        .where("po_id", "=", id)
        .execute();
    },

    /** Unseen orders of the lists "未完成", "待评价", "派单中". */
    async unseenCounts(userId: number, t: Db = db): Promise<Record<1 | 2 | 3, number>> {
      return countsOf(await unseenMarks.first({ userId }, t), marked);
    },

    /** Marks the user's orders now in a list as seen there. */
    async markSeen(userId: number, filter: OrderFilter, t: Db = db): Promise<void> {
      if (filter === 0) return;
      await t
        .updateTable("orders")
        .set({ [seenColumn[filter]]: 1 })
        .where("us_id", "=", userId)
        .where(inList(filter))
        .execute();
    },

    /** The worker finished the service; false when the order was not paid and open. */
    async markFinished(id: number, now: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("orders")
        .set({
          po_status: OrderStatus.finished,
          po_assign_status: AssignStatus.done,
          po_finished_at: now,
          ...unseen,
        })
        .where("po_id", "=", id)
        .where("po_status", "=", OrderStatus.paid)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** The customer rated the finished order; false when it was not waiting for a rating. */
    async markEvaluated(id: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("orders")
        .set({ po_status: OrderStatus.evaluated, ...unseen })
        .where("po_id", "=", id)
        .where("po_status", "=", OrderStatus.finished)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Moves an unpaid order to paid; false when it was not unpaid (already paid, or gone). */
    async markPaid(id: number, now: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("orders")
        .set({ po_status: OrderStatus.paid, po_paid_at: now, ...unseen })
        .where("po_id", "=", id)
        .where("po_status", "=", OrderStatus.unpaid)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
