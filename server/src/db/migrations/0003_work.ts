import { type Kysely, sql } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: migrations are written against an untyped database
type Db = Kysely<any>;

/** A worker serves one task at a time: the database refuses a second current assignment. */
export async function up(db: Db): Promise<void> {
  await db.schema
    .createIndex("assignments_one_current")
    .on("assignments")
    .column("wo_id")
    .unique()
    .where(sql.ref("ao_current"), "=", 1)
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex("assignments_one_current").execute();
}
