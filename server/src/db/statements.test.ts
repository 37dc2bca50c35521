/*
 * Checks the statement cache against in-memory SQLite databases, first through Kysely and then
 * directly. The first test counts how often the driver really prepares; the second uses a capacity
 * of two and compares statement objects by identity to see which one was dropped.
 */
import SQLite from "better-sqlite3";
import { type Generated, Kysely, SqliteDialect, sql } from "kysely";
import { describe, expect, it } from "vitest";
import { preparedOnce } from "./statements";

describe("statements prepared once", () => {
  it("prepares a text once and runs it again with each query's own values", async () => {
    const sqlite = new SQLite(":memory:");
    let prepared = 0;
    const prepare = sqlite.prepare.bind(sqlite);
    // Replaced on the instance so that calls from the cache are counted. The original is bound
    // first because it needs its database as `this`.
    sqlite.prepare = ((text: string) => {
      prepared += 1;
      return prepare(text);
    }) as typeof sqlite.prepare;
    const db = new Kysely<{ t: { id: Generated<number>; v: string } }>({
      dialect: new SqliteDialect({ database: preparedOnce(sqlite) }),
    });
    await sql`create table t (id integer primary key, v text not null)`.execute(db);
    for (const v of ["a", "b", "c"]) await db.insertInto("t").values({ v }).execute();
    const byId = (id: number) => db.selectFrom("t").select("v").where("id", "=", id).executeTakeFirst();
    expect([await byId(1), await byId(3), await byId(4)]).toEqual([{ v: "a" }, { v: "c" }, undefined]);
    // The table, one insert and one select.
    expect(prepared).toBe(3);
    await db.destroy();
  });

  it("keeps the most recently used statements once full", () => {
    const sqlite = new SQLite(":memory:");
    const cached = preparedOnce(sqlite, 2);
    const one = cached.prepare("select 1");
    const two = cached.prepare("select 2");
    // A hit also renews the entry, leaving `select 2` the oldest when `select 3` needs room.
    expect(cached.prepare("select 1")).toBe(one);
    cached.prepare("select 3");
    expect(cached.prepare("select 1")).toBe(one);
    expect(cached.prepare("select 2")).not.toBe(two);
    sqlite.close();
  });
});
