import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { emptyPostgresDatabase } from "../testing";
import { openDatabase } from "./open";

const url = process.env.DATABASE_URL;
/** Behind a pooler, which keeps the client's connection when the server closes its own. */
const pooled = process.env.TALUNO_TEST_POSTGRES_URL !== undefined;

describe("a SQLite file", () => {
  it("is written ahead with every commit synced to disk", async () => {
    const dir = await mkdtemp(join(tmpdir(), "taluno-open-"));
    const db = openDatabase({ file: join(dir, "taluno.sqlite") });
    try {
      const pragma = async (name: string) =>
        Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] ?? {});
      expect(await pragma("journal_mode")).toEqual(["wal"]);
      // 2 is FULL.
      expect(await pragma("synchronous")).toEqual([2]);
    } finally {
      await db.destroy();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!url || pooled)("a PostgreSQL database", () => {
  it("survives the server closing an idle connection, and goes on answering", async () => {
    const own = await emptyPostgresDatabase(url ?? "");
    const admin = openDatabase({ url: url ?? "", file: "", connections: 1 });
    let lost: (error: Error) => void = () => {};
    const connectionLost = new Promise<Error>((resolve) => {
      lost = resolve;
    });
    const db = openDatabase({ url: own.url, file: "", onConnectionLost: lost });
    try {
      await sql`select 1`.execute(db);
      const name = new URL(own.url).pathname.slice(1);
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = ${name}`.execute(
        admin,
      );
      expect((await connectionLost).message).toMatch(/closed/i);
      expect((await sql<{ n: number }>`select 2 as n`.execute(db)).rows).toEqual([{ n: 2 }]);
    } finally {
      await db.destroy();
      await admin.destroy();
      await own.drop();
    }
  });
});
