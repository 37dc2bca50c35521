// Back-end throughput: a real server on loopback with the demo data, hit by a bounded number of
// requests from a few concurrent clients; prints requests per second and latency percentiles, then
// the SQLite commits per second with every commit synced to disk (FULL) beside NORMAL.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { quick } from "./lib/quick";
import { percentile, startServer } from "./server/start";

const REQUESTS = quick ? 200 : 2000;
const CLIENTS = 8;
const WRITES = quick ? 200 : 2000;

const data = await mkdtemp(join(tmpdir(), "taluno-bench-backend-"));
const server = await startServer({ data, env: { SCRYPT_LOG_N: "10" } });
const post = server.post;

try {
  const signedIn = JSON.parse(
    await post("login/login", { mobile: "13912345678", password: "brindell2024", regid: "" }),
  ) as { us_id: number; token: string };
  const mix: [string, Record<string, string>, boolean][] = [
    ["TypeData/serviceData", {}, false],
    ["TypeData/productList", { pt_id: "1" }, false],
    ["Arts/getArticles", {}, false],
    ["Order/order_not_see", { us_id: String(signedIn.us_id) }, true],
    ["Order/self_order", { us_id: String(signedIn.us_id), po_status: "1" }, true],
  ];
  for (const [name, fields, own] of mix) {
    const times: number[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (next < REQUESTS) {
          next += 1;
          const at = performance.now();
          await post(name, fields, own ? signedIn.token : undefined);
          times.push(performance.now() - at);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `${name}: ${(REQUESTS / seconds).toFixed(0)} req/s, p50 ${percentile(times, 0.5)} ms, p99 ${percentile(times, 0.99)} ms (${REQUESTS} requests, ${CLIENTS} clients)`,
    );
  }
  server.stop();

  // What syncing every commit to disk costs, in WAL as the server runs it: one small write per
  // transaction, as payments are written.
  for (const mode of ["FULL", "NORMAL"]) {
    const db = new SQLite(join(data, `writes-${mode}.sqlite`));
    db.pragma("journal_mode = WAL");
    db.pragma(`synchronous = ${mode}`);
    db.exec("create table writes (id integer primary key, amount integer not null, at integer not null)");
    const insert = db.prepare("insert into writes (amount, at) values (?, ?)");
    const write = db.transaction((i: number) => insert.run(i, Date.now()));
    const started = performance.now();
    for (let i = 0; i < WRITES; i++) write(i);
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `SQLite writes with synchronous ${mode}: ${(WRITES / seconds).toFixed(0)} commits/s (${WRITES} commits)`,
    );
    db.close();
  }
} finally {
  server.stop();
  await rm(data, { recursive: true, force: true });
}
