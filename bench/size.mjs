// Gzip size of what the bare app loads at start, and of every other JS chunk, from a fresh build.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const ENTRY = "app.html";
// Chunks of the simulator's own tools, which a phone never loads (the merchant's counter and its QR reader).
const SIMULATOR_TOOLS = new Set(["counter"]);

const outDir = await mkdtemp(join(tmpdir(), "taluno-size-"));
try {
  process.chdir(ROOT);
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true, manifest: "manifest.json" },
  });
  const manifest = JSON.parse(await readFile(join(outDir, "manifest.json"), "utf8"));
  const gzipped = async (file) => gzipSync(await readFile(join(outDir, file))).length;
  const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB gzip`;

  // The entry chunk and, transitively, what it imports statically.
  const initial = new Set();
  const visit = (key) => {
    if (initial.has(key) || !manifest[key]) return;
    initial.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(ENTRY);
  if (initial.size === 0) throw new Error(`${ENTRY} is not an entry of the build`);

  const initialChunks = [...initial].map((key) => manifest[key]);
  const css = [...new Set(initialChunks.flatMap((chunk) => chunk.css ?? []))];
  let js = 0;
  for (const chunk of initialChunks) js += await gzipped(chunk.file);
  let styles = 0;
  for (const file of css) styles += await gzipped(file);
  // The home frame and the root page are in these files: nothing else loads before the home frame shows.
  console.log(`initial load ${ENTRY} js (${initialChunks.length} files): ${kB(js)} (goal ≤ 30 kB)`);
  console.log(`initial load ${ENTRY} css (${css.length} files): ${kB(styles)} (goal ≤ 12 kB)`);

  const chunkName = (chunk) => chunk.name ?? chunk.file.replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, "");
  const others = Object.entries(manifest)
    .filter(([key, chunk]) => !initial.has(key) && chunk.file.endsWith(".js"))
    .map(([, chunk]) => chunk)
    .sort((a, b) => chunkName(a).localeCompare(chunkName(b)));
  let largest = { name: "", bytes: 0 };
  for (const chunk of others) {
    const bytes = await gzipped(chunk.file);
    const name = chunkName(chunk);
    if (bytes > largest.bytes && !SIMULATOR_TOOLS.has(name)) largest = { name, bytes };
    console.log(
      `chunk ${name}: ${kB(bytes)}${SIMULATOR_TOOLS.has(name) ? " (the simulator's own tool)" : ""}`,
    );
  }
  console.log(`largest screen chunk: ${largest.name}, ${kB(largest.bytes)} (goal ≤ 15 kB)`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
