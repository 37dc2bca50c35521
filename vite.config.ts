import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { settings } from "./app/src/settings";
import { cjkFont } from "./build/cjkFont";
import { installable } from "./build/installable";
import { precompress } from "./build/precompress";
import { simulatorFiles } from "./build/simulatorFiles";
import packageJson from "./package.json";

/** The simulator page's own files, which the service worker leaves out as production serves none of them. */
const simulatorOwn = new Set<string>();

// The simulator page (index.html), the bare app (app.html) and the staff console (console/) share one build.
export default defineConfig({
  root: "app",
  plugins: [
    cjkFont(),
    preact(),
    simulatorFiles({ simulator: "index", app: "app" }, simulatorOwn),
    installable(
      settings,
      {
        version: packageJson.version,
        logo: resolve(import.meta.dirname, "app/src/res/logo.svg"),
        entry: "app.html",
      },
      simulatorOwn,
    ),
    precompress(),
  ],
  build: {
    // Terser's output is about 3 % smaller than esbuild's, which the first load feels.
    minify: "terser",
    terserOptions: { module: true, compress: { passes: 2 } },
    // The guide's pictures load as pictures, beside its code rather than in it.
    assetsInlineLimit: (file) => (/[\\/]res[\\/]guide\d\.svg$/.test(file) ? false : undefined),
    outDir: "../dist",
    emptyOutDir: true,
    rollupOptions: {
      // A chunk's file and a stylesheet are named by their hash alone: the first load carries their
      // names in the table the screens' loaders preload from, about 1 kB gzip of names.
      output: {
        chunkFileNames: "assets/[hash].js",
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith(".css"))
            ? "assets/[hash][extname]"
            : "assets/[name]-[hash][extname]",
      },
      input: {
        index: resolve(import.meta.dirname, "app/index.html"),
        app: resolve(import.meta.dirname, "app/app.html"),
        console: resolve(import.meta.dirname, "app/console/index.html"),
      },
    },
  },
  server: {
    proxy: {
      "/index.php": "http://127.0.0.1:8080",
      "/dev": "http://127.0.0.1:8080",
      "/uploads": "http://127.0.0.1:8080",
      "/console/api": "http://127.0.0.1:8080",
    },
  },
});
