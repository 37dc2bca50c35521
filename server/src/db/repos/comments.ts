import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { CommentsTable, RepliesTable } from "../schema";

export function commentsRepo(db: Db) {
  return {
    async add(comment: Insertable<CommentsTable>, t: Db = db): Promise<number> {
      const row = await t.insertInto("comments").values(comment).returning("ac_id").executeTakeFirstOrThrow();
      return row.ac_id;
    },

    async addReply(reply: Insertable<RepliesTable>, t: Db = db): Promise<number> {
      const row = await t.insertInto("replies").values(reply).returning("acr_id").executeTakeFirstOrThrow();
      return row.acr_id;
    },
  };
}
