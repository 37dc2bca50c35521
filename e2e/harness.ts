import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, type Clock, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { System, WindowState } from "../app/src/host/windows/types";
import { newestFirst, OUTBOX_PATH, parseOutbox } from "../app/src/simulator/outbox";
import type { SimulatorApi, SimulatorState } from "../app/src/simulator/types";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const SERVER_MAIN = join(ROOT, "server/src/main.ts");
/** Where screenshots land; ignored by git. */
export const SCREENSHOTS = join(ROOT, ".e2e-data/screenshots");

export interface RunningServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  /** False while there is no back end yet and the build is served by `vite preview` alone. */
  backend: boolean;
  stop(): Promise<void>;
  /** Stops the back end, keeping its data, as a server gone down mid-walk. */
  halt(): Promise<void>;
  /** Starts the halted back end again on the same port and data. */
  resume(): Promise<void>;
}

export interface ServerOptions {
  /** Extra environment for the back end (its settings). */
  env?: Record<string, string>;
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolvePort(address.port) : reject()));
    });
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Polls until the check returns something other than undefined, or fails after the timeout. */
async function poll<T>(what: string, check: () => Promise<T | undefined>, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await sleep(50);
  }
}

/**
 * Starts the real back end on a free port with a fresh data folder (development mode, low password
 * hashing cost); it serves the built app from dist/. Without a back end in the tree, `vite preview`
 * serves the build instead (`backend` is then false).
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  if (!existsSync(join(DIST, "index.html"))) {
    throw new Error("no build in dist/: run `npx vite build` first (`npm run e2e` does)");
  }
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  return existsSync(SERVER_MAIN) ? startBackend(url, port, options) : startPreview(url, port);
}

async function startBackend(url: string, port: number, options: ServerOptions): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), "taluno-e2e-"));
  let running: { child: ChildProcess; exited: Promise<void> } | undefined;
  const launch = async () => {
    // Node with the tsx loader, not `npx tsx`: one process, so stopping it leaves nothing behind.
    const child = spawn(process.execPath, ["--import", "tsx", SERVER_MAIN], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        TALUNO_DATA: dataDir,
        TALUNO_MODE: "dev",
        SCRYPT_LOG_N: "10",
        ...options.env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout?.on("data", keep);
    child.stderr?.on("data", keep);
    running = { child, exited: new Promise<void>((done) => child.once("exit", () => done())) };
    await poll(
      "the back end to answer",
      async () => {
        if (child.exitCode !== null || child.signalCode !== null) {
          throw new Error(`the back end exited (${child.exitCode ?? child.signalCode}):\n${output}`);
        }
        return fetch(`${url}/index.html`).then(
          () => true,
          () => undefined,
        );
      },
      30_000,
    );
  };
  const halt = async () => {
    if (running) await stopChild(running.child, running.exited);
    running = undefined;
  };
  const stop = async () => {
    await halt();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await launch();
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url,
    backend: true,
    stop,
    halt,
    async resume() {
      if (!running) await launch();
    },
  };
}

async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
  await exited;
  clearTimeout(timer);
}

async function startPreview(url: string, port: number): Promise<RunningServer> {
  const { preview } = await import("vite");
  const server = await preview({
    configFile: join(ROOT, "vite.config.ts"),
    root: join(ROOT, "app"),
    logLevel: "silent",
    preview: { host: "127.0.0.1", port, strictPort: true, proxy: {} },
  });
  const unsupported = async () => {
    throw new Error("vite preview cannot halt: there is no back end to stop");
  };
  return { url, backend: false, stop: () => server.close(), halt: unsupported, resume: unsupported };
}

/** Chromium of the machine: CHROME_PATH, else the one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("no Chromium: install it on PATH as `chromium` or set CHROME_PATH");
  }
}

export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export const PHONE_VIEWPORT = { width: 375, height: 740 };

export interface PhoneOptions {
  /** The system of the first start (the page's `?system=`); later starts keep it unless changed. */
  system?: System;
  /** The bare app (app.html) instead of the simulator page. */
  bare?: boolean;
  /** The page's viewport, PHONE_VIEWPORT unless given. */
  viewport?: { width: number; height: number };
  /** Extra environment for Chromium (say, a font configuration). */
  browserEnv?: Record<string, string>;
  /**
   * A browser profile on disk rather than an off-the-record context: what a browser needs before
   * it offers to install a page.
   */
  profile?: boolean;
  /**
   * Start as a phone never asked for consent to personal data. Otherwise its holder agreed before
   * the first start (a choice made later is kept); a reset of the simulator asks once more.
   */
  askConsent?: boolean;
}

type Api = SimulatorApi;

export interface OpenPhone {
  page: Page;
  /** Calls `window.simulator[method](...args)` in the page. */
  sim<K extends keyof Api>(method: K, ...args: Parameters<Api[K]>): Promise<ReturnType<Api[K]>>;
  state(): Promise<SimulatorState>;
  /** Waits until the simulator's state passes the check, and returns that state. */
  waitFor(check: (state: SimulatorState) => boolean, timeoutMs?: number): Promise<SimulatorState>;
  /** Waits until the named window is on top, and returns it. */
  waitForTop(name: string, timeoutMs?: number): Promise<WindowState>;
  /**
   * Stops the page's clock (its timers and `Date`) for the steps of `during`, which move it on with
   * `clock.runFor`: a wait of the app's own is then exact, whatever the machine's speed. The clock
   * runs on from where it stands afterwards.
   */
  withPausedClock<T>(during: (clock: Clock) => Promise<T>): Promise<T>;
  /** Waits until no transition is running (endless animations aside). */
  settle(): Promise<void>;
  /**
   * Saves a PNG of the page under .e2e-data/screenshots/ once no transition is running, and returns
   * its path.
   */
  screenshot(name: string): Promise<string>;
  /** The newest code the back end's SMS outbox holds for the number, waiting for one to arrive. */
  smsCode(
    mobile: string,
    options?: { smstype?: string; since?: number; timeoutMs?: number },
  ): Promise<string>;
  /** Uncaught errors of the page and breaches of its content security policy, so far. */
  errors(): string[];
  close(): Promise<void>;
}

