/*
 * Stores who reported what, who blocked whom, and the list of review words. Repeats are absorbed
 * by conflict clauses rather than looked up beforehand, so two equal requests at once leave one
 * row and raise no error. Where the caller needs to know, the affected row count tells a new row
 * from a repeat.
 */
import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { ReportsTable } from "../schema";

/** Residents' reports and blocks, and the words that hold an item for review. */
export function safetyRepo(db: Db) {
  return {
    /** Files a report; false when the resident reported that item before. */
    async report(report: Insertable<ReportsTable>, t: Db = db): Promise<boolean> {
      // The key is the item and the resident, without the reason. A second report by the same
      // resident for another reason is therefore dropped, and so is one made after the first was
      // handled, as long as that row exists.
      const result = await t
        .insertInto("reports")
        .values(report)
        .onConflict((oc) => oc.columns(["rp_kind", "rp_target_id", "us_id"]).doNothing())
        .executeTakeFirst();
      return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
    },

    // Blocking again keeps the first row and its time, so the member does not move up in
    // `blockedBy`.
    async block(userId: number, blockedId: number, now: number, t: Db = db): Promise<void> {
      await t
        .insertInto("blocks")
        .values({ us_id: userId, bl_blocked_id: blockedId, bl_created_at: now })
        .onConflict((oc) => oc.columns(["us_id", "bl_blocked_id"]).doNothing())
        .execute();
    },

    async unblock(userId: number, blockedId: number, t: Db = db): Promise<void> {
      await t
        .deleteFrom("blocks")
        .where("us_id", "=", userId)
        .where("bl_blocked_id", "=", blockedId)
        .execute();
    },

    // Tells whether the first user blocked the second, in that direction only: a block of 2 by 1
    // makes `blocks(1, 2)` true and says nothing of `blocks(2, 1)`.
    async blocks(userId: number, blockedId: number, t: Db = db): Promise<boolean> {
      const row = await t
        .selectFrom("blocks")
        .select("bl_blocked_id")
        .where("us_id", "=", userId)
        .where("bl_blocked_id", "=", blockedId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** The members a user blocked, the latest first. */
    async blockedBy(userId: number, t: Db = db) {
      // The join is on the blocked member, while the filter is on the one who blocks. The id
      // settles the order of blocks made at the same time.
      return t
        .selectFrom("blocks")
        .innerJoin("users", "users.us_id", "blocks.bl_blocked_id")
        .select(["users.us_id", "users.us_nickname", "users.us_headimg"])
        .where("blocks.us_id", "=", userId)
        .orderBy("blocks.bl_created_at", "desc")
        .orderBy("users.us_id")
        .execute();
    },

    async words(t: Db = db): Promise<string[]> {
      const rows = await t.selectFrom("review_words").select("rw_word").orderBy("rw_word").execute();
      return rows.map((r) => r.rw_word);
    },

    /** Adds a word; false when the list holds it already. */
    async addWord(word: string, t: Db = db): Promise<boolean> {
      // A word already listed inserts no row, which the count below turns into false.
      const result = await t
        .insertInto("review_words")
        .values({ rw_word: word })
        .onConflict((oc) => oc.column("rw_word").doNothing())
        .executeTakeFirst();
      return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
    },

    // Removes by the word as stored; false when no row matched.
    async removeWord(word: string, t: Db = db): Promise<boolean> {
      const result = await t.deleteFrom("review_words").where("rw_word", "=", word).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}
