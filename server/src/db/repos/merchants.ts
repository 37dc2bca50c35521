/*
 * Reads and adds rows of the merchants table. Each method runs on the handle passed as `t`, or on
 * the repository's own when none is given, so a caller can group several calls on one handle.
 * Lists sort by `sm_sort` and then by id, which keeps merchants of equal rank in a stable order.
 */
import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { MerchantsTable } from "../schema";

export function merchantsRepo(db: Db) {
  return {
    /** The alliance merchants in the platform's order. */
    async all(t: Db = db) {
      return t.selectFrom("merchants").selectAll().orderBy("sm_sort").orderBy("sm_id").execute();
    },

    /** The merchants whose coupons the user holds, in the platform's order. */
    async heldBy(userId: number, t: Db = db) {
      // The coupons are tested with `exists` rather than joined, so a user holding three coupons
      // of one merchant still gets that merchant once.
      return t
        .selectFrom("merchants")
        .select(["merchants.sm_id", "merchants.sm_log", "merchants.sm_name"])
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom("user_coupons")
              .innerJoin("coupons", "coupons.cou_id", "user_coupons.cou_id")
              .select("user_coupons.uc_id")
              .whereRef("coupons.sm_id", "=", "merchants.sm_id")
              .where("user_coupons.us_id", "=", userId),
          ),
        )
        .orderBy("merchants.sm_sort")
        .orderBy("merchants.sm_id")
        .execute();
    },

    async byId(id: number, t: Db = db) {
      return t.selectFrom("merchants").selectAll().where("sm_id", "=", id).executeTakeFirst();
    },

    async count(t: Db = db): Promise<number> {
      const row = await t
        .selectFrom("merchants")
        .select((eb) => eb.fn.countAll().as("n"))
        .executeTakeFirstOrThrow();
      // The driver may return a count as a string or bigint.
      return Number(row.n);
    },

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
