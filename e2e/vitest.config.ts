import { resolve } from "node:path";
import { defineConfig } from "vitest/config";

// Browser tests: one real back end and one Chromium per file, files one after another.
export default defineConfig({
  root: resolve(import.meta.dirname, ".."),
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
