import { defineConfig } from "vite";

// The server compiled for plain node, its packages left to node_modules: the production start's
// primary process in its own small file, the server in the chunk its other processes load.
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
