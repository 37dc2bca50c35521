import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import postgres from "postgres";
import { PipelinedPostgresDialect } from "./pipelined";
import type { Database } from "./schema";
import { preparedOnce } from "./statements";

export type Db = Kysely<Database>;

export interface DatabaseTarget {
  /** PostgreSQL connection URL; when absent, the SQLite file is used. */
  url?: string | undefined;
  /** SQLite file path, or ":memory:". */
  file: string;
  /** PostgreSQL connections this process keeps at most (10 when absent). */
  connections?: number;
  /** Told when PostgreSQL drops an idle connection (a restart, a timeout); the pool opens a new one. */
  onConnectionLost?: (error: Error) => void;
  /** Prepared statements (the default); off behind a pooler in transaction mode. */
  prepare?: boolean;
  /** Seconds a new connection may take before it counts as refused (30 when absent). */
  connectTimeout?: number;
}

/** The name PostgreSQL shows for this server's connections (`pg_stat_activity.application_name`). */
export const APPLICATION_NAME = "taluno";

/** Longest wait between attempts to reach PostgreSQL again, in seconds. */
export const RECONNECT_MAX_S = 1;

/**
 * Seconds before the next attempt to connect after `retries` failed ones: quick at first, never more
 * than RECONNECT_MAX_S, so that a restarted database is in use again within about a second; spread a
 * little, so that many processes do not knock all at once.
 */
export function reconnectDelay(retries: number): number {
  return (0.5 + Math.random() / 2) * Math.min(0.05 * 2 ** retries, RECONNECT_MAX_S);
}

// Times are epoch milliseconds in bigint columns and counts come back as bigint: both fit a JS number.
const INT8 = { to: 20, from: [20], serialize: (value: number) => String(value), parse: Number };

type Reader = (text: string, parameters: readonly unknown[]) => unknown[] | undefined;
const readers = new WeakMap<Db, Reader>();

/**
 * For a SQLite database, a way to run a read at once on its one connection when no transaction is
 * open on it, without queueing behind Kysely's lock on that connection; it answers undefined for a
 * statement that is not a read, and while a transaction is open (the read would see its writes).
 * Nothing for PostgreSQL.
 */
export function immediateReader(db: Db): Reader | undefined {
  return readers.get(db);
}

const migrating = new WeakMap<Db, Db>();

/**
 * For a PostgreSQL database, the same pool for Kysely's migrator without its own lock, for a caller
 * that holds the migrations' lock in a transaction (never destroyed: it would end the pool). The
 * database itself for SQLite.
 */
export function withoutMigrationLock(db: Db): Db {
  return migrating.get(db) ?? db;
}

export function openDatabase(target: DatabaseTarget): Db {
  if (target.url) {
    const pool = postgres(target.url, {
      max: target.connections ?? 10,
      backoff: reconnectDelay,
      // A pooler in transaction mode may hand the next query of a pipeline to another connection
      // while the one before it failed: one query at a time on each connection there.
      ...(target.prepare === false ? { max_pipeline: 1 } : {}),
      ...(target.connectTimeout ? { connect_timeout: target.connectTimeout } : {}),
      connection: { application_name: APPLICATION_NAME },
      onnotice: false,
      types: { int8: INT8 },
      // Closed by the server or the network; our own closing is told as destroyed.
      onclose: (_id, error) => {
        if ((error as { code?: string }).code !== "CONNECTION_DESTROYED") target.onConnectionLost?.(error);
      },
    });
    const prepare = target.prepare ?? true;
    const db = new Kysely<Database>({ dialect: new PipelinedPostgresDialect(pool, prepare) });
    migrating.set(db, new Kysely<Database>({ dialect: new PipelinedPostgresDialect(pool, prepare, false) }));
    return db;
  }
  if (target.file !== ":memory:") mkdirSync(dirname(target.file), { recursive: true });
  const sqlite = new SQLite(target.file);
  sqlite.pragma("journal_mode = WAL");
  // In WAL, NORMAL may lose the last commits on power loss; this file holds payments.
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const statements = preparedOnce(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  readers.set(db, (text, parameters) => {
    if (sqlite.inTransaction) return undefined;
    const statement = statements.prepare(text);
    return statement.reader ? statement.all(parameters) : undefined;
  });
  return db;
}