/** Opens the simulator page in headless Chromium at a phone's viewport, once `window.simulator` is there. */
export async function openPhone(url: string, options: PhoneOptions = {}): Promise<OpenPhone> {
  const launch = {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    headless: true,
    ...(options.browserEnv ? { env: { ...process.env, ...options.browserEnv } } : {}),
  };
  const look = {
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  };
  const profile = options.profile ? await mkdtemp(join(tmpdir(), "taluno-profile-")) : undefined;
  const browser = profile ? undefined : await chromium.launch(launch);
  const context = profile
    ? await chromium.launchPersistentContext(profile, { ...launch, ...look })
    : await (browser as Browser).newContext(look);
  const closeBrowser = async () => {
    await context.close();
    await browser?.close();
    if (profile) await rm(profile, { recursive: true, force: true });
  };
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    let clockInstalled = false;
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error" && /Content Security Policy/.test(message.text()))
        errors.push(message.text());
    });
    if (!options.askConsent)
      await page.addInitScript(() => {
        const key = "taluno.prefs.privacyConsent";
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify("1"));
      });
    const query = options.system ? `?system=${options.system}` : "";
    await page.goto(`${url}/${options.bare ? "app.html" : "index.html"}${query}`);
    await page.waitForFunction(() => typeof window.simulator?.state === "function");

    const sim: OpenPhone["sim"] = (method, ...args) =>
      page.evaluate(([name, values]) => (window.simulator[name] as (...a: unknown[]) => unknown)(...values), [
        method,
        args,
      ] as const) as never;
    const state = () => sim("state");
    const settle = async () => {
      // Finite animations only: a carousel or a spinner goes on for ever.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
      );
    };
    const waitFor: OpenPhone["waitFor"] = (check, timeoutMs = 10_000) =>
      poll(
        "the simulator's state",
        async () => {
          const now = await state();
          return check(now) ? now : undefined;
        },
        timeoutMs,
      );

    return {
      page,
      sim,
      state,
      waitFor,
      async waitForTop(name, timeoutMs) {
        const found = await waitFor((now) => now.windows.at(-1)?.name === name, timeoutMs);
        return found.windows.at(-1) as WindowState;
      },
      async withPausedClock(during) {
        if (!clockInstalled) await page.clock.install();
        clockInstalled = true;
        // A moment ahead of the page's clock, which runs on the machine's until now; on a loaded
        // machine that moment may have passed before the call arrives, so ask again further ahead.
        for (let ahead = 10; ; ahead *= 4) {
          const target = (await page.evaluate(() => Date.now())) + ahead;
          try {
            await page.clock.pauseAt(target);
            break;
          } catch (error) {
            if (ahead > 1000 || !String(error).includes("past")) throw error;
          }
        }
        try {
          return await during(page.clock);
        } finally {
          await page.clock.resume();
        }
      },
      settle,
      async screenshot(name) {
        await settle();
        await mkdir(SCREENSHOTS, { recursive: true });
        const path = join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, "_")}.png`);
        await page.screenshot({ path });
        return path;
      },
      smsCode(mobile, { smstype, since, timeoutMs = 10_000 } = {}) {
        return poll(
          `an SMS code for ${mobile}`,
          async () => {
            const reply = await fetch(`${url}${OUTBOX_PATH}`).catch(() => undefined);
            if (!reply?.ok) return undefined;
            const sent = newestFirst(parseOutbox(await reply.json().catch(() => null))).find(
              (sms) =>
                sms.mobile === mobile &&
                (smstype === undefined || sms.smstype === smstype) &&
                (since === undefined || sms.sentAt >= since),
            );
            return sent?.code;
          },
          timeoutMs,
        );
      },
      errors: () => [...errors],
      close: closeBrowser,
    };
  } catch (error) {
    await closeBrowser();
    throw error;
  }
}

/**
 * Stands for a value made by a `beforeAll` hook, so a suite can name it where it is declared; using
 * it before the hook has run fails with a clear message.
 */
function madeBeforeAll<T extends object>(what: string, current: () => T | undefined): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const value = current();
      if (!value) throw new Error(`${what} is used before its beforeAll hook has run`);
      return Reflect.get(value, key);
    },
  });
}

/** A back end for the tests of the enclosing suite: started before them, stopped after them. */
export function serverForTests(options: ServerOptions = {}): RunningServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer(options);
  });
  afterAll(async () => {
    await server?.stop();
  });
  return madeBeforeAll("the server", () => server);
}

/**
 * A back end and a phone on it for the tests of the enclosing suite: both ready before the first test
 * (the suite's own `beforeAll` hooks run after), both closed after the last.
 */
export function phoneForTests(options: PhoneOptions & { server?: ServerOptions } = {}): {
  server: RunningServer;
  phone: OpenPhone;
} {
  const server = serverForTests(options.server);
  let phone: OpenPhone | undefined;
  beforeAll(async () => {
    phone = await openPhone(server.url, options);
  });
  afterAll(async () => {
    await phone?.close();
  });
  return { server, phone: madeBeforeAll("the phone", () => phone) };
}
