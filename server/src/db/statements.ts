import type SQLite from "better-sqlite3";
import type { SqliteDatabase } from "kysely";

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
