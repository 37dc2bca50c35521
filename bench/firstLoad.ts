// The bare app's first load as a phone's browser makes it: every file the page fetches before home
// is ready, on a fresh visit (the first-run guide over home) and a returning one (cache and service
// worker warm), in headless Chromium at 4× CPU slowdown with the demo town; once on a machine with a
// system CJK font and once without, in alternating rounds. Home is ready at the first frame that
// shows its entries and the town's headlines with every font face it uses loaded.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath, PHONE_VIEWPORT } from "../e2e/harness";
import { quick } from "./lib/quick";
import { ROOT, startServer } from "./server/start";

const ROUNDS = quick ? 1 : 5;
const CPU_SLOWDOWN = 4;

/** A font configuration that is the machine's own, less every font that covers Chinese. */
const NO_CJK_FONTS = (cache: string) => `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <cachedir>${cache}</cachedir>
  <selectfont><rejectfont><pattern><patelt name="lang"><string>zh-cn</string></patelt></pattern></rejectfont></selectfont>
</fontconfig>
`;

/** Set in the page at the first frame where home is ready, in ms from the navigation's start. */
const READY_PROBE = `(() => {
  const tick = () => {
    const entry = [...document.querySelectorAll(".entry-title")].some((e) => e.textContent.includes("服务下单"));
    const headlines = document.querySelector(".ticker-title");
    if (entry && headlines && document.fonts.status === "loaded") {
      requestAnimationFrame(() => { window.__homeReady = performance.now(); });
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Visit {
  readyMs: number;
  /** Gzip bytes of the JS and CSS files the page asked for before ready, wherever they came from. */
  js: number;
  css: number;
  /** Bytes of font files fetched before ready. */
  fonts: number;
  /** Bytes that came over the network before ready, of every file. */
  network: number;
  files: number;
  /** The JS and CSS files by name, with their gzip sizes. */
  code: string[];
}

const outDir = await mkdtemp(join(tmpdir(), "taluno-bench-first-"));
const browsers: Browser[] = [];
let server: Awaited<ReturnType<typeof startServer>> | undefined;
try {
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    root: join(ROOT, "app"),
    logLevel: "error",
    build: { outDir: join(outDir, "dist"), emptyOutDir: true },
  });
  server = await startServer({ data: join(outDir, "data"), cwd: outDir });
  const origin = server.origin;
  await writeFile(join(outDir, "fonts.conf"), NO_CJK_FONTS(join(outDir, "font-cache")));

  const gzipped = new Map<string, number>();
  const gzipSize = async (path: string) => {
    let size = gzipped.get(path);
    if (size === undefined) {
      size = gzipSync(await readFile(join(outDir, "dist", path))).length;
      gzipped.set(path, size);
    }
    return size;
  };

  const launch = (env: Record<string, string>) =>
    chromium.launch({ executablePath: chromiumPath(), headless: true, env: { ...process.env, ...env } });
  const withCjk = await launch({});
  const withoutCjk = await launch({ FONTCONFIG_FILE: join(outDir, "fonts.conf") });
  browsers.push(withCjk, withoutCjk);

  /** A fresh visit and then a returning one, in one new browser context. */
  const visits = async (browser: Browser): Promise<{ fresh: Visit; returning: Visit }> => {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript(READY_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const requests = new Map<string, { url: string; at: number; bytes: number }>();
    cdp.on("Network.requestWillBeSent", (event) => {
      requests.set(event.requestId, { url: event.request.url, at: event.wallTime * 1000, bytes: 0 });
    });
    cdp.on("Network.loadingFinished", (event) => {
      const request = requests.get(event.requestId);
      if (request) request.bytes = event.encodedDataLength;
    });
    const visit = async (): Promise<Visit> => {
      requests.clear();
      await page.goto(`${origin}/app.html`);
      await page.waitForFunction(() => (window as { __homeReady?: number }).__homeReady !== undefined, null, {
        timeout: 60_000,
      });
      const readyMs = await page.evaluate(() => (window as unknown as { __homeReady: number }).__homeReady);
      const navigationStart = await page.evaluate(() => performance.timeOrigin);
      const before = [...requests.values()].filter((r) => r.at - navigationStart <= readyMs);
      const visit: Visit = { readyMs, js: 0, css: 0, fonts: 0, network: 0, files: before.length, code: [] };
      for (const request of before) {
        const path = new URL(request.url).pathname;
        visit.network += request.bytes;
        const name = path.replace(/^.*\//, "");
        if (path.endsWith(".js") && path.startsWith("/assets/")) {
          visit.js += await gzipSize(path);
          visit.code.push(`${name} ${await gzipSize(path)}`);
        } else if (path.endsWith(".css")) {
          visit.css += await gzipSize(path);
          visit.code.push(`${name} ${await gzipSize(path)}`);
        } else if (path.endsWith(".woff2"))
          visit.fonts += (await readFile(join(outDir, "dist", path))).length;
      }
      return visit;
    };
    try {
      const fresh = await visit();
      // The service worker takes the pages over once it has kept the built files.
      await page.evaluate(() => navigator.serviceWorker?.ready);
      const returning = await visit();
      return { fresh, returning };
    } finally {
      await context.close();
    }
  };

  const rounds: { cjk: { fresh: Visit; returning: Visit }; none: { fresh: Visit; returning: Visit } }[] = [];
  // A warm-up of each, so that the server and the browsers' processes are in their stride.
  if (!quick) {
    await visits(withCjk);
    await visits(withoutCjk);
  }
  for (let round = 0; round < ROUNDS; round++) {
    const cjk = await visits(withCjk);
    const none = await visits(withoutCjk);
    rounds.push({ cjk, none });
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const of = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));

  for (const kind of ["fresh", "returning"] as const) {
    console.log(
      `first load, ${kind} visit: JS ${kB(of((r) => r.cjk[kind].js))} gzip (goal ≤ 30 kB), CSS ${kB(of((r) => r.cjk[kind].css))} gzip (goal ≤ 12 kB); ${of((r) => r.cjk[kind].files)} files, ${kB(of((r) => r.cjk[kind].network))} over the network`,
    );
  }
  for (const kind of ["fresh", "returning"] as const) {
    console.log(
      `  ${kind} visit's code before ready (gzip bytes): ${rounds.at(-1)?.cjk[kind].code.join(", ")}`,
    );
  }
  for (const kind of ["fresh", "returning"] as const) {
    const withFont = of((r) => r.cjk[kind].readyMs);
    const without = of((r) => r.none[kind].readyMs);
    console.log(
      `home ready at ${CPU_SLOWDOWN}× CPU, ${kind} visit (median of ${ROUNDS} alternating rounds): with a system CJK font ${withFont.toFixed(0)} ms, font bytes ${kB(of((r) => r.cjk[kind].fonts))}; without one ${without.toFixed(0)} ms, font bytes before ready ${kB(of((r) => r.none[kind].fonts))} (goal ≤ 120 kB); ${(without / withFont).toFixed(2)}× (goal ≤ 1.3×)`,
    );
  }
} finally {
  for (const browser of browsers) await browser.close();
  server?.stop();
  await rm(outDir, { recursive: true, force: true });
}
