import cluster from "node:cluster";
import { availableParallelism } from "node:os";
import { settingsOrExit } from "./settings";

/**
 * The production start: a first process checks the pool and migrates (and seeds a dev database),
 * then one server process per core runs on the same port; one that dies is replaced. This primary
 * process loads none of the server: it only starts and replaces the others, so that it costs little
 * for the server's whole life. SQLite in WAL serves readers from every process; on PostgreSQL the
 * processes share the machine's pool (`DATABASE_POOL`).
 */
const settings = settingsOrExit();
// The dev SMS outbox and push stream live in one process's memory: dev mode runs one.
const processes = settings.mode === "dev" ? 1 : settings.processes || availableParallelism();
/** Set on the process that prepares the database. */
const PREPARE = "TALUNO_PREPARE";
/** Passed to a server process: whether it runs the upkeep, which on SQLite only one of them does. */
const UPKEEP_ROLE = "TALUNO_UPKEEP";
/** Passed to a server process: its share of the machine's PostgreSQL connections. */
const CONNECTIONS = "TALUNO_CONNECTIONS";

/** What the preparing process answers once the database is ready. */
interface Prepared {
  banner: string;
  connections: number;
}

if (cluster.isPrimary) {
  const preparer = cluster.fork({ [PREPARE]: "1" });
  const { banner, connections } = await new Promise<Prepared>((resolve) => {
    preparer.once("message", resolve);
    // Its reason is in its own output.
    preparer.once("exit", (code) => code !== 0 && process.exit(1));
  });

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
    if (listening === processes) console.log(banner);
  });
  cluster.on("exit", (worker, code, signal) => {
    if (stopping || worker === preparer) return;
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
} else if (process.env[PREPARE]) {
  const { banner, connectionsOrExit, openDb, prepare } = await import("./startup");
  const connections = await connectionsOrExit(settings, processes);
  // One connection holds the migrations' lock, one migrates.
  const db = openDb(settings, 2);
  const seeded = await prepare(settings, db);
  await db.destroy();
  const prepared: Prepared = { banner: banner(settings, seeded, processes), connections };
  process.send?.(prepared, () => process.exit(0));
} else {
  const { listen, openDb } = await import("./startup");
  const connections = Number(process.env[CONNECTIONS]);
  await listen(settings, openDb(settings, connections), { upkeep: process.env[UPKEEP_ROLE] === "1" });
}
