// The production start for the benchmarks: the compiled server run with plain node, and the
// hand-written servers it is measured against, each its own process on a free loopback port.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { freePort, ROOT } from "./start";

export interface Running {
  origin: string;
  stop(): Promise<void>;
  /** Resident memory in MB of the process and of each of its child processes (Linux). */
  memory(): Promise<{ own: number; children: number[] }>;
}

const residentMb = async (pid: number) => {
  const status = await readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};

async function memoryOf(pid: number | undefined) {
  if (pid === undefined) return { own: 0, children: [] };
  const children = (await readFile(`/proc/${pid}/task/${pid}/children`, "utf8").catch(() => ""))
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
  return { own: await residentMb(pid), children: await Promise.all(children.map(residentMb)) };
}

/** A merchant certificate of this run's own: production refuses the repository's, whose key anyone has. */
function ownCertificate(): { cert: string; key: string } {
  const folder = mkdtempSync(join(tmpdir(), "taluno-bench-cert-"));
  const cert = join(folder, "apiclient_cert.pem");
  const key = join(folder, "apiclient_key.pem");
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "2",
      "-subj",
      "/CN=1234567890",
      "-keyout",
      key,
      "-out",
      cert,
    ],
    { stdio: "ignore" },
  );
  return { cert, key };
}
const certificate = ownCertificate();

/**
 * What production demands, with values that serve a benchmark. No `PUBLIC_URL`: picture URLs keep
 * the request's origin, as the hand-written server's do.
 */
const PRODUCTION = {
  TALUNO_MODE: "production",
  WXPAY_APPID: "wx0123456789abcdef",
  WXPAY_MCH_ID: "1234567890",
  WXPAY_MERCHANT_KEY: "b".repeat(32),
  WXPAY_NOTIFY_URL: "https://taluno.example/notify",
  WXPAY_CERT_FILE: certificate.cert,
  WXPAY_KEY_FILE: certificate.key,
  MERCHANT_REDEEM_KEY: "r".repeat(32),
  WECHAT_APP_SECRET: "s".repeat(32),
  JPUSH_APP_KEY: "bench-jpush-key",
  JPUSH_MASTER_SECRET: "bench-jpush-secret",
  ALIYUN_ACCESS_KEY_ID: "bench-key",
  ALIYUN_ACCESS_KEY_SECRET: "bench-secret",
  ALIYUN_SMS_SIGN_NAME: "布林德尔社区",
  ALIYUN_SMS_TEMPLATE_LOGIN: "SMS_1",
  ALIYUN_SMS_TEMPLATE_REGISTER: "SMS_2",
  ALIYUN_SMS_TEMPLATE_RESET: "SMS_3",
  ALIYUN_SMS_TEMPLATE_CLOSE: "SMS_4",
};

/** Compiles the server as `npm run start:production` does. */
export async function buildServer(): Promise<void> {
  await build({ configFile: join(ROOT, "vite.server.config.ts"), root: ROOT, logLevel: "error" });
}

async function started(child: ChildProcess, origin: string): Promise<Running> {
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once("exit", () => done());
      child.kill("SIGTERM");
    });
  for (let tries = 0; ; tries++) {
    try {
      await fetch(origin, { method: "POST" });
      return { origin, stop, memory: () => memoryOf(child.pid) };
    } catch (error) {
      if (tries > 150 || child.exitCode !== null) {
        await stop();
        throw error;
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

/** The compiled server in production mode on a data folder (or PostgreSQL), with `processes` processes (0: one per core). */
export async function startProduction(options: {
  data: string;
  processes: number;
  env?: Record<string, string>;
}): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(ROOT, "dist-server/cluster.js")], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...PRODUCTION,
      PORT: String(port),
      TALUNO_DATA: options.data,
      PROCESSES: String(options.processes),
      ...options.env,
    },
    // Its warnings and a refused start show in the bench output.
    stdio: ["ignore", "ignore", "inherit"],
  });
  const running = await started(child, `http://127.0.0.1:${port}`);
  // The first process answers before every other one listens: give them a moment.
  await new Promise((done) => setTimeout(done, 1000));
  return running;
}

/** One of the hand-written servers of `baseline.ts`. */
export async function startBaseline(mode: "bare" | "direct", database = ""): Promise<Running> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ["--import", import.meta.resolve("tsx"), join(ROOT, "bench/server/baseline.ts")],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), MODE: mode, DATABASE: database },
      stdio: "ignore",
    },
  );
  return started(child, `http://127.0.0.1:${port}`);
}
