/*
 * Creates three linked tables on PostgreSQL or SQLite, and drops them again on the way down. Both
 * other tables point at staff through st_id, so staff is created first and dropped last. The two
 * references differ: deleting a staff row takes its sessions with it, but not its log entries.
 */
import type { Kysely } from "kysely";
import { isPostgres } from "../dialect";

// biome-ignore lint/suspicious/noExplicitAny: migrations are written against an untyped database
type Db = Kysely<any>;

/**
 * Returns an unexecuted builder holding just the key column, since the two databases spell a
 * self-numbering key differently; the caller adds the rest and must call execute.
 */
const serialId = (db: Db, name: string, id: string) => {
  const builder = db.schema.createTable(name);
  return isPostgres(db)
    ? builder.addColumn(id, "serial", (c) => c.primaryKey())
    : builder.addColumn(id, "integer", (c) => c.primaryKey().autoIncrement());
};

/** The town's staff, their console sessions, and the log of every change they make. */
export async function up(db: Db): Promise<void> {
  // A row inserted without the two flags gets st_must_change 1 and st_disabled 0.
  await serialId(db, "staff", "st_id")
    .addColumn("st_name", "text", (c) => c.notNull().unique())
    .addColumn("st_role", "text", (c) => c.notNull())
    .addColumn("st_password", "text", (c) => c.notNull())
    .addColumn("st_must_change", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("st_disabled", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("st_created_at", "bigint", (c) => c.notNull())
    .execute();

  await serialId(db, "staff_sessions", "sts_id")
    .addColumn("st_id", "integer", (c) => c.notNull().references("staff.st_id").onDelete("cascade"))
    .addColumn("sts_token_hash", "text", (c) => c.notNull().unique())
    .addColumn("sts_csrf_hash", "text", (c) => c.notNull())
    .addColumn("sts_created_at", "bigint", (c) => c.notNull())
    .addColumn("sts_last_seen", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("staff_sessions_staff").on("staff_sessions").column("st_id").execute();

  // With no onDelete here, an enforced foreign key refuses to delete a staff row that has log
  // entries.
  await serialId(db, "audit_log", "au_id")
    .addColumn("st_id", "integer", (c) => c.notNull().references("staff.st_id"))
    .addColumn("au_at", "bigint", (c) => c.notNull())
    .addColumn("au_operation", "text", (c) => c.notNull())
    .addColumn("au_target", "text", (c) => c.notNull())
    .addColumn("au_before", "text")
    .addColumn("au_after", "text")
    .addColumn("au_note", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  // Equal targets lie together in au_id order, so one target's history needs no separate sort.
  await db.schema.createIndex("audit_log_target").on("audit_log").columns(["au_target", "au_id"]).execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable("audit_log").execute();
  await db.schema.dropTable("staff_sessions").execute();
  await db.schema.dropTable("staff").execute();
}
