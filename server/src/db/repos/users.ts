import { sql } from "kysely";
import type { Db } from "../open";
import type { NewUser, User, UserUpdate } from "../schema";

export function usersRepo(db: Db) {
  return {
    async byId(id: number, t: Db = db): Promise<User | undefined> {
      return t.selectFrom("users").selectAll().where("us_id", "=", id).executeTakeFirst();
    },

    async byMobile(mobile: string, t: Db = db): Promise<User | undefined> {
      return t.selectFrom("users").selectAll().where("us_mobile", "=", mobile).executeTakeFirst();
    },

    async byMemberCode(code: string, t: Db = db): Promise<User | undefined> {
      return t.selectFrom("users").selectAll().where("us_member_code", "=", code).executeTakeFirst();
    },

    async count(t: Db = db): Promise<number> {
      const row = await t
        .selectFrom("users")
        .select((eb) => eb.fn.countAll().as("n"))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Inserts the user; a taken mobile number or member code throws a unique violation. */
    async create(user: NewUser, t: Db = db): Promise<number> {
      const row = await t.insertInto("users").values(user).returning("us_id").executeTakeFirstOrThrow();
      return row.us_id;
    },

    /** Binds the service address, once per account; false when one is bound already. */
    async bindAddress(
      id: number,
      address: { text: string; lon: number | null; lat: number | null },
      t: Db = db,
    ): Promise<boolean> {
      const result = await t
        .updateTable("users")
        .set({
          us_service_address: address.text,
          us_service_address_lon: address.lon,
          us_service_address_lat: address.lat,
          us_ad_modify_counts: 0,
        })
        .where("us_id", "=", id)
        .where("us_ad_modify_counts", "=", 1)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async addIntegral(id: number, points: number, t: Db = db): Promise<void> {
      await t
        .updateTable("users")
        .set((eb) => ({ us_integral: eb("us_integral", "+", points) }))
        .where("us_id", "=", id)
        .execute();
    },

    /**
     * Makes the user a member until the given time, once: false when they are a member already (a
     * membership that ended by `now` is renewed). The inviter is recorded when the user has none yet.
     */
    /**
     * Holds the user's row until the transaction ends: on PostgreSQL a second transaction of the same
     * user waits here (SQLite runs one write transaction at a time anyway), so that two requests at
     * once read each other's outcome.
     */
    async lock(id: number, t: Db): Promise<void> {
      await t.updateTable("users").set({ us_id: sql<number>`us_id` }).where("us_id", "=", id).execute();
    },

    async grantMembership(
      id: number,
      grant: { now: number; until: number },
      inviterId: number | null,
      t: Db = db,
    ): Promise<boolean> {
      const result = await t
        .updateTable("users")
        .set({ us_is_member: 1, us_member_until: grant.until })
        .where("us_id", "=", id)
        .where((eb) =>
          eb.or([
            eb("us_is_member", "=", 0),
            eb.and([eb("us_member_until", "is not", null), eb("us_member_until", "<=", grant.now)]),
          ]),
        )
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return false;
      if (inviterId !== null && inviterId !== id) {
        await t
          .updateTable("users")
          .set({ us_superior_id: inviterId })
          .where("us_id", "=", id)
          .where("us_superior_id", "is", null)
          .execute();
      }
      return true;
    },

    /** Puts a new avatar in place of the one the user had; false when it changed meanwhile. */
    async swapHeadimg(id: number, from: string, to: string, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("users")
        .set({ us_headimg: to })
        .where("us_id", "=", id)
        .where("us_headimg", "=", from)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async update(id: number, changes: UserUpdate, t: Db = db): Promise<void> {
      await t.updateTable("users").set(changes).where("us_id", "=", id).execute();
    },
  };
}
