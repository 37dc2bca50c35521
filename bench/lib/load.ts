// A load generator for the back-end benchmarks: a fixed number of keep-alive connections, spread
// over worker threads so that the client is not what limits a fast server, each sending the same
// request again as soon as its reply is in, for a fixed time.
import { Worker } from "node:worker_threads";
import { quick } from "./quick";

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

// Each connection writes its request's bytes, made once, and reads its replies with a parser of its
// own that finds only the status and where the reply ends: Node's HTTP client took a quarter as much
// CPU as the servers it loaded, on the same machine.
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const net = require("node:net");
const { target, connections, durationMs } = workerData;
const url = new URL(target.url);
const body = target.body ? Buffer.from(target.body) : Buffer.alloc(0);
const head = [
  (target.method || "POST") + " " + url.pathname + url.search + " HTTP/1.1",
  "host: " + url.host,
  "connection: keep-alive",
  ...Object.entries(target.headers || {}).map(([k, v]) => k + ": " + v),
  ...(body.length > 0 ? ["content-length: " + body.length] : []),
].join("\\r\\n") + "\\r\\n\\r\\n";
const request = Buffer.concat([Buffer.from(head, "latin1"), body]);
const END = Buffer.from("\\r\\n\\r\\n");
const times = [];
let failures = 0;
let stop = false;
// The length of the reply at the start of buf (head and body), or -1 while it is incomplete.
const replyLength = (buf, state) => {
  if (state.head < 0) {
    const end = buf.indexOf(END);
    if (end < 0) return -1;
    const text = buf.toString("latin1", 0, end).toLowerCase();
    state.head = end + 4;
    state.status = Number(text.slice(9, 12));
    const length = /\\r\\ncontent-length: *(\\d+)/.exec(text);
    state.chunked = !length && /\\r\\ntransfer-encoding: *chunked/.test(text);
    state.length = length ? Number(length[1]) : 0;
    state.at = state.head;
  }
  if (!state.chunked) return buf.length >= state.head + state.length ? state.head + state.length : -1;
  for (;;) {
    const line = buf.indexOf("\\r\\n", state.at);
    if (line < 0) return -1;
    const size = Number.parseInt(buf.toString("latin1", state.at, line), 16);
    const next = line + 2 + size + 2;
    if (buf.length < next) return -1;
    state.at = next;
    if (size === 0) return next;
  }
};
// A connection the server closes counts as a failure and is opened again.
const connection = () => new Promise((resolve) => {
  const open = () => {
    const socket = net.connect(Number(url.port), url.hostname);
    socket.setNoDelay(true);
    let buf = Buffer.alloc(0);
    let state = { head: -1 };
    let at = 0;
    const send = () => {
      if (stop) { socket.end(); return; }
      at = performance.now();
      socket.write(request);
    };
    socket.on("connect", send);
    socket.on("data", (chunk) => {
      buf = buf.length === 0 ? chunk : Buffer.concat([buf, chunk]);
      const length = replyLength(buf, state);
      if (length < 0) return;
      times.push(performance.now() - at);
      if (state.status !== 200) failures += 1;
      buf = buf.subarray(length);
      state = { head: -1 };
      send();
    });
    socket.on("error", () => {});
    socket.on("close", () => {
      if (stop) return resolve();
      failures += 1;
      open();
    });
  };
  open();
});
setTimeout(() => { stop = true; }, durationMs);
Promise.all(Array.from({ length: connections }, connection)).then(() => {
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
  await run(options.warmUpMs ?? (quick ? 100 : 1000));
  const { times, failures, durationMs } = await run(options.durationMs ?? (quick ? 300 : 4000));
  const sorted = times.sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return { rate: (times.length / durationMs) * 1000, p50: at(0.5), p99: at(0.99), failures };
}

/**
 * The load on each target in turn, `rounds` times over, and for each target its round of median
 * rate: servers compared side by side share whatever else the machine is doing in the meantime.
 */
export async function loadEach(targets: readonly Target[], rounds = quick ? 1 : 3): Promise<Load[]> {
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

/** "1.12× its p99". */
export function tail(part: Load, whole: Load): string {
  return `${(part.p99 / whole.p99).toFixed(2)}× its p99`;
}
