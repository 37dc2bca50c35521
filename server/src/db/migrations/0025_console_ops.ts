import type { Kysely } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: migrations are written against an untyped database
type Db = Kysely<any>;

/**
 * A worker's appointment can end (the record stays, for the orders it served), and a refund settled
 * outside the provider keeps the reason the staff gave.
 */
export async function up(db: Db): Promise<void> {
  await db.schema
    .alterTable("workers")
    .addColumn("wo_active", "integer", (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable("refunds").addColumn("rf_note", "text").execute();
  await db.schema.createIndex("orders_created").on("orders").column("po_create_time").execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex("orders_created").execute();
  await db.schema.alterTable("refunds").dropColumn("rf_note").execute();
  await db.schema.alterTable("workers").dropColumn("wo_active").execute();
}
