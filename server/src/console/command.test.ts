/*
 * Runs the staff command as a child process against a throwaway database and checks its exit code,
 * its output and the account it stores. The cases share that database, made before the first and
 * removed after the last, and build on each other: `alice`, added by the first, is the name taken
 * in the last. With `DATABASE_URL` set they run on an empty PostgreSQL database, otherwise on an
 * SQLite file in a temporary folder.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrate } from "../db/migrate";
import { openDatabase } from "../db/open";
import { verifyPassword } from "../passwords";
import { emptyPostgresDatabase } from "../testing";
import { consoleRepos } from "./repos";

const COMMAND = resolve(import.meta.dirname, "command.ts");
const run = promisify(execFile);

// Each case starts Node with the TypeScript loader: seconds on a busy machine.
describe("npm run staff -- add", { timeout: 60_000 }, () => {
  let dataDir: string;
  let database: { url: string; drop: () => Promise<void> } | undefined;
  // A function, as `dataDir` and `database` are filled in only by `beforeAll`. The keys after
  // `...process.env` win over the machine's own settings.
  const env = () => ({
    ...process.env,
    TALUNO_DATA: dataDir,
    SCRYPT_LOG_N: "10",
    ...(database ? { DATABASE_URL: database.url } : {}),
  });
  // A non-zero exit rejects the promise with an error carrying `code`, `stdout` and `stderr`; the
  // second handler turns it into a plain result, so a test can assert exit code 1.
  const staff = (...args: string[]) =>
    run(process.execPath, ["--import", "tsx", COMMAND, ...args], { env: env() }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: "" }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
  const open = () =>
    database
      ? openDatabase({ url: database.url, file: "" })
      : openDatabase({ file: join(dataDir, "taluno.sqlite") });

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), "taluno-staff-"));
    if (process.env.DATABASE_URL) database = await emptyPostgresDatabase(process.env.DATABASE_URL);
  });
  afterAll(async () => {
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it("adds a member of staff on the settings' database and prints a one-time password on a line of its own", async () => {
    const { code, stdout } = await staff("add", "alice", "admin");
    expect(code).toBe(0);
    // The `m` flag lets `^` and `$` match at line ends, so the password is found below the `added`
    // line.
    const password = /^password: (\S+)$/m.exec(stdout)?.[1] ?? "";
    const db = open();
    try {
      const account = await consoleRepos(db).staff.byName("alice");
      expect(account).toMatchObject({ st_role: "admin", st_must_change: 1, st_disabled: 0 });
      expect(await verifyPassword(password, account?.st_password ?? "")).toBe(true);
    } finally {
      await db.destroy();
    }
  });

  it("works while a server holds the same database open", async () => {
    // Stays open until `finally`, so the command migrates and writes from a second process
    // meanwhile.
    const db = open();
    try {
      await migrate(db);
      const { code } = await staff("add", "bob2", "finance");
      expect(code).toBe(0);
      expect((await consoleRepos(db).staff.byName("bob2"))?.st_role).toBe("finance");
    } finally {
      await db.destroy();
    }
  });

  it.each([
    ["an upper-case name", ["add", "Alice", "admin"], /lower-case letters and digits/],
    ["a name with a dot", ["add", "a.b", "admin"], /lower-case letters and digits/],
    ["an unknown role", ["add", "carol", "root"], /one of admin, operator, finance/],
    ["a missing role", ["add", "carol"], /usage/],
    ["a name taken", ["add", "alice", "operator"], /exists already/],
  ])("refuses %s without asking anything", async (_case, args, message) => {
    const { code, stderr, stdout } = await staff(...args);
    expect([code, stdout.includes("password:")]).toEqual([1, false]);
    expect(stderr).toMatch(message);
  });
});
