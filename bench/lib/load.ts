// A load generator for the back-end benchmarks: a fixed number of keep-alive connections, spread
// over worker threads so that the client is not what limits a fast server, each sending the same
// request again as soon as its reply is in, for a fixed time.
import { Worker } from "node:worker_threads";

export interface Target {
  url: string;
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
}

export interface Load {
  /** Replies per second. */
  rate: number;
  p50: number;
  p99: number;
  /** Replies other than 200. */
  failures: number;
}

const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const { target, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const url = new URL(target.url);
const body = target.body ? Buffer.from(target.body) : undefined;
const headers = { ...(target.headers || {}), ...(body ? { "content-length": String(body.length) } : {}) };
const times = [];
let failures = 0;
let stop = false;
const one = () => new Promise((resolve) => {
  const at = performance.now();
  const req = http.request({ agent, host: url.hostname, port: url.port, path: url.pathname + url.search, method: target.method || "POST", headers }, (res) => {
    res.on("data", () => {});
    res.on("end", () => { if (res.statusCode !== 200) failures += 1; times.push(performance.now() - at); resolve(); });
  });
  req.on("error", () => { failures += 1; resolve(); });
  if (body) req.write(body);
  req.end();
});
const loop = async () => { while (!stop) await one(); };
setTimeout(() => { stop = true; }, durationMs);
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ times, failures });
});
`;

/** Runs the load for `durationMs` after a short warm-up and answers the figures of the measured part. */
export async function load(
  target: Target,
  options: { connections?: number; threads?: number; durationMs?: number; warmUpMs?: number } = {},
): Promise<Load> {
  const connections = options.connections ?? 100;
  const threads = options.threads ?? 4;
  const run = async (durationMs: number) => {
    const parts = await Promise.all(
      Array.from({ length: threads }, (_, i) => {
        const share = Math.floor(connections / threads) + (i < connections % threads ? 1 : 0);
        return new Promise<{ times: number[]; failures: number }>((resolve, reject) => {
          const worker = new Worker(WORKER, {
            eval: true,
            workerData: { target, connections: share, durationMs },
          });
          worker.once("message", resolve);
          worker.once("error", reject);
        });
      }),
    );
    return {
      times: parts.flatMap((p) => p.times),
      failures: parts.reduce((n, p) => n + p.failures, 0),
      durationMs,
    };
  };
  await run(options.warmUpMs ?? 1000);
  const { times, failures, durationMs } = await run(options.durationMs ?? 4000);
  const sorted = times.sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return { rate: (times.length / durationMs) * 1000, p50: at(0.5), p99: at(0.99), failures };
}

/**
 * The load on each target in turn, `rounds` times over, and for each target its round of median
 * rate: servers compared side by side share whatever else the machine is doing in the meantime.
 */
export async function loadEach(targets: readonly Target[], rounds = 3): Promise<Load[]> {
  const runs: Load[][] = targets.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [i, target] of targets.entries()) runs[i]?.push(await load(target));
  }
  return runs.map((figures) => {
    const sorted = [...figures].sort((a, b) => a.rate - b.rate);
    return sorted[Math.floor(sorted.length / 2)] as Load;
  });
}

/** "12,345 req/s, p99 4.2 ms". */
export function describeLoad(figures: Load): string {
  const failed = figures.failures > 0 ? `, ${figures.failures} failed` : "";
  return `${Math.round(figures.rate).toLocaleString("en")} req/s, p99 ${figures.p99.toFixed(1)} ms${failed}`;
}

/** "41 % of it". */
export function share(part: Load, whole: Load): string {
  return `${((part.rate / whole.rate) * 100).toFixed(0)} %`;
}
