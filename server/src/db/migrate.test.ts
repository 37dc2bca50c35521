import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { emptyPostgresDatabase, TEST_PREPARE } from "../testing";
import { migrate } from "./migrate";
import { openDatabase } from "./open";

const url = process.env.DATABASE_URL;

describe.skipIf(!url)("five starts at once on an empty PostgreSQL database", () => {
  it("migrate it one after the other, each migration once", async () => {
    const own = await emptyPostgresDatabase(url ?? "");
    const starts = Array.from({ length: 5 }, () =>
      openDatabase({ url: own.url, file: "", connections: 2, prepare: TEST_PREPARE }),
    );
    try {
      await Promise.all(starts.map(migrate));
      const [first] = starts;
      if (!first) throw new Error("no start");
      const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(first);
      const names = rows.map((r) => r.name);
      expect(names).toContain("0001_initial");
      expect(new Set(names).size).toBe(names.length);
    } finally {
      await Promise.all(starts.map((db) => db.destroy()));
      await own.drop();
    }
  });
});
