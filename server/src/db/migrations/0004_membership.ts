import type { Kysely } from "kysely";

// Migrations are written against an untyped database: they must keep working when the schema moves on.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Db = Kysely<any>;

const coordinate = "double precision";

/**
 * A membership order keeps the address and the inviter chosen at purchase, applied when the payment
 * notice grants the membership; a withdrawal keeps the payout provider's references.
 */
export async function up(db: Db): Promise<void> {
  await db.schema.alterTable("orders").addColumn("po_address_lon", coordinate).execute();
  await db.schema.alterTable("orders").addColumn("po_address_lat", coordinate).execute();
  await db.schema.alterTable("orders").addColumn("po_inviter_id", "integer").execute();
  await db.schema.alterTable("withdrawals").addColumn("gm_trade_no", "text").execute();
  await db.schema.alterTable("withdrawals").addColumn("gm_payment_no", "text").execute();
  await db.schema.alterTable("withdrawals").addColumn("gm_updated_at", "bigint").execute();
}

export async function down(db: Db): Promise<void> {
  for (const column of ["gm_updated_at", "gm_payment_no", "gm_trade_no"]) {
    await db.schema.alterTable("withdrawals").dropColumn(column).execute();
  }
  for (const column of ["po_inviter_id", "po_address_lat", "po_address_lon"]) {
    await db.schema.alterTable("orders").dropColumn(column).execute();
  }
}
