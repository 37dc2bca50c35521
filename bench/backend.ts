// Back-end throughput: a real server on loopback with the demo data, hit by a bounded number of
// requests from a few concurrent clients; prints requests per second and latency percentiles.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");
const REQUESTS = 2000;
const CLIENTS = 8;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? done(address.port) : fail(new Error("no port")),
      );
    });
  });
}

const data = await mkdtemp(join(tmpdir(), "taluno-bench-backend-"));
const port = await freePort();
const base = `http://127.0.0.1:${port}/index.php/Api/`;
const server = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server/src/main.ts")], {
  env: { ...process.env, PORT: String(port), TALUNO_DATA: data, TALUNO_MODE: "dev", SCRYPT_LOG_N: "10" },
  stdio: "ignore",
});

async function post(name: string, fields: Record<string, string>, token?: string) {
  const response = await fetch(base + name, {
    method: "POST",
    headers: {
      "content-type": "application/x-www-form-urlencoded;charset=UTF-8",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields),
  });
  return response.text();
}

try {
  for (let tries = 0; ; tries++) {
    try {
      await post("TypeData/serviceData", {});
      break;
    } catch (error) {
      if (tries > 100) throw error;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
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
    times.sort((a, b) => a - b);
    const pct = (p: number) =>
      (times[Math.min(times.length - 1, Math.floor(times.length * p))] ?? 0).toFixed(2);
    console.log(
      `${name}: ${(REQUESTS / seconds).toFixed(0)} req/s, p50 ${pct(0.5)} ms, p99 ${pct(0.99)} ms (${REQUESTS} requests, ${CLIENTS} clients)`,
    );
  }
} finally {
  server.kill();
  await rm(data, { recursive: true, force: true });
}
