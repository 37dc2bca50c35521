import type { ExpressionBuilder, Insertable } from "kysely";
import type { Db } from "../open";
import type { CommentLogsTable, Database } from "../schema";

/** Messages from a member the user blocked are left out. */
const notBlocked = (userId: number) => (eb: ExpressionBuilder<Database, "comment_logs">) =>
  eb.or([
    eb("cl_from_id", "is", null),
    eb.not(
      eb.exists(
        eb
          .selectFrom("blocks")
          .select("blocks.bl_blocked_id")
          .where("blocks.us_id", "=", userId)
          .whereRef("blocks.bl_blocked_id", "=", "comment_logs.cl_from_id"),
      ),
    ),
  ]);

/** Interaction messages (`cl_`): what other users did that concerns a user. */
export function messagesRepo(db: Db) {
  return {
    async add(message: Insertable<CommentLogsTable>, t: Db = db): Promise<void> {
      await t.insertInto("comment_logs").values(message).execute();
    },

    /** A user's messages, newest first. */
    async of(userId: number, t: Db = db) {
      return t
        .selectFrom("comment_logs")
        .selectAll()
        .where("us_id", "=", userId)
        .where(notBlocked(userId))
        .orderBy("cl_created_at", "desc")
        .orderBy("cl_id", "desc")
        .execute();
    },

    async unseenCount(userId: number, t: Db = db): Promise<number> {
      const row = await t
        .selectFrom("comment_logs")
        .select((eb) => eb.fn.countAll().as("n"))
        .where("us_id", "=", userId)
        .where("cl_seen", "=", 0)
        .where(notBlocked(userId))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Removes every message about a subject that is gone (a deleted post). */
    async deleteAbout(kind: number, subjectId: number, t: Db = db): Promise<void> {
      await t
        .deleteFrom("comment_logs")
        .where("cl_type", "=", kind)
        .where("cl_ids", "=", subjectId)
        .execute();
    },

    async markSeen(userId: number, t: Db = db): Promise<void> {
      await t.updateTable("comment_logs").set({ cl_seen: 1 }).where("us_id", "=", userId).execute();
    },
  };
}
