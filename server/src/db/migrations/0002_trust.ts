import type { Kysely } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: migrations run against an untyped database
type Db = Kysely<any>;

export async function up(db: Db): Promise<void> {
  // Codes are kept as hashes from now on: the live plain ones are retired and blanked.
  await db.updateTable("sms_codes").set({ sc_used_at: 0 }).where("sc_used_at", "is", null).execute();
  await db.updateTable("sms_codes").set({ sc_code: "" }).execute();
  await db.schema.alterTable("sms_codes").renameColumn("sc_code", "sc_code_hash").execute();
  // A reset grant belongs to the session that passed the code check.
  await db
    .updateTable("sms_codes")
    .set({ sc_grant_used: 1 })
    .where("sc_grant_until", "is not", null)
    .execute();
  await db.schema
    .alterTable("sms_codes")
    .addColumn("ss_id", "integer", (c) => c.references("sessions.ss_id").onDelete("set null"))
    .execute();

  await db.schema
    .createTable("limits")
    .addColumn("lm_key", "text", (c) => c.primaryKey())
    .addColumn("lm_count", "integer", (c) => c.notNull())
    .addColumn("lm_since", "bigint", (c) => c.notNull())
    .addColumn("lm_last", "bigint", (c) => c.notNull())
    .addColumn("lm_blocked_until", "bigint", (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable("limits").execute();
  await db.schema.alterTable("sms_codes").dropColumn("ss_id").execute();
  await db.schema.alterTable("sms_codes").renameColumn("sc_code_hash", "sc_code").execute();
}
