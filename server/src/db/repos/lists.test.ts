/*
 * Checks on SQLite's own query plans that list reads need neither a sort nor a full scan. Each
 * case runs a read on a freshly migrated in-memory database, whose logged statements are then
 * explained one by one. No rows are inserted, since the assertions look at the plans and not at
 * results.
 */
import SQLite from "better-sqlite3";
import { type CompiledQuery, Kysely, SqliteDialect } from "kysely";
import { describe, expect, it } from "vitest";
import { migrate } from "../migrate";
import { type Database, LikeKind } from "../schema";
import { createRepos, type Repos } from ".";
import { OrderFilters } from "./orders";

/** The SQLite plan of every query a read runs. */
async function plansOf(read: (repos: Repos) => Promise<unknown>): Promise<string[][]> {
  const sqlite = new SQLite(":memory:");
  const queries: CompiledQuery[] = [];
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    log: (event) => {
      if (event.level === "query") queries.push(event.query);
    },
  });
  await migrate(db);
  // The migration's statements were logged too; emptying the array leaves just those of the read.
  queries.length = 0;
  await read(createRepos(db));
  // Explained on the raw handle, before `destroy` closes it, so that these statements stay out of
  // `queries`.
  const plans = queries.map((query) =>
    (sqlite.prepare(`explain query plan ${query.sql}`).all(query.parameters) as { detail: string }[]).map(
      (step) => step.detail,
    ),
  );
  await db.destroy();
  return plans;
}

describe("a whole list read off its index, never sorted at each request", () => {
  type Read = (repos: Repos) => Promise<unknown>;
  // With the queries each read runs on an empty database.
  const lists: [string, Read, number][] = [
    ...OrderFilters.map((filter): [string, Read, number] => [
      `a user's orders, list ${filter}, with the counts and the session that asks`,
      (r) => r.orders.listOf({ tokenHash: "", now: 0, userId: 1 }, filter, [1, 3]),
      1,
    ]),
    ["an article's comments", (r) => r.comments.ofArticle(1, undefined), 1],
    ["the replies under an article's comments", (r) => r.comments.repliesOfArticle(1, undefined), 1],
    ["the likes of an article's comments", (r) => r.comments.likesOfArticle(1, LikeKind.comment), 1],
  ];
  it.each(lists)("%s", async (_list, read, queries) => {
    const plans = await plansOf(read);
    // Without this count, a read that logged nothing would pass the loop unchecked.
    expect(plans).toHaveLength(queries);
    for (const plan of plans) {
      expect(plan.join("\n")).not.toMatch(/TEMP B-TREE/);
      // The `m` flag tests each joined step: `SEARCH orders USING INDEX` passes, `SCAN orders`
      // fails, even along an index.
      expect(plan.join("\n")).not.toMatch(/^SCAN (sessions|orders|comments|replies)\b/m);
    }
  });
});
