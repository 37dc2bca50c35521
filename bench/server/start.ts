// Starts the back end as its own process on a free loopback port, for the benchmarks.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { join, resolve } from "node:path";

export const ROOT = resolve(import.meta.dirname, "../..");

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? done(address.port) : fail(new Error("no port")),
      );
    });
  });
}

export interface BenchServer {
  origin: string;
  process: ChildProcess;
  /** POSTs form fields to an operation and answers the reply text. */
  post(
    name: string,
    fields: Record<string, string>,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<string>;
  stop(): void;
}

/** A dev-mode server on the data folder (seeded at its first start), run from `cwd` (whose `dist` it serves). */
export async function startServer(options: {
  data: string;
  cwd?: string;
  env?: Record<string, string>;
}): Promise<BenchServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The loader by its own URL: run from another folder, "tsx" would not resolve.
  const child = spawn(
    process.execPath,
    ["--import", import.meta.resolve("tsx"), join(ROOT, "server/src/main.ts")],
    {
      cwd: options.cwd ?? ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        TALUNO_DATA: options.data,
        TALUNO_MODE: "dev",
        ...options.env,
      },
      stdio: "ignore",
    },
  );
  const post: BenchServer["post"] = async (name, fields, token, headers = {}) => {
    const response = await fetch(`${origin}/index.php/Api/${name}`, {
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded;charset=UTF-8",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: new URLSearchParams(fields),
    });
    return response.text();
  };
  for (let tries = 0; ; tries++) {
    try {
      await post("TypeData/serviceData", {});
      break;
    } catch (error) {
      if (tries > 150) {
        child.kill();
        throw error;
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return { origin, process: child, post, stop: () => child.kill() };
}

/** The p-th fraction of a list of times, in ms with two decimals. */
export function percentile(times: readonly number[], p: number): string {
  const sorted = [...times].sort((a, b) => a - b);
  return (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0).toFixed(2);
}
