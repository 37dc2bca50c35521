import type { Kysely } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: migrations are written against an untyped database
type Db = Kysely<any>;

/** A withdrawal keeps the app's id of the attempt that made it, so that a repeat of it makes no other. */
export async function up(db: Db): Promise<void> {
  await db.schema.alterTable("withdrawals").addColumn("gm_attempt", "text").execute();
  await db.schema
    .createIndex("withdrawals_attempt")
    .on("withdrawals")
    .columns(["us_id", "gm_attempt"])
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex("withdrawals_attempt").execute();
  await db.schema.alterTable("withdrawals").dropColumn("gm_attempt").execute();
}
