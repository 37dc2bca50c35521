import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { emptyPostgresDatabase, TEST_PREPARE } from "../testing";
import { type Db, openDatabase } from "./open";

const url = process.env.DATABASE_URL;

describe.skipIf(!url)("PostgreSQL through the pipelined pool", () => {
  let own: Awaited<ReturnType<typeof emptyPostgresDatabase>>;
  let db: Db;
  const count = async (on: Db = db) =>
    (await sql<{ n: number }>`select count(*) as n from t`.execute(on)).rows[0]?.n;

  beforeAll(async () => {
    own = await emptyPostgresDatabase(url ?? "");
    // Two connections: a transaction holds one, every other query shares the other.
    db = openDatabase({ url: own.url, file: "", connections: 2, prepare: TEST_PREPARE });
    await sql`create table t (id serial primary key, v text not null)`.execute(db);
  });
  afterAll(async () => {
    await db.destroy();
    await own.drop();
  });

  it("keeps a transaction's queries on its connection and every other query off it", async () => {
    await db.transaction().execute(async (t) => {
      await sql`insert into t (v) values (${"inside"})`.execute(t);
      expect(await count(t)).toBe(1);
      const outside = await Promise.all(Array.from({ length: 40 }, () => count()));
      expect(new Set(outside)).toEqual(new Set([0]));
    });
    expect(await count()).toBe(1);
    await sql`delete from t`.execute(db);
  });

  it("rolls back a failed transaction and gives its connection back", async () => {
    for (let i = 0; i < 3; i++) {
      await expect(
        db.transaction().execute(async (t) => {
          await sql`insert into t (v) values (${"lost"})`.execute(t);
          throw new Error("refused");
        }),
      ).rejects.toThrow("refused");
    }
    expect(await count()).toBe(0);
  });

  it("fails only the queries that fail among those sent together on a connection", async () => {
    const one = openDatabase({ url: own.url, file: "", connections: 1, prepare: TEST_PREPARE });
    try {
      const answers = await Promise.allSettled(
        Array.from({ length: 30 }, (_, i) =>
          sql<{ n: number }>`select 12 / ${i % 3} as n`.execute(one).then((r) => r.rows[0]?.n),
        ),
      );
      expect(answers.map((a) => (a.status === "fulfilled" ? a.value : "failed"))).toEqual(
        Array.from({ length: 30 }, (_, i) => ["failed", 12, 6][i % 3]),
      );
    } finally {
      await one.destroy();
    }
  });

  it("counts the rows a change touched", async () => {
    await sql`insert into t (v) values ('a'), ('b'), ('b')`.execute(db);
    const changed = await sql`update t set v = 'c' where v = ${"b"}`.execute(db);
    expect(changed.numAffectedRows).toBe(2n);
    await sql`delete from t`.execute(db);
  });

  it("parses a text with values once per connection and runs it again by its name, unless told not to", async () => {
    const texts = await db.transaction().execute(async (t) => {
      for (const id of [1, 2, 3]) await sql`select v from t where id = ${id}`.execute(t);
      await sql`select v from t where v = ${"a"}`.execute(t);
      return (await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(t)).rows;
    });
    const selects = texts.map((s) => s.statement).filter((text) => text.startsWith("select v from t"));
    // Behind a pooler in transaction mode, where a named statement would not outlive its transaction, none.
    const named = ["select v from t where id = $1", "select v from t where v = $1"];
    expect(selects.sort()).toEqual(TEST_PREPARE ? named : []);
  });

  it("refuses a second query on one connection outside a transaction, which might not share it", async () => {
    await db.connection().execute(async (c) => {
      expect(await count(c)).toBe(0);
      await expect(count(c)).rejects.toThrow(/use a transaction/);
    });
  });
});
