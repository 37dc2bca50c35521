import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { openDatabase } from "./open";

const url = process.env.DATABASE_URL;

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

describe.skipIf(!url)("a PostgreSQL database", () => {
  it("survives the server closing an idle connection, and goes on answering", async () => {
    const admin = new Kysely({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
    });
    const name = `taluno_t_${randomBytes(6).toString("hex")}`;
    await sql`create database ${sql.id(name)}`.execute(admin);
    const own = new URL(url ?? "");
    own.pathname = `/${name}`;
    let lost: (error: Error) => void = () => {};
    const connectionLost = new Promise<Error>((resolve) => {
      lost = resolve;
    });
    const db = openDatabase({ url: own.toString(), file: "", onConnectionLost: lost });
    try {
      await sql`select 1`.execute(db);
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = ${name}`.execute(
        admin,
      );
      expect((await connectionLost).message).toMatch(/terminat/);
      expect((await sql<{ n: number }>`select 2 as n`.execute(db)).rows).toEqual([{ n: 2 }]);
    } finally {
      await db.destroy();
      await sql`drop database ${sql.id(name)} with (force)`.execute(admin);
      await admin.destroy();
    }
  });
});
