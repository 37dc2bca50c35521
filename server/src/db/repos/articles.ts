import type { Insertable } from "kysely";
import { isPostgres } from "../dialect";
import type { Db } from "../open";
import { prepared } from "../prepared";
import type { Article, ArticlePicturesTable, NewArticle } from "../schema";
import { visibleTo } from "./visibility";

/** A post with its author's name and picture, as the board lists it. */
export interface PostRow {
  art_id: number;
  art_content: string;
  art_pubtime: number;
  art_author_id: number | null;
  art_class: number | null;
  art_good_status: number;
  art_review: number;
  us_nickname: string;
  us_headimg: string;
}

const newestOfType = (t: Db, type: number, limit: number) =>
  t
    .selectFrom("articles")
    .where("at_id", "=", type)
    .orderBy("art_pubtime", "desc")
    .orderBy("art_id", "desc")
    .limit(limit);

/** The newest articles of a type, up to a number. */
export type Newest = { type: number; limit: number };

const HEADLINE = ["art_id", "art_title", "art_pubtime"] as const;

/**
 * Two lists of headlines in one query, each row with its list (0 or 1); each list's rows keep their
 * order in the whole.
 */
const headlinePair = (db: Db) =>
  prepared(db, (p: { firstType: number; firstLimit: number; secondType: number; secondLimit: number }) => {
    const list = (n: 0 | 1, type: number, limit: number) =>
      db
        .selectFrom(
          newestOfType(db, type, limit)
            .select((eb) => [eb.lit(n).as("list"), ...HEADLINE])
            .as(`list${n}`),
        )
        .selectAll();
    return list(0, p.firstType, p.firstLimit)
      .unionAll(list(1, p.secondType, p.secondLimit))
      .orderBy("art_pubtime", "desc")
      .orderBy("art_id", "desc");
  });

export function articlesRepo(db: Db) {
  const headlines = prepared(db, (p: Newest) => newestOfType(db, p.type, p.limit).select(HEADLINE));
  // On PostgreSQL each query is a round trip, so the home frame's two lists come in one. On SQLite
  // a query costs only its own work, and the two plain ones cost less than their union.
  const pair = isPostgres(db) ? headlinePair(db) : undefined;
  return {
    async byId(id: number, t: Db = db): Promise<Article | undefined> {
      return t.selectFrom("articles").selectAll().where("art_id", "=", id).executeTakeFirst();
    },

    /** The newest articles of a type, newest first. */
    async latestOfType(type: number, limit: number, t: Db = db): Promise<Article[]> {
      return newestOfType(t, type, limit).selectAll().execute();
    },

    /** The titles of the newest articles of two types, each list newest first: the home frame's. */
    async headlinesOf(first: Newest, second: Newest, t: Db = db) {
      if (!pair) return Promise.all([headlines.all(first, t), headlines.all(second, t)]);
      const rows = await pair.all(
        {
          firstType: first.type,
          firstLimit: first.limit,
          secondType: second.type,
          secondLimit: second.limit,
        },
        t,
      );
      return [rows.filter((row) => row.list === 0), rows.filter((row) => row.list === 1)] as const;
    },

    /** The main article of a type. */
    async mainOf(type: number, t: Db = db): Promise<Article | undefined> {
      return t
        .selectFrom("articles")
        .selectAll()
        .where("at_id", "=", type)
        .where("art_is_main", "=", 1)
        .orderBy("art_pubtime", "desc")
        .limit(1)
        .executeTakeFirst();
    },

    async addType(id: number, name: string, t: Db = db): Promise<void> {
      await t.insertInto("article_types").values({ at_id: id, at_name: name }).execute();
    },

    async add(article: NewArticle, t: Db = db): Promise<number> {
      const row = await t
        .insertInto("articles")
        .values(article)
        .returning("art_id")
        .executeTakeFirstOrThrow();
      return row.art_id;
    },

    /** The pictures of a post, in their order. */
    async pictures(articleId: number, t: Db = db) {
      return t
        .selectFrom("article_pictures")
        .selectAll()
        .where("art_id", "=", articleId)
        .orderBy("ap_sort")
        .orderBy("ap_id")
        .execute();
    },

    /**
     * The posts of a type that the viewer sees, newest first, each with its author; `author` narrows
     * them to one member's.
     */
    async posts(type: number, viewer: number | undefined, author?: number, t: Db = db): Promise<PostRow[]> {
      let query = t
        .selectFrom("articles")
        .leftJoin("users", "users.us_id", "articles.art_author_id")
        .select((eb) => [
          "articles.art_id",
          "articles.art_content",
          "articles.art_pubtime",
          "articles.art_author_id",
          "articles.art_class",
          "articles.art_good_status",
          "articles.art_review",
          eb.fn.coalesce("users.us_nickname", eb.val("")).as("us_nickname"),
          eb.fn.coalesce("users.us_headimg", eb.val("")).as("us_headimg"),
        ])
        .where("articles.at_id", "=", type)
        .where(visibleTo("articles.art_review", "articles.art_author_id", viewer));
      if (author !== undefined) query = query.where("articles.art_author_id", "=", author);
      return query.orderBy("articles.art_pubtime", "desc").orderBy("articles.art_id", "desc").execute();
    },

    /** The pictures of several posts, each post's in their order. */
    async picturesOf(articleIds: readonly number[], t: Db = db) {
      if (articleIds.length === 0) return [];
      return t
        .selectFrom("article_pictures")
        .selectAll()
        .where("art_id", "in", articleIds)
        .orderBy("art_id")
        .orderBy("ap_sort")
        .orderBy("ap_id")
        .execute();
    },

    /** Deletes an article; its pictures, comments and replies go with it. */
    async delete(id: number, t: Db = db): Promise<void> {
      await t.deleteFrom("articles").where("art_id", "=", id).execute();
    },

    async addPictures(pictures: Insertable<ArticlePicturesTable>[], t: Db = db): Promise<void> {
      if (pictures.length > 0) await t.insertInto("article_pictures").values(pictures).execute();
    },
  };
}
