import cluster from "node:cluster";
import { availableParallelism } from "node:os";
import { banner, listen, openDb, prepare, settingsOrExit } from "./startup";

/**
 * The production start: the first process migrates (and seeds a dev database), then runs one server
 * process per core on the same port; one that dies is replaced. SQLite in WAL serves readers from
 * every process; on PostgreSQL the processes share a pool of twice the cores.
 */
const settings = settingsOrExit();
const cores = availableParallelism();
// The dev SMS outbox and push stream live in one process's memory: dev mode runs one.
const processes = settings.mode === "dev" ? 1 : settings.processes || cores;
const connections = Math.max(2, Math.ceil((2 * cores) / processes));

if (cluster.isPrimary) {
  const db = openDb(settings, 1);
  const seeded = await prepare(settings, db);
  await db.destroy();

  let stopping = false;
  let listening = 0;
  const start = () => cluster.fork();
  cluster.on("listening", () => {
    listening += 1;
    if (listening === processes) console.log(banner(settings, seeded, processes));
  });
  cluster.on("exit", (worker, code, signal) => {
    if (stopping) return;
    console.warn(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    start();
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  for (let i = 0; i < processes; i++) start();
} else {
  await listen(settings, openDb(settings, connections));
}
