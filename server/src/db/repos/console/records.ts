import type { Db } from "../../open";
import type { Database } from "../../schema";

/**
 * The rows of a console resource: a table, narrowed by a scope (`at_id` in some article types), in
 * an order. Resources are declared by the console, so the tables and columns named here come from
 * the server's own declarations, never from a request.
 */
export interface RecordTable {
  table: keyof Database;
  key: string;
  /** Each column to one of its values: the rows that belong to the resource. A new row takes the first. */
  scope: Record<string, readonly number[]>;
  order: readonly string[];
}

/** Pictures kept in a table of their own, one row per picture in order (a service's banners). */
export interface PictureTable {
  table: keyof Database;
  parent: string;
  column: string;
  sort: string;
}

type Row = Record<string, unknown>;

// The tables are the resource's, chosen by name: Kysely's per-table typing has no hold here.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Loose = any;

function scoped(query: Loose, scope: RecordTable["scope"]): Loose {
  let q = query;
  for (const [column, values] of Object.entries(scope)) q = q.where(column, "in", values);
  return q;
}

export function recordsRepo(db: Db) {
  const on = (t: Db): Loose => t;
  return {
    async list(of: RecordTable, t: Db = db): Promise<Row[]> {
      let query = scoped(on(t).selectFrom(of.table).selectAll(), of.scope);
      for (const column of [...of.order, of.key]) query = query.orderBy(column);
      return query.execute();
    },

    async byId(of: RecordTable, id: number, t: Db = db): Promise<Row | undefined> {
      return scoped(
        on(t).selectFrom(of.table).selectAll().where(of.key, "=", id),
        of.scope,
      ).executeTakeFirst();
    },

    async insert(of: RecordTable, values: Row, t: Db = db): Promise<number> {
      const scope = Object.fromEntries(Object.entries(of.scope).map(([column, [first]]) => [column, first]));
      const row = await on(t)
        .insertInto(of.table)
        .values({ ...scope, ...values })
        .returning(of.key)
        .executeTakeFirstOrThrow();
      return Number(row[of.key]);
    },

    async update(of: RecordTable, id: number, values: Row, t: Db = db): Promise<void> {
      if (Object.keys(values).length === 0) return;
      await scoped(on(t).updateTable(of.table).set(values).where(of.key, "=", id), of.scope).execute();
    },

    /** Sets a column to `value` on every row of the resource but one. */
    async setOthers(of: RecordTable, id: number, column: string, value: number, t: Db = db) {
      await scoped(
        on(t)
          .updateTable(of.table)
          .set({ [column]: value })
          .where(of.key, "!=", id),
        of.scope,
      ).execute();
    },

    async pictures(of: PictureTable, parentId: number, t: Db = db): Promise<string[]> {
      const rows: Row[] = await on(t)
        .selectFrom(of.table)
        .select(of.column)
        .where(of.parent, "=", parentId)
        .orderBy(of.sort)
        .execute();
      return rows.map((row) => String(row[of.column]));
    },

    async setPictures(of: PictureTable, parentId: number, paths: readonly string[], t: Db = db) {
      await on(t).deleteFrom(of.table).where(of.parent, "=", parentId).execute();
      if (paths.length === 0) return;
      await on(t)
        .insertInto(of.table)
        .values(paths.map((path, sort) => ({ [of.parent]: parentId, [of.column]: path, [of.sort]: sort })))
        .execute();
    },
  };
}
