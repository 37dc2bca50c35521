import type { Kysely } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: migrations are written against an untyped database
type Db = Kysely<any>;

/**
 * Indexes in the order each list is read, so that a whole list comes straight off its index instead
 * of being sorted at each request: a user's orders newest first, an article's comments newest first,
 * a comment's replies oldest first. The new comment and reply indexes start with the columns of the
 * old ones, which go.
 */
export async function up(db: Db): Promise<void> {
  await db.schema
    .createIndex("orders_user_newest")
    .on("orders")
    .columns(["us_id", "po_create_time", "po_id"])
    .execute();
  await db.schema
    .createIndex("comments_article_newest")
    .on("comments")
    .columns(["art_id", "ac_pubtime", "ac_id"])
    .execute();
  await db.schema.dropIndex("comments_article").execute();
  await db.schema
    .createIndex("replies_comment_oldest")
    .on("replies")
    .columns(["ac_id", "acr_pubtime", "acr_id"])
    .execute();
  await db.schema.dropIndex("replies_comment").execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.createIndex("replies_comment").on("replies").column("ac_id").execute();
  await db.schema.dropIndex("replies_comment_oldest").execute();
  await db.schema.createIndex("comments_article").on("comments").column("art_id").execute();
  await db.schema.dropIndex("comments_article_newest").execute();
  await db.schema.dropIndex("orders_user_newest").execute();
}
