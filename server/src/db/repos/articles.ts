import type { Insertable } from "kysely";
import type { Db } from "../open";
import type { Article, ArticlePicturesTable, NewArticle } from "../schema";

export function articlesRepo(db: Db) {
  return {
    async byId(id: number, t: Db = db): Promise<Article | undefined> {
      return t.selectFrom("articles").selectAll().where("art_id", "=", id).executeTakeFirst();
    },

    /** The newest articles of a type, newest first. */
    async latestOfType(type: number, limit: number, t: Db = db): Promise<Article[]> {
      return t
        .selectFrom("articles")
        .selectAll()
        .where("at_id", "=", type)
        .orderBy("art_pubtime", "desc")
        .orderBy("art_id", "desc")
        .limit(limit)
        .execute();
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

    async addPictures(pictures: Insertable<ArticlePicturesTable>[], t: Db = db): Promise<void> {
      if (pictures.length > 0) await t.insertInto("article_pictures").values(pictures).execute();
    },
  };
}
