// Shared by the browser benchmarks: builds a page of this folder, serves it, runs its `window.bench`
// in headless Chromium at a phone's viewport, and prints the figures.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath, PHONE_VIEWPORT } from "../../e2e/harness";
import { quick } from "./quick";

/** Rounds run before the measured ones, so that the engine is warm. */
export const WARM_UP = quick ? 1 : 3;

/** The folder of the benchmark pages. */
const ROOT = join(import.meta.dirname, "..", "lists");
const PAGES = ["index.html", "community.html"];

/**
 * Builds the benchmark pages, opens the one named and answers what its `window.bench(rounds)`
 * resolves to: for each label, the time of every round in milliseconds.
 */
export async function runInBrowser(pageFile: string, rounds: number): Promise<Record<string, number[]>> {
  const root = ROOT;
  const outDir = await mkdtemp(join(tmpdir(), "taluno-bench-"));
  try {
    await build({
      configFile: false,
      root,
      plugins: [preact()],
      logLevel: "error",
      build: { outDir, emptyOutDir: true, rollupOptions: { input: PAGES.map((p) => join(root, p)) } },
    });
    const server = await preview({
      configFile: false,
      root,
      logLevel: "error",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0 },
    });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ["--disable-gpu"],
    });
    try {
      const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
      await page.goto(`${server.resolvedUrls?.local[0] ?? ""}${pageFile}`);
      await page.waitForFunction(() => typeof (window as { bench?: unknown }).bench === "function");
      return await page.evaluate(
        (n) => (window as unknown as { bench(n: number): Promise<Record<string, number[]>> }).bench(n),
        (quick ? 4 : rounds) + WARM_UP,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const measured = (all: readonly number[]) => all.slice(WARM_UP).sort((a, b) => a - b);
const median = (all: readonly number[]) => {
  const times = measured(all);
  return times[Math.floor(times.length / 2)] ?? 0;
};

/** Prints the median of a screen's rebuilds as a ratio of the hand-written baseline's, measured in the same run. */
export function compare(
  label: string,
  screen: readonly number[],
  baseline: readonly number[],
  goal: number,
): void {
  console.log(
    `${label}: ${(median(screen) / median(baseline)).toFixed(2)}× of hand-written DOM (goal ≤ ${goal.toFixed(2)}×)`,
  );
}

/** Prints the median, p90, min and max of the measured rounds (warm-up left out). */
export function report(label: string, all: readonly number[]): void {
  const times = measured(all);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))] ?? 0;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `${label} (${times.length} rounds): median ${ms(at(0.5))}, p90 ${ms(at(0.9))}, min ${ms(times[0] ?? 0)}, max ${ms(times.at(-1) ?? 0)}`,
  );
}
