import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./app";
import { migrate } from "./db/migrate";
import type { Db } from "./db/open";
import { readSettings } from "./settings";
import { openDb } from "./startup";
import { type OwnPostgres, ownPostgres, PG_BIN } from "./testingPostgres";

/** Polls `/readyz` until `status` answers, and answers the milliseconds that took. */
async function until(ready: () => Promise<number>, status: number, withinMs: number): Promise<number> {
  const from = Date.now();
  while (Date.now() - from < withinMs) {
    if ((await ready()) === status) return Date.now() - from;
    await sleep(50);
  }
  return Number.POSITIVE_INFINITY;
}

describe.skipIf(!PG_BIN)("a machine whose database restarts", () => {
  let pg: OwnPostgres;
  let db: Db;
  let ready: () => Promise<number>;
  let close: () => Promise<void>;
  beforeAll(async () => {
    pg = await ownPostgres();
    const settings = { ...readSettings({ DATABASE_URL: pg.url, SCRYPT_LOG_N: "10" }), port: 0 };
    db = openDb(settings, 4);
    await migrate(db);
    const { app } = await buildApp({ settings, db });
    ready = async () => (await app.inject({ method: "GET", url: "/readyz" })).statusCode;
    close = () => app.close();
  });
  afterAll(async () => {
    await close();
    await db.destroy();
    await pg.remove();
  });

  it("is not ready while the database is down, and ready again within 3 s of its return", async () => {
    expect(await ready()).toBe(200);
    await pg.stop();
    // Down for long enough that attempts to reconnect growing without a bound (the driver's own
    // grow threefold) would leave the next one more than 3 s after the return.
    const downFrom = Date.now();
    const whileDown: number[] = [];
    while (Date.now() - downFrom < 11_500) {
      whileDown.push(await ready());
      await sleep(200);
    }
    expect(new Set(whileDown)).toEqual(new Set([503]));
    await pg.start();
    expect(await until(ready, 200, 10_000)).toBeLessThan(3000);
  }, 30_000);
});
