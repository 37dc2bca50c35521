import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { MerchantsTable } from "../schema";

export function merchantsRepo(db: Db) {
  return {
    async add(merchant: Insertable<MerchantsTable>, t: Db = db): Promise<number> {
      const row = await t
        .insertInto("merchants")
        .values(merchant)
        .returning("sm_id")
        .executeTakeFirstOrThrow();
      return row.sm_id;
    },
  };
}
