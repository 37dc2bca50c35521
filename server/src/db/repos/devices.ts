import type { Db } from "../open";

export function devicesRepo(db: Db) {
  return {
    /** Binds a push registration id to the user who signed in on that device. */
    async register(regid: string, userId: number, now: number, t: Db = db): Promise<void> {
      await t
        .insertInto("devices")
        .values({ dv_regid: regid, us_id: userId, dv_updated_at: now })
        .onConflict((oc) => oc.column("dv_regid").doUpdateSet({ us_id: userId, dv_updated_at: now }))
        .execute();
    },

    async regidsOf(userId: number, t: Db = db): Promise<string[]> {
      const rows = await t.selectFrom("devices").select("dv_regid").where("us_id", "=", userId).execute();
      return rows.map((r) => r.dv_regid);
    },
  };
}
