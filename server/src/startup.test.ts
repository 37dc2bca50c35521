/*
 * Spawns the real server as a child process on a PostgreSQL that takes only four connections, and
 * checks that a bad pool size ends the start with exit code 1 and a message naming the setting.
 * One database server serves both cases, and the suite is skipped when no PostgreSQL programs are
 * named.
 */
import { spawn } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "./testingPorts";
import { type OwnPostgres, ownPostgres, PG_BIN } from "./testingPostgres";

/** Runs `npm start`'s server with the settings until it ends, and answers its code and what it printed. */
async function start(env: Record<string, string>): Promise<[number | null, string]> {
  const port = String(await freePort());
  // Later entries win, so a case's own settings override the inherited environment.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: { ...process.env, PORT: port, SCRYPT_LOG_N: "10", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr.on("data", (chunk) => {
    output += chunk;
  });
  // A start that gets past the checks listens: it is not one of these.
  const stop = setTimeout(() => child.kill(), 20_000);
  // A child killed by the timer resolves with code null, so the test fails on its exit code before
  // its own 30-second limit.
  return new Promise((resolve) =>
    child.once("exit", (code) => {
      clearTimeout(stop);
      resolve([code, output]);
    }),
  );
}

describe.skipIf(!PG_BIN)("a start on a database without room for its pool", () => {
  let pg: OwnPostgres;
  beforeAll(async () => {
    // With four slots, a pool of 8 is refused by PostgreSQL itself.
    pg = await ownPostgres(["max_connections=4", "superuser_reserved_connections=0"]);
  });
  afterAll(async () => {
    await pg.remove();
  });

  it.each([
    [
      "more connections than PostgreSQL takes",
      "8",
      /PostgreSQL refused this machine's 8 connections \(DATABASE_POOL\): .*too many clients.*\(53300\)\. .*max_connections/,
    ],
    [
      "fewer than a process needs",
      "1",
      /^Settings: DATABASE_POOL must be at least 2 \(2 connections for each server process\)$/m,
    ],
  ])(
    "ends with a message naming the setting when it asks for %s",
    async (_case, pool, message) => {
      const [code, output] = await start({ DATABASE_URL: pg.url, DATABASE_POOL: pool });
      expect(code).toBe(1);
      expect(output).toMatch(message);
    },
    30_000,
  );
});
