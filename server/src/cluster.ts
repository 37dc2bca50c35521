import cluster from "node:cluster";
import { availableParallelism } from "node:os";
import { settingsOrExit } from "./settings";

/**
 * The production start: a first process migrates (and seeds a dev database), then one server
 * process per core runs on the same port; one that dies is replaced. This primary process loads
 * none of the server: it only starts and replaces the others, so that it costs little for the
 * server's whole life. SQLite in WAL serves readers from every process; on PostgreSQL the processes
 * share a pool of twice the cores.
 */
const settings = settingsOrExit();
const cores = availableParallelism();
// The dev SMS outbox and push stream live in one process's memory: dev mode runs one.
const processes = settings.mode === "dev" ? 1 : settings.processes || cores;
const connections = Math.max(2, Math.ceil((2 * cores) / processes));
/** Set on the process that prepares the database. */
const PREPARE = "TALUNO_PREPARE";

if (cluster.isPrimary) {
  const preparer = cluster.fork({ [PREPARE]: "1" });
  const shown = await new Promise<string>((resolve) => {
    preparer.once("message", (message: { banner: string }) => resolve(message.banner));
    // Its reason is in its own output.
    preparer.once("exit", (code) => code !== 0 && process.exit(1));
  });

  let stopping = false;
  let listening = 0;
  const start = () => cluster.fork();
  cluster.on("listening", () => {
    listening += 1;
    if (listening === processes) console.log(shown);
  });
  cluster.on("exit", (worker, code, signal) => {
    if (stopping || worker === preparer) return;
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
} else if (process.env[PREPARE]) {
  const { banner, openDb, prepare } = await import("./startup");
  const db = openDb(settings, 1);
  const seeded = await prepare(settings, db);
  await db.destroy();
  process.send?.({ banner: banner(settings, seeded, processes) }, () => process.exit(0));
} else {
  const { listen, openDb } = await import("./startup");
  await listen(settings, openDb(settings, connections));
}
