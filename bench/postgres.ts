// The user-scoped read (`Order/self_order` with a token) on PostgreSQL, at 100 connections, against
// `pgbench -S` at the same clients, in alternating rounds. The bench starts its own PostgreSQL server in a temporary folder
// on a free port and stops it; without PostgreSQL installed it says so and measures nothing.
import { execFileSync } from "node:child_process";
import { chownSync, existsSync, readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { apiPath } from "../protocol";
import { describeLoad, load } from "./lib/load";
import { buildServer, startProduction } from "./server/production";
import { freePort, startServer } from "./server/start";

const CLIENTS = 100;
const ROUNDS = 3;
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
    run("pgbench", [...connect, "-i", "-s", "10", "-q", "pgbench"]);
    const pgbench = () =>
      Number(
        /tps = ([\d.]+)/.exec(
          run("pgbench", [...connect, "-S", "-c", String(CLIENTS), "-j", "4", "-T", "5", "pgbench"]),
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
    const target = {
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        authorization: `Bearer ${member.token}`,
      },
      body: new URLSearchParams({ us_id: String(member.us_id), po_status: "1" }).toString(),
    };
    const url = (origin: string) => `${origin}${apiPath("Order/self_order")}`;
    const one = await startProduction({ data, processes: 1, env });
    try {
      console.log(
        `Order/self_order on PostgreSQL at ${CLIENTS} connections, one process: ${describeLoad(await load({ ...target, url: url(one.origin) }))}`,
      );
    } finally {
      await one.stop();
    }
    // The production start and pgbench take turns, each round giving a ratio: the machine's other
    // load then weighs on both sides of it.
    const server = await startProduction({ data, processes: 0, env });
    try {
      const rounds: { rate: number; tps: number; p99: number; failures: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const tps = pgbench();
        const { rate, p99, failures } = await load({ ...target, url: url(server.origin) });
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
        `Order/self_order on PostgreSQL at ${CLIENTS} connections, one process per core: ${range(rounds.map((r) => r.rate))} req/s (p99 of the median round ${median.p99.toFixed(1)} ms${failures > 0 ? `, ${failures} failed` : ""}); pgbench -S ${range(rounds.map((r) => r.tps))} tps; rounds at ${rounds.map(percent).join(" / ")} of pgbench -S, median ${percent(median)} (goal ≥ 15 %)`,
      );
    } finally {
      await server.stop();
    }
  } finally {
    if (started) run("pg_ctl", ["-D", cluster, "-m", "immediate", "stop"]);
    await rm(dir, { recursive: true, force: true });
  }
}
