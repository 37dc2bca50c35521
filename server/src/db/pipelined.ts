import {
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from "kysely";
import type { ReservedSql, Sql } from "postgres";

// Kysely's PostgreSQL dialect over `pg` sends one query at a time on each pooled connection, waiting
// for its reply. Here a query outside a transaction goes to the shared `postgres` pool, which
// pipelines concurrent requests' queries on its connections, each as a statement prepared once per
// connection; a transaction reserves a connection for its length.

const CHANGES = new Set(["INSERT", "UPDATE", "DELETE", "MERGE"]);

class PipelinedConnection implements DatabaseConnection {
  #reserved: ReservedSql | undefined;
  #unpinned = 0;

  constructor(
    private readonly pool: Sql,
    private readonly prepare: boolean,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Outside a transaction each query may run on another connection, so a second one cannot rely
    // on what the first left on its connection (`db.connection()`): refused rather than run wrongly.
    if (!this.#reserved && ++this.#unpinned > 1) {
      throw new Error("queries outside a transaction do not share a connection: use a transaction");
    }
    const result = await (this.#reserved ?? this.pool).unsafe(query.sql, query.parameters as never[], {
      prepare: this.prepare,
    });
    const rows = result as unknown as R[];
    return CHANGES.has(result.command?.toUpperCase() ?? "")
      ? { rows, numAffectedRows: BigInt(result.count ?? 0) }
      : { rows };
  }

  // biome-ignore lint/correctness/useYield: nothing here streams; Kysely asks only through `.stream()`
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("streaming queries is not supported");
  }

  async begin(settings: TransactionSettings) {
    this.#reserved = await this.pool.reserve();
    this.#unpinned = 0;
    const mode = [
      settings.isolationLevel && `isolation level ${settings.isolationLevel}`,
      settings.accessMode,
    ].filter(Boolean);
    await this.#reserved.unsafe(mode.length > 0 ? `begin ${mode.join(", ")}` : "begin");
  }

  async end(how: "commit" | "rollback") {
    const reserved = this.#reserved;
    if (!reserved) return;
    try {
      await reserved.unsafe(how);
    } finally {
      this.#reserved = undefined;
      reserved.release();
    }
  }
}

class PipelinedDriver implements Driver {
  constructor(
    private readonly pool: Sql,
    private readonly prepare: boolean,
  ) {}
  async init() {}
  async acquireConnection() {
    return new PipelinedConnection(this.pool, this.prepare);
  }
  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    await (connection as PipelinedConnection).begin(settings);
  }
  async commitTransaction(connection: DatabaseConnection) {
    await (connection as PipelinedConnection).end("commit");
  }
  async rollbackTransaction(connection: DatabaseConnection) {
    await (connection as PipelinedConnection).end("rollback");
  }
  async releaseConnection(connection: DatabaseConnection) {
    await (connection as PipelinedConnection).end("rollback");
  }
  async destroy() {
    await this.pool.end({ timeout: 5 });
  }
}

/**
 * Kysely's migrator locks with a session's advisory lock, taken by one query and given back by
 * another; on a pool the two may go to different connections (and behind a pooler in transaction
 * mode they do), which leaves the lock held or the migrations unguarded. Its caller holds the lock
 * in a transaction of its own instead (`migrate`).
 */
class MigrationsLockedElsewhere extends PostgresAdapter {
  override async acquireMigrationLock(): Promise<void> {}
  override async releaseMigrationLock(): Promise<void> {}
}

/**
 * PostgreSQL through a `postgres` pool, as Kysely's own dialect but pipelined. With `prepare` false
 * each query is parsed anew (unnamed), as a pooler in transaction mode needs: it hands each
 * transaction (each query outside one) to any of its connections, where a statement prepared on
 * another does not exist.
 */
export class PipelinedPostgresDialect implements Dialect {
  constructor(
    private readonly pool: Sql,
    private readonly prepare = true,
    /** Whether Kysely's migrator takes its own lock, one of the session (see MigrationsLockedElsewhere). */
    private readonly migrationLock = true,
  ) {}
  createDriver(): Driver {
    return new PipelinedDriver(this.pool, this.prepare);
  }
  createQueryCompiler(): QueryCompiler {
    return new PostgresQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return this.migrationLock ? new PostgresAdapter() : new MigrationsLockedElsewhere();
  }
  // biome-ignore lint/suspicious/noExplicitAny: the introspector works on any schema
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new PostgresIntrospector(db);
  }
}
