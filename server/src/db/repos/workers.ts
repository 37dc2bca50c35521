import type { Insertable } from "kysely";
import type { Db } from "../open";
import { AssignmentStatus, type AssignmentsTable, type WorkersTable } from "../schema";

/** Workers (`wo_`) and their assignments to orders (`ao_`). */
export function workersRepo(db: Db) {
  return {
    async byUser(userId: number, t: Db = db) {
      return t.selectFrom("workers").selectAll().where("us_id", "=", userId).executeTakeFirst();
    },

    async add(worker: Insertable<WorkersTable>, t: Db = db): Promise<number> {
      const row = await t.insertInto("workers").values(worker).returning("wo_id").executeTakeFirstOrThrow();
      return row.wo_id;
    },

    /** The worker with the fewest open assignments (waiting or accepted); the oldest worker on a tie. */
    async leastBusy(t: Db = db): Promise<{ wo_id: number; us_id: number } | undefined> {
      const row = await t
        .selectFrom("workers")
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
