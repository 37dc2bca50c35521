/*
 * Backs the moderation work on three kinds of item: posts, comments and replies, each kept in its
 * own table with its own column prefix. The functions branch on the kind to pick the table and
 * hand back one common shape, so callers need no column names. Reports and likes point at an item
 * by a kind and an id together, because ids of different tables can coincide. Each query runs on
 * the handle passed as `t`, or on the repo's own `db` when none is passed, which lets a caller run
 * several of them on one handle.
 */
import type { Db } from "../open";
import { ItemKind, LikeKind, MessageKind } from "../schema";

/** An item as the moderation queue shows it: its text, author and where it stands. */
export interface ModeratedItem {
  kind: ItemKind;
  id: number;
  text: string;
  authorId: number;
  authorName: string;
  /**
   * The state as stored in the item's own table; `setReview` changes it and `inState` selects by
   * it.
   */
  review: number;
  /**
   * The item's publication time, read from its `pubtime` column.
   */
  at: number;
  /** The post it sits under (the post itself for a post), for its context. */
  postId: number;
  postTitle: string;
}

/** What an operator works on: reports, the items they name, held items. */
export function moderationRepo(db: Db) {
  // Loads one item by kind and id. The joins are inner ones, so the answer is undefined not only
  // when the item is missing but also when its author is, or the post that a comment or reply
  // belongs to.
  async function item(kind: ItemKind, id: number, t: Db = db): Promise<ModeratedItem | undefined> {
    if (kind === ItemKind.post) {
      const row = await t
        .selectFrom("articles")
        .innerJoin("users", "users.us_id", "articles.art_author_id")
        .select([
          "art_id",
          "art_content",
          "art_title",
          "art_review",
          "art_pubtime",
          "users.us_id",
          "us_nickname",
        ])
        .where("art_id", "=", id)
        .executeTakeFirst();
      // A missing row passes through as undefined; otherwise the post serves as its own context,
      // its id filling both `id` and `postId`.
      return (
        row && {
          kind,
          id,
          text: row.art_content,
          authorId: row.us_id,
          authorName: row.us_nickname,
          review: row.art_review,
          at: row.art_pubtime,
          postId: row.art_id,
          postTitle: row.art_title,
        }
      );
    }
    // Both queries below select these columns. `as const` keeps the names as literals, which
    // Kysely needs to type the selected row.
    const context = ["users.us_id", "users.us_nickname", "articles.art_id", "articles.art_title"] as const;
    // Any kind other than post or comment is looked up as a reply. A reply is joined to its post
    // through its comment, while the `users` join follows the reply's own `us_id`, so the author
    // is the replier and not the commenter. Both branches alias their columns to `text`, `review`
    // and `at`, which lets one mapping serve them.
    const row =
      kind === ItemKind.comment
        ? await t
            .selectFrom("comments")
            .innerJoin("users", "users.us_id", "comments.us_id")
            .innerJoin("articles", "articles.art_id", "comments.art_id")
            .select([
              "comments.ac_msg as text",
              "comments.ac_review as review",
              "comments.ac_pubtime as at",
              ...context,
            ])
            .where("comments.ac_id", "=", id)
            .executeTakeFirst()
        : await t
            .selectFrom("replies")
            .innerJoin("comments", "comments.ac_id", "replies.ac_id")
            .innerJoin("users", "users.us_id", "replies.us_id")
            .innerJoin("articles", "articles.art_id", "comments.art_id")
            .select([
              "replies.acr_msg as text",
              "replies.acr_review as review",
              "replies.acr_pubtime as at",
              ...context,
            ])
            .where("replies.acr_id", "=", id)
            .executeTakeFirst();
    return (
      row && {
        kind,
        id,
        text: row.text,
        authorId: row.us_id,
        authorName: row.us_nickname,
        review: row.review,
        at: row.at,
        postId: row.art_id,
        postTitle: row.art_title,
      }
    );
  }

  return {
    item,

    /** Open reports, by item: each reason's count and the first report's time, the oldest first. */
    async openReports(t: Db = db) {
      // Grouping includes the reason, so an item reported for two reasons gives two rows. They are
      // sorted by their own first report, so rows of one item need not be adjacent: item A with
      // reasons first reported at 10 and 30, and item B at 20, come out as A, B, A. A caller that
      // wants one entry per item has to merge them.
      return t
        .selectFrom("reports")
        .select((eb) => [
          "rp_kind",
          "rp_target_id",
          "rp_reason",
          eb.fn.countAll().as("n"),
          eb.fn.min("rp_created_at").as("first"),
        ])
        .where("rp_handled_at", "is", null)
        .groupBy(["rp_kind", "rp_target_id", "rp_reason"])
        .orderBy("first")
        .execute();
    },

    /** The texts given with "其他" in the open reports of an item. */
    async otherTexts(kind: ItemKind, id: number, t: Db = db): Promise<string[]> {
      // Only reports not yet handled count, so the texts disappear from here once `settle` has run
      // for the item. They come in the order the reports were filed.
      const rows = await t
        .selectFrom("reports")
        .select("rp_text")
        .where("rp_kind", "=", kind)
        .where("rp_target_id", "=", id)
        .where("rp_handled_at", "is", null)
        .where("rp_text", "!=", "")
        .orderBy("rp_created_at")
        .execute();
      return rows.map((r) => r.rp_text);
    },

    /** Marks an item's open reports handled: an operator acted on it. */
    async settle(kind: ItemKind, id: number, now: number, t: Db = db): Promise<void> {
      // The null check leaves earlier handling times as they were, and makes a second call without
      // new reports change nothing.
      await t
        .updateTable("reports")
        .set({ rp_handled_at: now })
        .where("rp_kind", "=", kind)
        .where("rp_target_id", "=", id)
        .where("rp_handled_at", "is", null)
        .execute();
    },

    /** Sets an item's review state where it is in `from`; false when it was not. */
    async setReview(kind: ItemKind, id: number, from: number[], to: number, t: Db = db): Promise<boolean> {
      // The allowed states are tested inside the update itself, so there is no gap between check
      // and write. With `from` [1] and `to` 2, a first call answers true and a repeat answers
      // false, because the state is then 2.
      const result =
        kind === ItemKind.post
          ? await t
              .updateTable("articles")
              .set({ art_review: to })
              .where("art_id", "=", id)
              .where("art_review", "in", from)
              .executeTakeFirst()
          : kind === ItemKind.comment
            ? await t
                .updateTable("comments")
                .set({ ac_review: to })
                .where("ac_id", "=", id)
                .where("ac_review", "in", from)
                .executeTakeFirst()
            : await t
                .updateTable("replies")
                .set({ acr_review: to })
                .where("acr_id", "=", id)
                .where("acr_review", "in", from)
                .executeTakeFirst();
      // Kysely reports the row count as a bigint, hence `0n`. An id that doesn't exist also gives
      // false.
      return result.numUpdatedRows > 0n;
    },

    /**
     * Deletes an item with what hangs on it (a post's comments, replies, likes and messages; a
     * comment's replies and likes) and its reports. Answers a post's picture files.
     */
    async remove(kind: ItemKind, id: number, t: Db = db): Promise<string[]> {
      // Done before the branches, since an item of whatever kind can have reports. The kind must
      // be matched too, or reports on another kind's item with the same id would go as well.
      await t.deleteFrom("reports").where("rp_kind", "=", kind).where("rp_target_id", "=", id).execute();
      if (kind === ItemKind.reply) {
        await t.deleteFrom("replies").where("acr_id", "=", id).execute();
        return [];
      }
      if (kind === ItemKind.comment) {
        // Likes name their target by kind and id, so the kind keeps the likes of a post with the
        // same number out of this.
        await t
          .deleteFrom("likes")
          .where("lk_kind", "=", LikeKind.comment)
          .where("lk_target_id", "=", id)
          .execute();
        await t.deleteFrom("comments").where("ac_id", "=", id).execute();
        return [];
      }
      // Read before the post is deleted, as the URLs are the result and the caller could not find
      // them through the post afterwards.
      const pictures = await t
        .selectFrom("article_pictures")
        .select(["ap_url", "ap_thumbnail_url"])
        .where("art_id", "=", id)
        .execute();
      // Clears the likes of the post and those of its comments in one statement. The comments are
      // found by a subquery, so this has to run while they still exist, ahead of the post's
      // deletion.
      await t
        .deleteFrom("likes")
        .where((eb) =>
          eb.or([
            eb.and([eb("lk_kind", "=", LikeKind.article), eb("lk_target_id", "=", id)]),
            eb.and([
              eb("lk_kind", "=", LikeKind.comment),
              eb("lk_target_id", "in", t.selectFrom("comments").select("ac_id").where("art_id", "=", id)),
            ]),
          ]),
        )
        .execute();
      // The type is matched along with the id, so that messages of another type holding the same
      // number stay.
      await t
        .deleteFrom("comment_logs")
        .where("cl_type", "=", MessageKind.community)
        .where("cl_ids", "=", id)
        .execute();
      // The post itself goes last, after the steps that look things up by it.
      await t.deleteFrom("articles").where("art_id", "=", id).execute();
      // Two entries for each picture, the full image and then its thumbnail. A null thumbnail
      // still takes its place, so three pictures give six entries.
      return pictures.flatMap((p) => [p.ap_url, p.ap_thumbnail_url ?? ""]);
    },

    /** Items in a review state, the oldest first. */
    async inState(review: number, t: Db = db): Promise<{ kind: ItemKind; id: number }[]> {
      // Each table is queried separately and unsorted; the order is made only after merging.
      // Nothing limits the number of rows, so every item in the state is loaded.
      const posts = await t
        .selectFrom("articles")
        .select(["art_id as id", "art_pubtime as at"])
        .where("art_review", "=", review)
        .execute();
      const comments = await t
        .selectFrom("comments")
        .select(["ac_id as id", "ac_pubtime as at"])
        .where("ac_review", "=", review)
        .execute();
      const replies = await t
        .selectFrom("replies")
        .select(["acr_id as id", "acr_pubtime as at"])
        .where("acr_review", "=", review)
        .execute();
      // The publication time is carried along just for sorting and then dropped. A post at 30, a
      // comment at 10 and a reply at 20 come out as comment, reply, post. The sort is stable, so
      // equal times keep posts before comments before replies.
      return [
        ...posts.map((r) => ({ kind: ItemKind.post, ...r })),
        ...comments.map((r) => ({ kind: ItemKind.comment, ...r })),
        ...replies.map((r) => ({ kind: ItemKind.reply, ...r })),
      ]
        .sort((a, b) => a.at - b.at)
        .map(({ kind, id }) => ({ kind, id }));
    },

    // Sets the end of the user's ban and overwrites an earlier one, even with a sooner time. False
    // means that no open account has this id: it is unknown or has been closed.
    async ban(userId: number, until: number, t: Db = db): Promise<boolean> {
      const result = await t
        .updateTable("users")
        .set({ us_banned_until: until })
        .where("us_id", "=", userId)
        .where("us_closed_at", "is", null)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
