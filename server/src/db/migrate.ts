import { type Kysely, type Migration, Migrator, sql } from "kysely";
import { isPostgres } from "./dialect";
import * as m0001 from "./migrations/0001_initial";
import * as m0002 from "./migrations/0002_trust";
import * as m0003 from "./migrations/0003_work";
import * as m0004 from "./migrations/0004_membership";
import * as m0006 from "./migrations/0006_indexes";
import * as m0007 from "./migrations/0007_money";
import * as m0008 from "./migrations/0008_withdrawal_openid";
import * as m0020 from "./migrations/0020_console";
import * as m0030 from "./migrations/0030_safety";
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
  "0020_console": m0020,
  "0030_safety": m0030,
};

/** Brings the schema up to date; throws when a migration fails. */
export async function migrate(db: Kysely<Database>): Promise<void> {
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
