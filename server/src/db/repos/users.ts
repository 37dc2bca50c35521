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

    async update(id: number, changes: UserUpdate, t: Db = db): Promise<void> {
      await t.updateTable("users").set(changes).where("us_id", "=", id).execute();
    },
  };
}
