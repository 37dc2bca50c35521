import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { CommentsTable, RepliesTable } from "../schema";
import { visibleTo } from "./visibility";

/** A comment with its author's name and picture, as lists show it. */
export interface CommentRow {
  ac_id: number;
  art_id: number;
  us_id: number;
  ac_msg: string;
  ac_pubtime: number;
  ac_review: number;
  us_nickname: string;
  us_headimg: string;
}

/** A reply with the names of its author and of the user it is addressed to. */
export interface ReplyRow {
  acr_id: number;
  ac_id: number;
  us_id: number;
  acr_toreply: number;
  acr_msg: string;
  acr_review: number;
  us_nickname: string;
  toreply_name: string;
}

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

    async byId(id: number, t: Db = db) {
      return t.selectFrom("comments").selectAll().where("ac_id", "=", id).executeTakeFirst();
    },

    async replyById(id: number, t: Db = db) {
      return t.selectFrom("replies").selectAll().where("acr_id", "=", id).executeTakeFirst();
    },

    /** The comments under an article that the viewer sees, newest first. */
    async ofArticle(articleId: number, viewer: number | undefined, t: Db = db): Promise<CommentRow[]> {
      return t
        .selectFrom("comments")
        .innerJoin("users", "users.us_id", "comments.us_id")
        .select([
          "comments.ac_id",
          "comments.art_id",
          "comments.us_id",
          "comments.ac_msg",
          "comments.ac_pubtime",
          "comments.ac_review",
          "users.us_nickname",
          "users.us_headimg",
        ])
        .where("comments.art_id", "=", articleId)
        .where(visibleTo("comments.ac_review", "comments.us_id", viewer))
        .orderBy("comments.ac_pubtime", "desc")
        .orderBy("comments.ac_id", "desc")
        .execute();
    },

    /**
     * The replies under an article's comments, comment by comment, each comment's oldest first as a
     * conversation reads. Found by the article, not by a list of comment ids: an article may have
     * more comments than a query takes values.
     */
    async repliesOfArticle(articleId: number, viewer: number | undefined, t: Db = db): Promise<ReplyRow[]> {
      return (
        t
          .selectFrom("comments")
          .innerJoin("replies", "replies.ac_id", "comments.ac_id")
          .innerJoin("users as author", "author.us_id", "replies.us_id")
          .innerJoin("users as addressee", "addressee.us_id", "replies.acr_toreply")
          .select([
            "replies.acr_id",
            "replies.ac_id",
            "replies.us_id",
            "replies.acr_toreply",
            "replies.acr_msg",
            "replies.acr_review",
            "author.us_nickname as us_nickname",
            "addressee.us_nickname as toreply_name",
          ])
          .where("comments.art_id", "=", articleId)
          .where(visibleTo("replies.acr_review", "replies.us_id", viewer))
          // The comments' own order first: each index is then read in order, with nothing to sort.
          .orderBy("comments.ac_pubtime", "desc")
          .orderBy("comments.ac_id", "desc")
          .orderBy("replies.acr_pubtime")
          .orderBy("replies.acr_id")
          .execute()
      );
    },

    /** The like count of each of an article's comments, each counted off the likes' index. */
    async likesOfArticle(articleId: number, likeKind: number, t: Db = db): Promise<Map<number, number>> {
      const rows = await t
        .selectFrom("comments")
        .select((eb) => [
          "comments.ac_id",
          eb
            .selectFrom("likes")
            .select(eb.fn.countAll().as("n"))
            .where("likes.lk_kind", "=", likeKind)
            .whereRef("likes.lk_target_id", "=", "comments.ac_id")
            .as("n"),
        ])
        .where("comments.art_id", "=", articleId)
        .execute();
      return new Map(rows.map((r) => [r.ac_id, Number(r.n ?? 0)]));
    },

    /** How many comments under an article the viewer sees. */
    async countOfArticle(articleId: number, viewer: number | undefined, t: Db = db): Promise<number> {
      const row = await t
        .selectFrom("comments")
        .select((eb) => eb.fn.countAll().as("n"))
        .where("art_id", "=", articleId)
        .where(visibleTo("comments.ac_review", "comments.us_id", viewer))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Everyone who wrote under a comment: its author and its repliers. */
    async participants(commentId: number, t: Db = db): Promise<number[]> {
      const comment = await t
        .selectFrom("comments")
        .select("us_id")
        .where("ac_id", "=", commentId)
        .executeTakeFirst();
      if (!comment) return [];
      const repliers = await t
        .selectFrom("replies")
        .select("us_id")
        .distinct()
        .where("ac_id", "=", commentId)
        .execute();
      return [...new Set([comment.us_id, ...repliers.map((r) => r.us_id)])];
    },

    /** Deletes a comment; its replies go with it. */
    async delete(id: number, t: Db = db): Promise<void> {
      await t.deleteFrom("comments").where("ac_id", "=", id).execute();
    },

    async deleteReply(id: number, t: Db = db): Promise<void> {
      await t.deleteFrom("replies").where("acr_id", "=", id).execute();
    },
  };
}
