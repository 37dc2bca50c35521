import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { AssignmentsTable, WorkersTable } from "../schema";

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
