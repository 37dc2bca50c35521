import cluster from "node:cluster";
import { availableParallelism } from "node:os";
import { banner, connectionsOrExit, listen, openDb, prepare, settingsOrExit } from "./startup";

/**
 * The production start: the first process migrates (and seeds a dev database), then runs one server
 * process per core on the same port; one that dies is replaced. SQLite in WAL serves readers from
 * every process; on PostgreSQL the processes share the machine's pool (`DATABASE_POOL`).
 */
const settings = settingsOrExit();
// The dev SMS outbox and push stream live in one process's memory: dev mode runs one.
const processes = settings.mode === "dev" ? 1 : settings.processes || availableParallelism();
/** Passed to a server process: whether it runs the upkeep, which on SQLite only one of them does. */
const UPKEEP_ROLE = "TALUNO_UPKEEP";
/** Passed to a server process: its share of the machine's PostgreSQL connections. */
const CONNECTIONS = "TALUNO_CONNECTIONS";

if (cluster.isPrimary) {
  const connections = await connectionsOrExit(settings, processes);
  // One connection holds the migrations' lock, one migrates.
  const db = openDb(settings, 2);
  const seeded = await prepare(settings, db);
  await db.destroy();

  let stopping = false;
  let listening = 0;
  // On SQLite one process has the upkeep (a replacement takes it over); on PostgreSQL every process
  // takes part, the lock there choosing one round at a time.
  let upkeeper: number | undefined;
  const start = (upkeep: boolean) => {
    const role = upkeep || settings.databaseUrl !== undefined;
    const worker = cluster.fork({ [UPKEEP_ROLE]: role ? "1" : "0", [CONNECTIONS]: String(connections) });
    if (upkeep) upkeeper = worker.id;
  };
  cluster.on("listening", () => {
    listening += 1;
    if (listening === processes) console.log(banner(settings, seeded, processes));
  });
  cluster.on("exit", (worker, code, signal) => {
    if (stopping) return;
    console.warn(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    start(worker.id === upkeeper);
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  for (let i = 0; i < processes; i++) start(i === 0);
} else {
  const connections = Number(process.env[CONNECTIONS]);
  await listen(settings, openDb(settings, connections), { upkeep: process.env[UPKEEP_ROLE] === "1" });
}
