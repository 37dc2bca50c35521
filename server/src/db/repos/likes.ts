import type { Db } from "../open";
import { LikeKind } from "../schema";

export function likesRepo(db: Db) {
  return {
    /** Records one like of a user for an item; false when that user had liked it already. */
    async add(kind: number, targetId: number, userId: number, now: number, t: Db = db): Promise<boolean> {
      const result = await t
        .insertInto("likes")
        .values({ lk_kind: kind, lk_target_id: targetId, us_id: userId, lk_created_at: now })
        .onConflict((oc) => oc.columns(["lk_kind", "lk_target_id", "us_id"]).doNothing())
        .executeTakeFirst();
      return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
    },

    /** Like counts of several items of one kind; items without likes are missing from the map. */
    async counts(kind: number, targetIds: readonly number[], t: Db = db): Promise<Map<number, number>> {
      if (targetIds.length === 0) return new Map();
      const rows = await t
        .selectFrom("likes")
        .select((eb) => ["lk_target_id", eb.fn.countAll().as("n")])
        .where("lk_kind", "=", kind)
        .where("lk_target_id", "in", targetIds)
        .groupBy("lk_target_id")
        .execute();
      return new Map(rows.map((r) => [r.lk_target_id, Number(r.n)]));
    },

    /** Removes every like of an item that is gone. */
    async clear(kind: number, targetId: number, t: Db = db): Promise<void> {
      await t.deleteFrom("likes").where("lk_kind", "=", kind).where("lk_target_id", "=", targetId).execute();
    },

    /** Removes every like of the comments of an article, whatever their number, in one statement. */
    async clearOfComments(articleId: number, t: Db = db): Promise<void> {
      await t
        .deleteFrom("likes")
        .where("lk_kind", "=", LikeKind.comment)
        .where("lk_target_id", "in", t.selectFrom("comments").select("ac_id").where("art_id", "=", articleId))
        .execute();
    },

    async count(kind: number, targetId: number, t: Db = db): Promise<number> {
      const row = await t
        .selectFrom("likes")
        .select((eb) => eb.fn.countAll().as("n"))
        .where("lk_kind", "=", kind)
        .where("lk_target_id", "=", targetId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
