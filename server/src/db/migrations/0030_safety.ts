import type { Kysely } from "kysely";
import { isPostgres } from "../dialect";

// biome-ignore lint/suspicious/noExplicitAny: migrations are written against an untyped database
type Db = Kysely<any>;

function table(db: Db, name: string, id: string) {
  const builder = db.schema.createTable(name);
  return isPostgres(db)
    ? builder.addColumn(id, "serial", (c) => c.primaryKey())
    : builder.addColumn(id, "integer", (c) => c.primaryKey().autoIncrement());
}

/** The town's first words held for review; the console keeps the list from there. */
const DEMO_WORDS = ["代开发票", "刷单", "赌博"];

/**
 * What publishing safely needs: residents' reports and blocks, the review state of posts, comments
 * and replies, the words that hold an item for review, a ban from publishing, the sender of an
 * interaction message, and what is left of a closed account.
 */
export async function up(db: Db): Promise<void> {
  await table(db, "reports", "rp_id")
    .addColumn("rp_kind", "text", (c) => c.notNull())
    .addColumn("rp_target_id", "integer", (c) => c.notNull())
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("rp_reason", "integer", (c) => c.notNull())
    .addColumn("rp_text", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("rp_created_at", "bigint", (c) => c.notNull())
    .addColumn("rp_handled_at", "bigint")
    .addUniqueConstraint("reports_once", ["rp_kind", "rp_target_id", "us_id"])
    .execute();
  await db.schema
    .createIndex("reports_open")
    .on("reports")
    .columns(["rp_handled_at", "rp_created_at"])
    .execute();

  await db.schema
    .createTable("blocks")
    .addColumn("us_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("bl_blocked_id", "integer", (c) => c.notNull().references("users.us_id").onDelete("cascade"))
    .addColumn("bl_created_at", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("blocks_pair", ["us_id", "bl_blocked_id"])
    .execute();

  await table(db, "review_words", "rw_id")
    .addColumn("rw_word", "text", (c) => c.notNull().unique())
    .execute();
  await db
    .insertInto("review_words")
    .values(DEMO_WORDS.map((rw_word) => ({ rw_word })))
    .execute();

  for (const [name, column] of [
    ["articles", "art_review"],
    ["comments", "ac_review"],
    ["replies", "acr_review"],
  ] as const)
    await db.schema
      .alterTable(name)
      .addColumn(column, "integer", (c) => c.notNull().defaultTo(0))
      .execute();

  await db.schema.alterTable("comment_logs").addColumn("cl_from_id", "integer").execute();
  await db.schema.alterTable("users").addColumn("us_banned_until", "bigint").execute();
  await db.schema.alterTable("users").addColumn("us_closed_at", "bigint").execute();
  await db.schema.alterTable("users").addColumn("us_mobile_hash", "text").execute();
}

export async function down(db: Db): Promise<void> {
  for (const column of ["us_mobile_hash", "us_closed_at", "us_banned_until"])
    await db.schema.alterTable("users").dropColumn(column).execute();
  await db.schema.alterTable("comment_logs").dropColumn("cl_from_id").execute();
  for (const [name, column] of [
    ["replies", "acr_review"],
    ["comments", "ac_review"],
    ["articles", "art_review"],
  ] as const)
    await db.schema.alterTable(name).dropColumn(column).execute();
  for (const name of ["review_words", "blocks", "reports"]) await db.schema.dropTable(name).execute();
}
