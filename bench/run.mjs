// Runs every benchmark in this folder, one after another; each prints its own figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const here = import.meta.dirname;
const benches = readdirSync(here)
  .filter((file) => /\.(mjs|ts)$/.test(file) && file !== "run.mjs")
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`# ${file}`);
  const loader = file.endsWith(".ts") ? ["--import", "tsx"] : [];
  const run = spawnSync(process.execPath, [...loader, join(here, file)], { stdio: "inherit" });
  if (run.status !== 0) {
    console.log(`# ${file} did not finish (${run.status ?? run.signal})`);
    failed += 1;
  }
}
process.exitCode = failed > 0 ? 1 : 0;
