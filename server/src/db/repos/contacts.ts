/*
 * Keeps each user's contacts as rows tied to them by `us_id`. Listing and `find` are scoped to a
 * user, while `byId` and `remove` go by the contact's own id.
 */
import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { ContactsTable } from "../schema";

export function contactsRepo(db: Db) {
  return {
    /** A user's contacts, the newest first. */
    async of(userId: number, t: Db = db) {
      // `co_id` settles the order of contacts created at the same time.
      return t
        .selectFrom("contacts")
        .select(["co_id", "co_name", "co_mobile"])
        .where("us_id", "=", userId)
        .orderBy("co_created_at", "desc")
        .orderBy("co_id", "desc")
        .execute();
    },

    // The whole row comes back, `us_id` included, so a caller can tell whose contact it is.
    async byId(id: number, t: Db = db) {
      return t.selectFrom("contacts").selectAll().where("co_id", "=", id).executeTakeFirst();
    },

    /** The user's contact with exactly this name and number, if one is kept. */
    async find(userId: number, name: string, mobile: string, t: Db = db) {
      return t
        .selectFrom("contacts")
        .select("co_id")
        .where("us_id", "=", userId)
        .where("co_name", "=", name)
        .where("co_mobile", "=", mobile)
        .executeTakeFirst();
    },

    async remove(id: number, t: Db = db): Promise<void> {
      await t.deleteFrom("contacts").where("co_id", "=", id).execute();
    },

    // Doesn't look for an equal contact first; `find` answers that.
    async add(contact: Insertable<ContactsTable>, t: Db = db): Promise<number> {
      const row = await t.insertInto("contacts").values(contact).returning("co_id").executeTakeFirstOrThrow();
      return row.co_id;
    },
  };
}
