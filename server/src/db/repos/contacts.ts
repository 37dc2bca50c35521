import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { ContactsTable } from "../schema";

export function contactsRepo(db: Db) {
  return {
    async add(contact: Insertable<ContactsTable>, t: Db = db): Promise<number> {
      const row = await t.insertInto("contacts").values(contact).returning("co_id").executeTakeFirstOrThrow();
      return row.co_id;
    },
  };
}
