/*
 * Inserts position reports, on the handle given or on the repository's own; nothing is returned.
 */
import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { PositionsTable } from "../schema";

export function positionsRepo(db: Db) {
  return {
    async add(report: Insertable<PositionsTable>, t: Db = db): Promise<void> {
      await t.insertInto("positions").values(report).execute();
    },
  };
}
