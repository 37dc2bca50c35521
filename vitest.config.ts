/*
 * Splits the tests into three projects by folder: app and protocol tests run in a simulated
 * browser, the rest in plain node.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

/**
 * `extends: true` hands the root options to a project, so the Preact plugin is listed just once.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["app/**/*.test.{ts,tsx}", "protocol/**/*.test.ts"],
          environment: "happy-dom",
          setupFiles: ["app/src/test-setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "checks",
          include: ["checks/**/*.test.ts", "build/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
