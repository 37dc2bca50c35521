import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { precompress } from "./vite.precompress";

// The simulator page (index.html) and the bare app (app.html) share one build.
export default defineConfig({
  root: "app",
  plugins: [preact(), precompress()],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "app/index.html"),
        app: resolve(import.meta.dirname, "app/app.html"),
      },
    },
  },
  server: {
    proxy: {
      "/index.php": "http://127.0.0.1:8080",
      "/dev": "http://127.0.0.1:8080",
      "/uploads": "http://127.0.0.1:8080",
    },
  },
});
