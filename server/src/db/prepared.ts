import type { Compilable, CompiledQuery } from "kysely";
import { type Db, immediateReader } from "./open";

/** Where a value of a prepared query goes; replaced by the value of its name at each run. */
class Slot {
  constructor(readonly name: string) {}
}

/** The values of a prepared query, as its builder sees them: stand-ins typed as the values. */
export type Slots<P> = { readonly [K in keyof P]: P[K] };

export interface Prepared<P, R> {
  /** Every row of the query with these values. */
  all(values: P, t?: Db): Promise<R[]>;
  /** The first row, if any. */
  first(values: P, t?: Db): Promise<R | undefined>;
}

/**
 * A query built and compiled once, for the reads every request makes: building a query was a tenth
 * of the server's time. Each run binds its values by position into the compiled text. The builder
 * runs once, so it must give the same query whatever the values (no branching on them), and a value
 * may go only where the query takes a value; a slot that does not end up among the query's
 * parameters is refused when the query is prepared. On SQLite, a run outside a transaction reads
 * at once when it can, without Kysely's turn-taking on the one connection.
 */
export function prepared<P extends Record<string, unknown> = Record<never, never>, R = unknown>(
  db: Db,
  build: (slots: Slots<P>) => Compilable<R>,
): Prepared<P, R> {
  const used = new Set<string>();
  const slots = new Proxy({} as Slots<P>, {
    get: (_target, name) => {
      if (typeof name !== "string") return undefined;
      used.add(name);
      return new Slot(name);
    },
  });
  const compiled: CompiledQuery<R> = build(slots).compile();
  const bound = new Set(compiled.parameters.flatMap((p) => (p instanceof Slot ? [p.name] : [])));
  for (const name of used) {
    if (!bound.has(name)) throw new Error(`prepared query: "${name}" is not a value of ${compiled.sql}`);
  }
  const bind = (values: P) =>
    compiled.parameters.map((p) => (p instanceof Slot ? values[p.name as keyof P] : p));
  const immediate = immediateReader(db);
  const all = async (values: P, t: Db = db) => {
    const parameters = bind(values);
    const rows = t === db ? immediate?.(compiled.sql, parameters) : undefined;
    return (rows as R[] | undefined) ?? (await t.executeQuery<R>({ ...compiled, parameters })).rows;
  };
  return { all, first: async (values, t) => (await all(values, t))[0] };
}
