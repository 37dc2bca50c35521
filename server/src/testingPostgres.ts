// Test support: a PostgreSQL server of the test's own (the programs `server/test-postgres.sh` names in
// TALUNO_TEST_PG_BIN), on a free loopback port with a throwaway data folder, to stop and start again.
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { promisify } from "node:util";
import { freePort } from "./testingPorts";

const run = promisify(execFile);

export interface OwnPostgres {
  /** Its `postgres` database, as the one user `taluno`. */
  url: string;
  /** Stops the server at once (a fast shutdown, its connections closed), resolving once it is gone. */
  stop(): Promise<void>;
  /** Starts it again on the same port, resolving once it accepts connections. */
  start(): Promise<void>;
  remove(): Promise<void>;
}

export const PG_BIN = process.env.TALUNO_TEST_PG_BIN;

/** `settings` are the server's own (`max_connections=4`). */
export async function ownPostgres(settings: string[] = []): Promise<OwnPostgres> {
  const bin = PG_BIN;
  if (!bin) throw new Error("TALUNO_TEST_PG_BIN names no PostgreSQL programs");
  const dir = await mkdtemp(join(tmpdir(), "taluno-pg-"));
  // PostgreSQL refuses to run as root; as root it runs as the package's own user.
  const root = process.getuid?.() === 0;
  if (root) await run("chown", ["postgres:", dir]);
  const as = (program: string, args: string[]): [string, string[]] =>
    root ? ["runuser", ["-u", "postgres", "--", join(bin, program), ...args]] : [join(bin, program), args];
  await run(
    ...as("initdb", ["-D", join(dir, "db"), "-U", "taluno", "-A", "trust", "--no-sync", "--no-locale"]),
  );
  const port = await freePort();
  let server: ChildProcess | undefined;
  const ready = async () => {
    for (let i = 0; i < 100; i++) {
      const answer = await run(join(bin, "pg_isready"), ["-q", "-h", "127.0.0.1", "-p", String(port)]).then(
        () => true,
        () => false,
      );
      if (answer) return;
      await sleep(50);
    }
    throw new Error("PostgreSQL did not start");
  };
  const start = async () => {
    const args = ["-D", join(dir, "db"), "-p", String(port), "-k", dir, "-c", "listen_addresses=127.0.0.1"];
    const own = ["fsync=off", ...settings].flatMap((setting) => ["-c", setting]);
    server = spawn(...as("postgres", [...args, ...own]), { stdio: "ignore" });
    await ready();
  };
  const stop = async () => {
    const running = server;
    if (!running || running.exitCode !== null) return;
    const gone = new Promise((resolve) => running.once("exit", resolve));
    await run(...as("pg_ctl", ["stop", "-D", join(dir, "db"), "-m", "fast", "-w"]));
    await gone;
  };
  await start();
  return {
    url: `postgres://taluno@127.0.0.1:${port}/postgres`,
    stop,
    start,
    remove: async () => {
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
