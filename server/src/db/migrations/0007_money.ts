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

/**
 * Coupons get the services they apply to (a coupon without scope rows applies to any); every verified
 * payment notice is kept, and a payment the back end cannot keep is owed back as a refund, once per
 * provider transaction.
 */
export async function up(db: Db): Promise<void> {
  await table(db, "coupon_scopes", "cs_id")
    .addColumn("cou_id", "integer", (c) => c.notNull().references("coupons.cou_id").onDelete("cascade"))
    .addColumn("pt_id", "integer", (c) => c.references("service_types.pt_id").onDelete("cascade"))
    .addColumn("pr_id", "integer", (c) => c.references("services.pr_id").onDelete("cascade"))
    .execute();
  await db.schema.createIndex("coupon_scopes_coupon").on("coupon_scopes").column("cou_id").execute();

  await table(db, "payment_notices", "pn_id")
    .addColumn("pp_id", "integer", (c) => c.notNull().references("prepayments.pp_id").onDelete("cascade"))
    .addColumn("pn_transaction_id", "text", (c) => c.notNull())
    .addColumn("pn_amount", "integer", (c) => c.notNull())
    .addColumn("pn_result", "text", (c) => c.notNull())
    .addColumn("pn_received_at", "bigint", (c) => c.notNull())
    .execute();

  await table(db, "refunds", "rf_id")
    .addColumn("pp_id", "integer", (c) => c.notNull().references("prepayments.pp_id").onDelete("cascade"))
    .addColumn("rf_transaction_id", "text", (c) => c.notNull().unique())
    .addColumn("rf_out_refund_no", "text", (c) => c.notNull().unique())
    .addColumn("rf_amount", "integer", (c) => c.notNull())
    .addColumn("rf_reason", "text", (c) => c.notNull())
    .addColumn("rf_status", "text", (c) => c.notNull())
    .addColumn("rf_refund_id", "text")
    .addColumn("rf_created_at", "bigint", (c) => c.notNull())
    .addColumn("rf_updated_at", "bigint", (c) => c.notNull())
    .execute();
}

export async function down(db: Db): Promise<void> {
  for (const name of ["refunds", "payment_notices", "coupon_scopes"])
    await db.schema.dropTable(name).execute();
}
