import type { ExpressionBuilder, Insertable } from "kysely";
import type { Db } from "../open";
import {
  type CouponsTable,
  CouponType,
  type Database,
  OrderStatus,
  OrderType,
  UserCouponStatus,
  type UserCouponsTable,
} from "../schema";

/** The service an order is for, as far as coupon scopes tell services apart. */
export interface ScopedService {
  pr_id: number;
  pt_id: number;
}

/** A coupon applies to the service when it has no scope, or one of its scopes names the service or its type. */
function inScope(
  eb: ExpressionBuilder<Database, "user_coupons" | "coupons" | "orders">,
  service: ScopedService,
) {
  const scopes = () =>
    eb
      .selectFrom("coupon_scopes")
      .select("coupon_scopes.cs_id")
      .whereRef("coupon_scopes.cou_id", "=", "coupons.cou_id");
  return eb.or([
    eb.not(eb.exists(scopes())),
    eb.exists(
      scopes().where((inner) =>
        inner.or([
          inner("coupon_scopes.pr_id", "=", service.pr_id),
          inner("coupon_scopes.pt_id", "=", service.pt_id),
        ]),
      ),
    ),
  ]);
}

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

  /** The platform's coupons of the user for an order of the service; see usableOnOrders. */
  const forOrder = (t: Db, userId: number, service: ScopedService, now: number) =>
    t
      .selectFrom("user_coupons")
      .innerJoin("coupons", "coupons.cou_id", "user_coupons.cou_id")
      .leftJoin("orders", "orders.po_id", "user_coupons.po_id")
      .where("user_coupons.us_id", "=", userId)
      .where("user_coupons.uc_end", ">", now)
      .where("coupons.cou_is_self", "=", 1)
      .where((eb) =>
        eb.or([
          eb("user_coupons.uc_status", "=", UserCouponStatus.usable),
          eb.and([
            eb("orders.po_status", "=", OrderStatus.unpaid),
            eb("orders.po_type", "=", OrderType.service),
            eb("orders.us_id", "=", userId),
            eb("orders.pr_id", "=", service.pr_id),
          ]),
        ]),
      )
      .where((eb) => inScope(eb, service));

  return {
    async addType(id: number, name: string, t: Db = db): Promise<void> {
      await t.insertInto("coupon_types").values({ ct_id: id, ct_name: name }).execute();
    },

    async add(coupon: Insertable<CouponsTable>, t: Db = db): Promise<number> {
      const row = await t.insertInto("coupons").values(coupon).returning("cou_id").executeTakeFirstOrThrow();
      return row.cou_id;
    },

    /** Limits a coupon to a service type or one service; a coupon without any applies to every service. */
    async addScope(
      couponId: number,
      scope: { pt_id: number } | { pr_id: number },
      t: Db = db,
    ): Promise<void> {
      await t
        .insertInto("coupon_scopes")
        .values({
          cou_id: couponId,
          pt_id: "pt_id" in scope ? scope.pt_id : null,
          pr_id: "pr_id" in scope ? scope.pr_id : null,
        })
        .execute();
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

    /**
     * The platform's coupons the user can spend now on an order of the service, those expiring first
     * at the top. A coupon spent on the user's unpaid order of the same service counts: the new order
     * supersedes that one and takes its coupon back.
     */
    async usableOnOrders(userId: number, service: ScopedService, now: number, t: Db = db) {
      return forOrder(t, userId, service, now)
        .select(["user_coupons.uc_id", "coupons.cou_title", "coupons.cou_price", "coupons.ct_id"])
        .orderBy("user_coupons.uc_end")
        .orderBy("user_coupons.uc_id")
        .execute();
    },

    /** One of them, by its id; undefined when it is not the user's, not for the service or cannot be spent. */
    async usableOnOrder(
      userCouponId: number,
      userId: number,
      service: ScopedService,
      now: number,
      t: Db = db,
    ) {
      return forOrder(t, userId, service, now)
        .select(["user_coupons.uc_id", "coupons.cou_price", "coupons.ct_id"])
        .where("user_coupons.uc_id", "=", userCouponId)
        .executeTakeFirst();
    },

    /** Spends a coupon on an order, once; false when it was spent meanwhile. */
    async spend(userCouponId: number, orderId: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("user_coupons")
        .set({ uc_status: UserCouponStatus.spent, po_id: orderId })
        .where("uc_id", "=", userCouponId)
        .where("uc_status", "=", UserCouponStatus.usable)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Gives back the coupon spent on an order that was never paid. */
    async release(orderId: number, t: Db = db): Promise<void> {
      await t
        .updateTable("user_coupons")
        .set({ uc_status: UserCouponStatus.usable, po_id: null })
        .where("po_id", "=", orderId)
        .where("uc_status", "=", UserCouponStatus.spent)
        .execute();
    },

    /** The user's coupons of one kind (1 the platform's, 2 the merchants'), whatever their state. */
    async listOf(userId: number, isSelf: number, t: Db = db) {
      return t
        .selectFrom("user_coupons")
        .innerJoin("coupons", "coupons.cou_id", "user_coupons.cou_id")
        .innerJoin("coupon_types", "coupon_types.ct_id", "coupons.ct_id")
        .select([
          "user_coupons.uc_id",
          "user_coupons.uc_start",
          "user_coupons.uc_end",
          "user_coupons.uc_used_count",
          "user_coupons.uc_status",
          "coupons.sm_id",
          "coupons.ct_id",
          "coupons.cou_title",
          "coupons.cou_uses",
          "coupon_types.ct_name",
        ])
        .where("user_coupons.us_id", "=", userId)
        .where("coupons.cou_is_self", "=", isSelf)
        .orderBy("user_coupons.uc_end")
        .orderBy("user_coupons.uc_id")
        .execute();
    },

    /** A coupon of the user's with its rules; undefined when it is not theirs. */
    async heldOne(userCouponId: number, userId: number, t: Db = db) {
      return t
        .selectFrom("user_coupons")
        .innerJoin("coupons", "coupons.cou_id", "user_coupons.cou_id")
        .select([
          "user_coupons.uc_id",
          "user_coupons.us_id",
          "user_coupons.uc_start",
          "user_coupons.uc_end",
          "user_coupons.uc_used_count",
          "user_coupons.uc_status",
          "coupons.cou_is_self",
          "coupons.cou_uses",
          "coupons.cou_title",
          "coupons.cou_rules",
        ])
        .where("user_coupons.uc_id", "=", userCouponId)
        .where("user_coupons.us_id", "=", userId)
        .executeTakeFirst();
    },

    /**
     * One use of a coupon at a merchant's counter, in one conditional step: a use is counted only
     * while the coupon is usable and has uses left, and the last use spends it. False when it had
     * none left meanwhile.
     */
    async redeem(userCouponId: number, usedBefore: number, uses: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("user_coupons")
        .set({
          uc_used_count: usedBefore + 1,
          uc_status: usedBefore + 1 >= uses ? UserCouponStatus.spent : UserCouponStatus.usable,
        })
        .where("uc_id", "=", userCouponId)
        .where("uc_status", "=", UserCouponStatus.usable)
        .where("uc_used_count", "=", usedBefore)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Merchant coupons of every kind, for a new member's pack. */
    async merchantCoupons(t: Db = db) {
      return t.selectFrom("coupons").selectAll().where("cou_is_self", "=", 2).orderBy("cou_id").execute();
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
