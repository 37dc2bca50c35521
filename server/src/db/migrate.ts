import { type Kysely, type Migration, Migrator, sql } from "kysely";
import { isPostgres } from "./dialect";
import * as m0001 from "./migrations/0001_initial";
import * as m0002 from "./migrations/0002_trust";
import * as m0003 from "./migrations/0003_work";
import * as m0004 from "./migrations/0004_membership";
import * as m0006 from "./migrations/0006_indexes";
import * as m0007 from "./migrations/0007_money";
import * as m0008 from "./migrations/0008_withdrawal_openid";
import * as m0009 from "./migrations/0009_withdrawal_attempt";
import * as m0020 from "./migrations/0020_console";
import * as m0025 from "./migrations/0025_console_ops";
import * as m0030 from "./migrations/0030_safety";
import { type Db, withoutMigrationLock } from "./open";
import type { Database } from "./schema";

/** Every migration, by name; names sort in the order they run. A new change is a new entry, never an edit. */
const migrations: Record<string, Migration> = {
  "0001_initial": m0001,
  "0002_trust": m0002,
  "0003_work": m0003,
  "0004_membership": m0004,
  "0006_indexes": m0006,
  "0007_money": m0007,
  "0008_withdrawal_openid": m0008,
  "0009_withdrawal_attempt": m0009,
  "0020_console": m0020,
  "0025_console_ops": m0025,
  "0030_safety": m0030,
};

/** The advisory lock of the migrations on PostgreSQL (the number Kysely's migrator uses for its own). */
const MIGRATION_LOCK = 3_853_314_791_062_309_107n;

/**
 * Holds the migrations' lock for the rest of transaction `t` on PostgreSQL, so that what it writes
 * waits for a migration under way in another process, and the other way round (SQLite writes one at a time).
 */
export async function lockMigrations(t: Kysely<Database>): Promise<void> {
  if (isPostgres(t)) await sql`select pg_advisory_xact_lock(${sql.lit(MIGRATION_LOCK)})`.execute(t);
}

async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // On PostgreSQL the migrator would otherwise find its bookkeeping tables in any schema of the database.
  const schema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName ?? "unknown";
    throw new Error(`migration ${failed} failed`, { cause: error });
  }
}

/**
 * Brings the schema up to date; throws when a migration fails. On PostgreSQL a transaction of its
 * own holds the migrations' lock meanwhile (so that it holds behind a pooler in transaction mode
 * too), and the migrations run in theirs: two connections.
 */
export async function migrate(db: Db): Promise<void> {
  if (!isPostgres(db)) return migrateToLatest(db);
  await db.transaction().execute(async (t) => {
    await lockMigrations(t);
    await migrateToLatest(withoutMigrationLock(db));
  });
}
