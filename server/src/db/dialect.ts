import { type Kysely, PostgresAdapter, sql } from "kysely";

/** Whether the database behind `db` is PostgreSQL (else SQLite). */
// biome-ignore lint/suspicious/noExplicitAny: works on any schema, migrations included
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A unique-constraint violation, as either driver reports it. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}

/**
 * After rows were inserted with explicit ids, moves PostgreSQL's id sequences past them
 * (SQLite does this by itself).
 */
// biome-ignore lint/suspicious/noExplicitAny: works on any schema
export async function syncIdSequences(db: Kysely<any>, tables: ReadonlyArray<[table: string, id: string]>) {
  if (!isPostgres(db)) return;
  for (const [table, id] of tables) {
    await sql`select setval(pg_get_serial_sequence(${table}, ${id}), coalesce((select max(${sql.ref(id)}) from ${sql.table(table)}), 0) + 1, false)`.execute(
      db,
    );
  }
}
