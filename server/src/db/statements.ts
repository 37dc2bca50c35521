import type SQLite from "better-sqlite3";
import type { PostgresPool, PostgresPoolClient, SqliteDatabase } from "kysely";
import type pg from "pg";

/** Enough for every query the operations build, with room for the lists' varying `in (…)` lengths. */
const CACHED_STATEMENTS = 1000;

/**
 * The SQLite connection as Kysely sees it, keeping each statement it prepared for the next query of
 * the same text: preparing again at every query was a tenth of the server's time. The least recently
 * used statement goes once the cache is full. Safe on one connection: better-sqlite3 runs a statement
 * to its end before the next one starts.
 */
export function preparedOnce(sqlite: SQLite.Database, size = CACHED_STATEMENTS): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (cache.size >= size) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

/** Texts given a name at most: every connection of the pool keeps the statements it prepared. */
const NAMED_STATEMENTS = 1000;

/**
 * The PostgreSQL pool as Kysely sees it, sending each query with values as a named statement, so
 * that each connection parses and plans its text once and then only binds and runs it. A text is
 * named for good (names are shared by every connection); past `size` texts, the rest go unnamed.
 * Queries without values keep the simple protocol, which also takes several statements at once.
 */
export function namedStatements(pool: pg.Pool, size = NAMED_STATEMENTS): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name && names.size < size) {
      name = `taluno_${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  // One stand-in per connection: Kysely keeps its own state by the client it is given.
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  // Kysely passes a cursor only to stream, with a cursor class in the dialect; ours has none.
  const standIn = (client: pg.PoolClient): PostgresPoolClient => ({
    query: ((text: string, values: unknown[]) => {
      const name = values.length > 0 ? nameOf(text) : undefined;
      return client.query(name === undefined ? { text, values } : { name, text, values });
    }) as unknown as PostgresPoolClient["query"],
    release: (destroy) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let own = clients.get(client);
      if (!own) {
        own = standIn(client);
        clients.set(client, own);
      }
      return own;
    },
    end: () => pool.end(),
  };
}
