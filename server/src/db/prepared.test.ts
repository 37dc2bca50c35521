/*
 * Runs queries built by `prepared` against a fresh app database for each test, closed afterwards.
 * Most tests share one query over four seeded rows and check what a run returns on its own, inside
 * a transaction and beside one; the last checks that an unsuitable builder is refused before
 * anything runs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../testing";
import { prepared } from "./prepared";

let t: TestApp;
afterEach(() => t?.close());

describe("prepared queries", () => {
  const setUp = async () => {
    t = await testApp();
    await t.db
      .insertInto("article_types")
      .values([1, 2, 3, 4].map((at_id) => ({ at_id, at_name: `类型${at_id}` })))
      .execute();
    // The query's own constants (the case's 1 and 0) sit among its parameters beside the slots.
    return prepared(t.db, (p: { from: number; limit: number; name: string }) =>
      t.db
        .selectFrom("article_types")
        .select((eb) => ["at_id", eb.case().when("at_name", "=", p.name).then(1).else(0).end().as("named")])
        .where("at_id", ">=", p.from)
        .orderBy("at_id")
        .limit(p.limit),
    );
  };

  it("binds each run's own values into the query built once", async () => {
    const types = await setUp();
    // Parameters follow the order of the SQL text, not of this object: name, 1, 0, from, limit.
    // Ids from 2 up, cut at two rows, give 2 and 3, and only 3 bears the name.
    expect(await types.all({ from: 2, limit: 2, name: "类型3" })).toEqual([
      { at_id: 2, named: 0 },
      { at_id: 3, named: 1 },
    ]);
    expect(await types.all({ from: 1, limit: 1, name: "类型1" })).toEqual([{ at_id: 1, named: 1 }]);
    // The seeded ids end at 4, so no row matches and `first` takes element 0 of an empty array.
    expect(await types.first({ from: 5, limit: 9, name: "" })).toBeUndefined();
  });

  it("runs in the transaction it is given, seeing what it wrote", async () => {
    const types = await setUp();
    const seen = await t.db.transaction().execute(async (tx) => {
      await tx.insertInto("article_types").values({ at_id: 9, at_name: "新" }).execute();
      // Passing `tx` skips the immediate reader, so the read goes through the transaction and
      // finds the uncommitted row 9.
      return types.all({ from: 9, limit: 1, name: "新" }, tx);
    });
    expect(seen).toEqual([{ at_id: 9, named: 1 }]);
  });

  it("run outside a transaction, never sees another's writes before it commits", async () => {
    const types = await setUp();
    let outside: Promise<unknown[]> | undefined;
    await expect(
      t.db.transaction().execute(async (tx) => {
        await tx.insertInto("article_types").values({ at_id: 9, at_name: "新" }).execute();
        // Not awaited here: on SQLite the read queues for the one connection this transaction
        // holds, so waiting for it inside would never end.
        outside = types.all({ from: 9, limit: 1, name: "新" });
        // Whatever the read does meanwhile, it has its turn before the rollback.
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error("rolled back");
      }),
    ).rejects.toThrow("rolled back");
    expect(await outside).toEqual([]);
  });

  it("refuses a builder that decides by a value, which would be fixed at its first build", async () => {
    t = await testApp();
    // `p.newest` is a slot object, hence truthy whatever the value; it picks "desc" and reaches no
    // parameter, so `prepared` itself throws, synchronously.
    expect(() =>
      prepared(t.db, (p: { newest: boolean }) =>
        t.db
          .selectFrom("article_types")
          .select("at_id")
          .orderBy("at_id", p.newest ? "desc" : "asc"),
      ),
    ).toThrow(/"newest" is not a value/);
  });
});
