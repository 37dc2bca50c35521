// The home frame's read (`Arts/getArticles`) and the user-scoped read (`Order/self_order` with a
// token) on PostgreSQL, at 100 connections with compression taken as a phone takes it, against
// `pgbench -S` at the same clients, in alternating rounds. The bench starts its own PostgreSQL server in a temporary folder
// on a free port and stops it; without PostgreSQL installed it says so and measures nothing.
import { execFileSync } from "node:child_process";
import { chownSync, existsSync, readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { apiPath } from "../protocol";
import { describeLoad, load } from "./lib/load";
import { quick } from "./lib/quick";
import { buildServer, startProduction } from "./server/production";
import { freePort, startServer } from "./server/start";

const CLIENTS = 100;
const ROUNDS = quick ? 1 : 3;
const INSTALLED = "/usr/lib/postgresql";
const bin = existsSync(INSTALLED)
  ? readdirSync(INSTALLED)
      .map((version) => join(INSTALLED, version, "bin"))
      .find((dir) => existsSync(join(dir, "initdb")))
  : undefined;

if (!bin) {
  console.log("PostgreSQL figure skipped: no PostgreSQL server installed");
} else {
  const dir = await mkdtemp(join(tmpdir(), "taluno-bench-pg-"));
  // PostgreSQL refuses to run as root: then it runs as its own system user.
  const asRoot = userInfo().uid === 0;
  if (asRoot) chownSync(dir, Number(execFileSync("id", ["-u", "postgres"]).toString()), 0);
  const run = (tool: string, args: string[]) =>
    execFileSync(
      asRoot ? "runuser" : join(bin, tool),
      asRoot ? ["-u", "postgres", "--", join(bin, tool), ...args] : args,
      {
        cwd: dir,
        stdio: ["ignore", "pipe", "pipe"],
      },
    ).toString();
  const port = await freePort();
  const cluster = join(dir, "db");
  const connect = ["-h", "127.0.0.1", "-p", String(port), "-U", "postgres"];
  let started = false;
  try {
    run("initdb", ["-D", cluster, "-A", "trust", "-U", "postgres", "--no-sync"]);
    run("pg_ctl", [
      "-D",
      cluster,
      "-l",
      join(dir, "log"),
      "-w",
      "-o",
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300`,
      "start",
    ]);
    started = true;
    run("createdb", [...connect, "taluno"]);
    run("createdb", [...connect, "pgbench"]);
    run("pgbench", [...connect, "-i", "-s", quick ? "1" : "10", "-q", "pgbench"]);
    const pgbench = () =>
      Number(
        /tps = ([\d.]+)/.exec(
          run("pgbench", [
            ...connect,
            "-S",
            "-c",
            String(CLIENTS),
            "-j",
            "4",
            "-T",
            quick ? "1" : "5",
            "pgbench",
          ]),
        )?.[1] ?? Number.NaN,
      );

    const env = { DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/taluno` };
    const data = join(dir, "data");
    // The demo town, seeded by a dev start, and a signed-in member.
    const dev = await startServer({ data, env: { ...env, SCRYPT_LOG_N: "10" } });
    const member = JSON.parse(
      await dev.post("login/login", { mobile: "13912345678", password: "brindell2024", regid: "" }),
    ) as { us_id: number; token: string };
    dev.stop();
    await buildServer();
    // As a phone sends them, compression taken.
    const reads = [
      { name: "Arts/getArticles", fields: {}, token: undefined, goal: 30 },
      {
        name: "Order/self_order",
        fields: { us_id: String(member.us_id), po_status: "1" },
        token: member.token,
        goal: 20,
      },
    ] as const;
    const targetOf = (origin: string, read: (typeof reads)[number]) => ({
      url: `${origin}${apiPath(read.name)}`,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        "accept-encoding": "gzip, deflate, br",
        ...(read.token ? { authorization: `Bearer ${read.token}` } : {}),
      },
      body: new URLSearchParams(read.fields).toString(),
    });
    const one = await startProduction({ data, processes: 1, env });
    try {
      for (const read of reads) {
        console.log(
          `${read.name} on PostgreSQL at ${CLIENTS} connections, one process: ${describeLoad(await load(targetOf(one.origin, read)))}`,
        );
      }
    } finally {
      await one.stop();
    }
    // The production start and pgbench take turns, each round giving a ratio: the machine's other
    // load then weighs on both sides of it.
    const server = await startProduction({ data, processes: 0, env });
    try {
      for (const read of reads) {
        const rounds: { rate: number; tps: number; p99: number; failures: number }[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const tps = pgbench();
          const { rate, p99, failures } = await load(targetOf(server.origin, read));
          rounds.push({ rate, tps, p99, failures });
        }
        const ratio = (r: (typeof rounds)[number]) => r.rate / r.tps;
        const percent = (r: (typeof rounds)[number]) => `${(ratio(r) * 100).toFixed(1)} %`;
        const median = [...rounds].sort((a, b) => ratio(a) - ratio(b))[
          Math.floor(ROUNDS / 2)
        ] as (typeof rounds)[number];
        const failures = rounds.reduce((n, r) => n + r.failures, 0);
        const range = (values: number[]) =>
          `${Math.round(Math.min(...values)).toLocaleString("en")}–${Math.round(Math.max(...values)).toLocaleString("en")}`;
        console.log(
          `${read.name} on PostgreSQL at ${CLIENTS} connections, one process per core: ${range(rounds.map((r) => r.rate))} req/s (p99 of the median round ${median.p99.toFixed(1)} ms${failures > 0 ? `, ${failures} failed` : ""}); pgbench -S ${range(rounds.map((r) => r.tps))} tps; rounds at ${rounds.map(percent).join(" / ")} of pgbench -S, median ${percent(median)} (goal ≥ ${read.goal} %)`,
        );
      }
    } finally {
      await server.stop();
    }
  } finally {
    if (started) run("pg_ctl", ["-D", cluster, "-m", "immediate", "stop"]);
    await rm(dir, { recursive: true, force: true });
  }
}
