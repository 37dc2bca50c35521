import { defineConfig } from "vite";

// The server compiled for plain node: one file, its packages left to node_modules.
export default defineConfig({
  build: {
    ssr: "server/src/cluster.ts",
    outDir: "dist-server",
    emptyOutDir: true,
    target: "node20",
    minify: false,
    sourcemap: true,
  },
});
