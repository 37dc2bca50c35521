import { sql } from "kysely";
import type { Db } from "../../open";
import { AssignmentStatus, AssignStatus, OrderStatus, OrderType } from "../../schema";

/** The work screens' card of a worker, as the staff fill it in. */
export interface WorkerCard {
  wo_user_name: string;
  wo_number: string;
  dep_name: string;
  wo_name: string;
  wo_mobile: string;
}

const OPEN = [AssignmentStatus.waiting, AssignmentStatus.accepted];

/** The console's side of workers: appointments, their tasks, and orders that wait for one. */
export function consoleWorkersRepo(db: Db) {
  const ofUser = (userId: number, t: Db) =>
    t.selectFrom("workers").selectAll().where("us_id", "=", userId).executeTakeFirst();
  return {
    /** Workers whose appointment lasts, with their account's mobile, in the order they were appointed. */
    async active(t: Db = db) {
      return t
        .selectFrom("workers")
        .innerJoin("users", "users.us_id", "workers.us_id")
        .select([
          "workers.wo_id",
          "workers.us_id",
          "users.us_mobile",
          "workers.wo_number",
          "workers.wo_user_name",
          "workers.dep_name",
          "workers.wo_name",
        ])
        .where("workers.wo_active", "=", 1)
        .orderBy("workers.wo_id")
        .execute();
    },

    /** Every open assignment (waiting or accepted) of active workers, in the order they came. */
    async openTasks(t: Db = db) {
      return t
        .selectFrom("assignments")
        .innerJoin("workers", "workers.wo_id", "assignments.wo_id")
        .innerJoin("orders", "orders.po_id", "assignments.po_id")
        .leftJoin("services", "services.pr_id", "orders.pr_id")
        .select([
          "assignments.wo_id",
          "assignments.po_id",
          "assignments.ao_status",
          "assignments.ao_current",
          "assignments.ao_create_time",
          "assignments.ao_updated_at",
          "orders.po_order_no",
          "orders.po_name",
          "services.pr_name",
        ])
        .where("workers.wo_active", "=", 1)
        .where("assignments.ao_status", "in", OPEN)
        .orderBy("assignments.ao_updated_at")
        .orderBy("assignments.ao_id")
        .execute();
    },

    /** The worker record of a user, whether the appointment lasts or ended. */
    ofUser: (userId: number, t: Db = db) => ofUser(userId, t),

    async byId(id: number, t: Db = db) {
      return t.selectFrom("workers").selectAll().where("wo_id", "=", id).executeTakeFirst();
    },

    /**
     * Makes the user a worker with this card: a new record, or the ended one again (its history kept),
     * under `hold`. The account's role follows, so that the app offers the work screens.
     */
    /**
     * Holds the account's row until the transaction ends: a second appointment of the same resident
     * waits here on PostgreSQL (SQLite writes one transaction at a time), then reads this one's outcome.
     */
    async hold(userId: number, t: Db): Promise<void> {
      await t
        .updateTable("users")
        .set({ us_role: sql<number>`us_role` })
        .where("us_id", "=", userId)
        .execute();
    },

    async appoint(userId: number, card: WorkerCard, t: Db = db): Promise<number> {
      await t.updateTable("users").set({ us_role: 2 }).where("us_id", "=", userId).execute();
      const existing = await ofUser(userId, t);
      let id: number;
      if (existing) {
        await t
          .updateTable("workers")
          .set({ ...card, wo_active: 1 })
          .where("wo_id", "=", existing.wo_id)
          .execute();
        id = existing.wo_id;
      } else {
        const row = await t
          .insertInto("workers")
          .values({ us_id: userId, ...card })
          .returning("wo_id")
          .executeTakeFirstOrThrow();
        id = row.wo_id;
      }
      return id;
    },

    /** Ends an appointment once; false when it had ended already. */
    async end(id: number, userId: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("workers")
        .set({ wo_active: 0 })
        .where("wo_id", "=", id)
        .where("wo_active", "=", 1)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return false;
      await t.updateTable("users").set({ us_role: 1 }).where("us_id", "=", userId).execute();
      return true;
    },

    async openCount(id: number, t: Db = db): Promise<number> {
      const row = await t
        .selectFrom("assignments")
        .select((eb) => eb.fn.countAll<number | string>().as("n"))
        .where("wo_id", "=", id)
        .where("ao_status", "in", OPEN)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Paid service orders that no worker holds: under "派单中", waiting for dispatch; oldest first. */
    async waitingOrders(t: Db = db) {
      return t
        .selectFrom("orders")
        .select([
          "po_id",
          "po_order_no",
          "po_name",
          "po_service_time",
          "po_address",
          "po_paid_at",
          "po_create_time",
        ])
        .where("po_type", "=", OrderType.service)
        .where("po_status", "=", OrderStatus.paid)
        .where("po_assign_status", "=", AssignStatus.waiting)
        .orderBy("po_paid_at")
        .orderBy("po_id")
        .execute();
    },

    /** Who handed each of these orders back, by name. */
    async handedBackBy(orderIds: readonly number[], t: Db = db) {
      if (orderIds.length === 0) return [];
      return t
        .selectFrom("assignments")
        .innerJoin("workers", "workers.wo_id", "assignments.wo_id")
        .select(["assignments.po_id", "workers.wo_user_name"])
        .where("assignments.po_id", "in", orderIds)
        .where("assignments.ao_status", "=", AssignmentStatus.cancelled)
        .orderBy("assignments.ao_id")
        .execute();
    },

    /** Ends the order's open assignments (its order is cancelled); answers them as they were. */
    async endOpenOf(orderId: number, now: number, t: Db = db) {
      const open = await t
        .selectFrom("assignments")
        .select(["ao_id", "wo_id", "ao_status", "ao_current"])
        .where("po_id", "=", orderId)
        .where("ao_status", "in", OPEN)
        .execute();
      if (open.length > 0) {
        await t
          .updateTable("assignments")
          .set({ ao_status: AssignmentStatus.cancelled, ao_current: 0, ao_updated_at: now })
          .where(
            "ao_id",
            "in",
            open.map((a) => a.ao_id),
          )
          .execute();
      }
      return open;
    },

    /**
     * Takes a waiting order for a dispatch, once: false when it is not paid and waiting any more (a
     * worker took it meanwhile, or another dispatch did). It becomes new again in the customer's lists.
     */
    async claimWaiting(orderId: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("orders")
        .set({
          po_assign_status: AssignStatus.assigned,
          po_seen_over: 0,
          po_seen_evaluate: 0,
          po_seen_assign: 0,
        })
        .where("po_id", "=", orderId)
        .where("po_type", "=", OrderType.service)
        .where("po_status", "=", OrderStatus.paid)
        .where("po_assign_status", "=", AssignStatus.waiting)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
