import type { ResourceDecl } from "../../../protocol/console/resource";
import type { Db } from "../db/open";
import type { PictureTable, RecordTable } from "../db/repos/console/records";
import { yuan } from "../money";
import { displayTime } from "../time";
import { type Change, type ConsoleOperation, readOp, writeOp } from "./op";
import type { ConsoleRepos } from "./repos";
import { refused } from "./session";

/** Where a declared resource's records live, and what the declaration cannot say. */
export interface ResourceTable {
  declaration: ResourceDecl;
  records: RecordTable;
  /** The picture-list fields kept in a table of their own. */
  pictures?: Record<string, PictureTable>;
  /** Columns a new record gets besides its fields (its publication time). */
  created?: (now: number) => Record<string, unknown>;
  /** A 0/1 field that only one record holds at 1: saving one with 1 sets the others' to 0. */
  onlyOne?: string;
}

type Row = Record<string, unknown>;

/** The record as the log keeps it: its columns, and its picture lists. */
async function snapshot(
  repos: ConsoleRepos,
  table: ResourceTable,
  id: number,
  t: Db,
): Promise<Row | undefined> {
  const row = await repos.records.byId(table.records, id, t);
  if (!row) return undefined;
  const lists = Object.entries(table.pictures ?? {});
  for (const [field, pictures] of lists) row[field] = await repos.records.pictures(pictures, id, t);
  return row;
}

/** A record as the list sends it: money as yuan text, shown values as display text. */
function listed(table: ResourceTable, row: Row): Row {
  const { declaration } = table;
  const out: Row = { [declaration.key]: row[declaration.key] };
  for (const [name, field] of Object.entries(declaration.fields)) {
    out[name] =
      field.kind === "money" ? yuan(Number(row[name])) : (row[name] ?? (field.kind === "pictures" ? [] : ""));
  }
  if (declaration.sale) out[declaration.sale] = row[declaration.sale];
  for (const name of Object.keys(declaration.shown ?? {})) {
    const value = row[name];
    out[name] = typeof value === "number" ? displayTime(value) : String(value ?? "");
  }
  return out;
}

const target = (table: ResourceTable, id: number) => `${table.declaration.name} ${id}`;

/** The list, save and (for a resource on sale) sale operations of each declared resource. */
export function resourceOperations(tables: readonly ResourceTable[]): ConsoleOperation[] {
  const byName = new Map(tables.map((table) => [table.declaration.name, table]));
  return tables.flatMap((table) => {
    const { declaration: d } = table;
    // Named as one resource's operations for their types: the handlers read any resource's rows alike.
    const read = { roles: d.read };
    const write = { roles: d.write };
    const list = readOp(`${d.name}/list` as "services/list", read, async (ctx) => {
      const rows = await ctx.repos.records.list(table.records);
      for (const [field, pictures] of Object.entries(table.pictures ?? {})) {
        for (const row of rows) row[field] = await ctx.repos.records.pictures(pictures, Number(row[d.key]));
      }
      return { ok: true, rows: rows.map((row) => listed(table, row)) as never };
    });

    const save = writeOp(`${d.name}/save` as "services/save", write, async (ctx) => {
      const fields = ctx.fields as Row;
      const id = fields[d.key] as number | undefined;
      for (const [name, field] of Object.entries(d.fields)) {
        if (field.kind !== "ref") continue;
        const referred = byName.get(field.resource);
        if (!referred || !(await ctx.repos.records.byId(referred.records, Number(fields[name]), ctx.t))) {
          throw refused(`${field.label}不存在`);
        }
      }
      const columns: Row = {};
      for (const name of Object.keys(d.fields)) if (!table.pictures?.[name]) columns[name] = fields[name];
      const before = id === undefined ? null : await snapshot(ctx.repos, table, id, ctx.t);
      if (before === undefined) throw refused(`${d.label}不存在`);
      if (id === undefined && !d.create) throw refused(`${d.label}不能新增`);
      const saved =
        id ??
        (await ctx.repos.records.insert(table.records, { ...columns, ...table.created?.(ctx.now) }, ctx.t));
      if (id !== undefined) await ctx.repos.records.update(table.records, id, columns, ctx.t);
      for (const [name, pictures] of Object.entries(table.pictures ?? {})) {
        await ctx.repos.records.setPictures(pictures, saved, fields[name] as string[], ctx.t);
      }
      const changes: Change[] = [];
      if (table.onlyOne && columns[table.onlyOne] === 1)
        changes.push(...(await clearOthers(ctx.repos, table, saved, ctx.t)));
      changes.unshift({
        target: target(table, saved),
        before,
        after: await snapshot(ctx.repos, table, saved, ctx.t),
      });
      return { reply: { ok: true, id: saved }, changes };
    });

    const { sale } = d;
    if (!sale) return [list, save];
    const onSale = writeOp(`${d.name}/sale` as "services/sale", write, async (ctx) => {
      const { id, on } = ctx.fields as { id: number; on: 0 | 1 };
      const before = await snapshot(ctx.repos, table, id, ctx.t);
      if (!before) throw refused(`${d.label}不存在`);
      await ctx.repos.records.update(table.records, id, { [sale]: on }, ctx.t);
      const after = await snapshot(ctx.repos, table, id, ctx.t);
      return {
        reply: { ok: true },
        changes: [{ target: target(table, id), before, after, note: on === 1 ? "上架" : "下架" }],
      };
    });
    return [list, save, onSale];
  });
}

/** Sets the field to 0 on every other record that holds it, each change logged. */
async function clearOthers(
  repos: ConsoleRepos,
  table: ResourceTable,
  kept: number,
  t: Db,
): Promise<Change[]> {
  const field = table.onlyOne as string;
  const holders = (await repos.records.list(table.records, t)).filter(
    (row) => row[field] === 1 && Number(row[table.declaration.key]) !== kept,
  );
  const changes: Change[] = [];
  for (const holder of holders) {
    const id = Number(holder[table.declaration.key]);
    const before = await snapshot(repos, table, id, t);
    await repos.records.update(table.records, id, { [field]: 0 }, t);
    changes.push({ target: target(table, id), before, after: await snapshot(repos, table, id, t) });
  }
  return changes;
}
