// Time to rebuild the orders list and the service list with 1,000 records each, in headless Chromium.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath, PHONE_VIEWPORT } from "../e2e/harness";

const ROOT = resolve(import.meta.dirname, "..");
const ROUNDS = 30;
const WARM_UP = 3;

const outDir = await mkdtemp(join(tmpdir(), "taluno-bench-lists-"));
const root = join(ROOT, "bench/lists");
try {
  await build({
    configFile: false,
    root,
    plugins: [preact()],
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    configFile: false,
    root,
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu"],
  });
  try {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    await page.goto(url ?? "");
    await page.waitForFunction(() => typeof window.bench === "function");
    const figures = await page.evaluate((rounds) => window.bench(rounds), ROUNDS + WARM_UP);
    const report = (label: string, all: number[]) => {
      const times = all.slice(WARM_UP).sort((a, b) => a - b);
      const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))] ?? 0;
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      console.log(
        `${label} rebuild, 1000 records (${times.length} rounds): median ${ms(at(0.5))}, p90 ${ms(at(0.9))}, min ${ms(times[0] ?? 0)}, max ${ms(times.at(-1) ?? 0)}`,
      );
    };
    report("orders_frm list", figures.orders);
    report("services_list_frm list", figures.services);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}
