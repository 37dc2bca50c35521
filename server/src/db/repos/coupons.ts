import type { Insertable } from "kysely";
import type { Db } from "../open";
import { type CouponsTable, CouponType, UserCouponStatus, type UserCouponsTable } from "../schema";

/** Coupons (`cou_`) with their types (`ct_`), and the coupons users hold (`uc_`). */
export function couponsRepo(db: Db) {
  /** The user's coupons that are neither spent nor expired. */
  const held = (t: Db, userId: number, now: number) =>
    t
      .selectFrom("user_coupons")
      .innerJoin("coupons", "coupons.cou_id", "user_coupons.cou_id")
      .where("user_coupons.us_id", "=", userId)
      .where("user_coupons.uc_status", "=", UserCouponStatus.usable)
      .where("user_coupons.uc_end", ">", now);

  return {
    async addType(id: number, name: string, t: Db = db): Promise<void> {
      await t.insertInto("coupon_types").values({ ct_id: id, ct_name: name }).execute();
    },

    async add(coupon: Insertable<CouponsTable>, t: Db = db): Promise<number> {
      const row = await t.insertInto("coupons").values(coupon).returning("cou_id").executeTakeFirstOrThrow();
      return row.cou_id;
    },

    async give(userCoupon: Insertable<UserCouponsTable>, t: Db = db): Promise<number> {
      const row = await t
        .insertInto("user_coupons")
        .values(userCoupon)
        .returning("uc_id")
        .executeTakeFirstOrThrow();
      return row.uc_id;
    },

    /** The platform's trial coupon given to an invited newcomer. */
    async welcomeCoupon(t: Db = db) {
      return t
        .selectFrom("coupons")
        .selectAll()
        .where("cou_is_self", "=", 1)
        .where("ct_id", "=", CouponType.trial)
        .orderBy("cou_price", "desc")
        .orderBy("cou_id")
        .limit(1)
        .executeTakeFirst();
    },

    /** Trial coupons held, and merchants whose coupons are held. */
    async counts(userId: number, now: number, t: Db = db): Promise<{ trial: number; merchants: number }> {
      const trial = await held(t, userId, now)
        .select((eb) => eb.fn.countAll().as("n"))
        .where("coupons.cou_is_self", "=", 1)
        .executeTakeFirstOrThrow();
      const merchants = await held(t, userId, now)
        .select((eb) => eb.fn.count("coupons.sm_id").distinct().as("n"))
        .where("coupons.cou_is_self", "=", 2)
        .executeTakeFirstOrThrow();
      return { trial: Number(trial.n), merchants: Number(merchants.n) };
    },
  };
}
