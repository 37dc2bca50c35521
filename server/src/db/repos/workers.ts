import { type Insertable, sql } from "kysely";
import type { Db } from "../open";
import { AssignmentStatus, type AssignmentsTable, type WorkersTable } from "../schema";

/** Workers (`wo_`) and their assignments to orders (`ao_`). */
export function workersRepo(db: Db) {
  return {
    /** The user's worker record while the appointment lasts. */
    async byUser(userId: number, t: Db = db) {
      return t
        .selectFrom("workers")
        .selectAll()
        .where("us_id", "=", userId)
        .where("wo_active", "=", 1)
        .executeTakeFirst();
    },

    async add(worker: Insertable<WorkersTable>, t: Db = db): Promise<number> {
      const row = await t.insertInto("workers").values(worker).returning("wo_id").executeTakeFirstOrThrow();
      return row.wo_id;
    },

    /**
     * The worker with the fewest open assignments (waiting or accepted); the oldest worker on a tie.
     * Workers named in `excluding`, and those whose appointment ended, are passed over.
     */
    async leastBusy(
      excluding: readonly number[] = [],
      t: Db = db,
    ): Promise<{ wo_id: number; us_id: number } | undefined> {
      let query = t.selectFrom("workers").where("workers.wo_active", "=", 1);
      if (excluding.length > 0) query = query.where("workers.wo_id", "not in", excluding);
      const row = await query
        .leftJoin("assignments", (join) =>
          join
            .onRef("assignments.wo_id", "=", "workers.wo_id")
            .on("assignments.ao_status", "in", [AssignmentStatus.waiting, AssignmentStatus.accepted]),
        )
        .select(["workers.wo_id", "workers.us_id", (eb) => eb.fn.count("assignments.ao_id").as("open")])
        .groupBy(["workers.wo_id", "workers.us_id"])
        .orderBy("open")
        .orderBy("workers.wo_id")
        .limit(1)
        .executeTakeFirst();
      return row && { wo_id: row.wo_id, us_id: row.us_id };
    },

    /** An order's latest assignment that was not given back, with its worker. */
    async assignmentOf(orderId: number, t: Db = db) {
      return t
        .selectFrom("assignments")
        .innerJoin("workers", "workers.wo_id", "assignments.wo_id")
        .select([
          "assignments.ao_id",
          "assignments.ao_status",
          "assignments.ao_current",
          "workers.us_id as worker_us_id",
          "workers.wo_user_name",
          "workers.wo_mobile",
        ])
        .where("assignments.po_id", "=", orderId)
        .where("assignments.ao_status", "!=", AssignmentStatus.cancelled)
        .orderBy("assignments.ao_create_time", "desc")
        .orderBy("assignments.ao_id", "desc")
        .executeTakeFirst();
    },

    /**
     * Holds the worker's row until the transaction ends: on PostgreSQL a second transaction of the same
     * worker waits here (SQLite runs one write transaction at a time anyway), so that two taps at
     * once read each other's outcome.
     */
    async lock(workerId: number, t: Db): Promise<void> {
      await t
        .updateTable("workers")
        .set({ wo_id: sql<number>`wo_id` })
        .where("wo_id", "=", workerId)
        .execute();
    },

    /** Puts a new photo in place of the one the worker had; false when it changed meanwhile. */
    async swapFace(workerId: number, from: string, to: string, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("workers")
        .set({ wo_faceimg: to })
        .where("wo_id", "=", workerId)
        .where("wo_faceimg", "=", from)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async assignmentById(id: number, t: Db = db) {
      return t.selectFrom("assignments").selectAll().where("ao_id", "=", id).executeTakeFirst();
    },

    /** The worker's assignments in some states, with their orders' numbers and services' names. */
    async listOf(workerId: number, states: readonly number[], t: Db = db) {
      return t
        .selectFrom("assignments")
        .innerJoin("orders", "orders.po_id", "assignments.po_id")
        .leftJoin("services", "services.pr_id", "orders.pr_id")
        .select([
          "assignments.ao_id",
          "assignments.po_id",
          "assignments.ao_status",
          "assignments.ao_current",
          "assignments.ao_create_time",
          "assignments.ao_updated_at",
          "orders.po_order_no",
          "orders.po_name",
          "orders.po_service_time",
          "orders.po_address",
          "services.pr_name",
        ])
        .where("assignments.wo_id", "=", workerId)
        .where("assignments.ao_status", "in", states)
        .orderBy("assignments.ao_create_time")
        .orderBy("assignments.ao_id")
        .execute();
    },

    /** The workers who handed the order back once: it does not go to them again. */
    async handedBack(orderId: number, t: Db = db): Promise<number[]> {
      const rows = await t
        .selectFrom("assignments")
        .select("wo_id")
        .where("po_id", "=", orderId)
        .where("ao_status", "=", AssignmentStatus.cancelled)
        .execute();
      return rows.map((r) => r.wo_id);
    },

    async hasCurrent(workerId: number, t: Db = db): Promise<boolean> {
      const row = await t
        .selectFrom("assignments")
        .select("ao_id")
        .where("wo_id", "=", workerId)
        .where("ao_current", "=", 1)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Takes a waiting assignment, as the current task or into the queue; false when it was not waiting. */
    async accept(id: number, current: boolean, now: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("assignments")
        .set({ ao_status: AssignmentStatus.accepted, ao_current: current ? 1 : 0, ao_updated_at: now })
        .where("ao_id", "=", id)
        .where("ao_status", "=", AssignmentStatus.waiting)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /**
     * Ends the current task as done or handed back (cancelled); false when the assignment is not the
     * current task (finished already, handed back, or still queued).
     */
    async endCurrent(id: number, status: number, now: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("assignments")
        .set({ ao_status: status, ao_current: 0, ao_updated_at: now })
        .where("ao_id", "=", id)
        .where("ao_status", "=", AssignmentStatus.accepted)
        .where("ao_current", "=", 1)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** The queue moves on: the task accepted earliest among those waiting behind becomes current. */
    async promoteNext(workerId: number, t: Db = db): Promise<number | undefined> {
      const next = await t
        .selectFrom("assignments")
        .select("ao_id")
        .where("wo_id", "=", workerId)
        .where("ao_status", "=", AssignmentStatus.accepted)
        .where("ao_current", "=", 0)
        .orderBy("ao_updated_at")
        .orderBy("ao_id")
        .executeTakeFirst();
      if (!next) return undefined;
      await t.updateTable("assignments").set({ ao_current: 1 }).where("ao_id", "=", next.ao_id).execute();
      return next.ao_id;
    },

    async assign(assignment: Insertable<AssignmentsTable>, t: Db = db): Promise<number> {
      const row = await t
        .insertInto("assignments")
        .values(assignment)
        .returning("ao_id")
        .executeTakeFirstOrThrow();
      return row.ao_id;
    },
  };
}
