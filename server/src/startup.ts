import { availableParallelism } from "node:os";
import { join } from "node:path";
import type { FastifyServerOptions } from "fastify";
import { buildApp } from "./app";
import { consoleBanner, seedDemoStaff } from "./console/demoStaff";
import { connectionsPerProcess, MIN_PER_PROCESS, openAll, refusalMessage } from "./db/connections";
import { DEMO_ACCOUNTS, DEMO_USERS } from "./db/demo-data";
import { migrate } from "./db/migrate";
import { type Db, openDatabase } from "./db/open";
import { seed } from "./db/seed";
import type { Settings } from "./settings";

export { settingsOrExit } from "./settings";

/** The database of the settings; on PostgreSQL, `connections` is this process's share of the pool. */
export function openDb(settings: Settings, connections?: number): Db {
  return openDatabase({
    url: settings.databaseUrl,
    file: join(settings.dataDir, "taluno.sqlite"),
    ...(connections ? { connections } : {}),
    prepare: settings.databasePrepare,
    onConnectionLost: (error) => console.warn(`database connection lost: ${error.message}`),
  });
}

/**
 * Each process's PostgreSQL connections by `DATABASE_POOL`; ends the start with a message when the
 * pool cannot give each process its least, or when PostgreSQL refuses the machine's whole pool.
 */
export async function connectionsOrExit(settings: Settings, processes: number): Promise<number> {
  // SQLite: one file, no pool.
  if (!settings.databaseUrl) return 0;
  const share = connectionsPerProcess(settings.databasePool, processes, availableParallelism());
  if (share === undefined) {
    const least = MIN_PER_PROCESS * processes;
    console.error(
      `Settings: DATABASE_POOL must be at least ${least} (${MIN_PER_PROCESS} connections for each server process)`,
    );
    process.exit(1);
  }
  try {
    await openAll(settings.databaseUrl, share * processes);
  } catch (error) {
    console.error(refusalMessage(error, share * processes));
    process.exit(1);
  }
  return share;
}

/** Warnings and errors only, without the process's name and host on every line; one line per request if asked. */
export function loggerOf(settings: Settings): FastifyServerOptions["logger"] {
  return { level: settings.logRequests ? "info" : "warn", base: null };
}

/** Brings the schema up to date and, in dev mode, seeds a new database with the demo town; true if it did. */
export async function prepare(settings: Settings, db: Db): Promise<boolean> {
  await migrate(db);
  if (settings.mode !== "dev") return false;
  await seedDemoStaff(db, settings, Date.now());
  const { app, deps } = await buildApp({ settings, db });
  try {
    return await seed(deps);
  } finally {
    await app.close();
  }
}

/** Builds the server on the database and listens; the process ends cleanly on SIGINT or SIGTERM. */
export async function listen(settings: Settings, db: Db, options: { upkeep?: boolean } = {}): Promise<void> {
  const { app } = await buildApp({ settings, db, logger: loggerOf(settings), ...options });
  const close = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once("SIGINT", close);
  process.once("SIGTERM", close);
  await app.listen({ port: settings.port, host: settings.host });
}

/** What the start prints: the URL, the database and, in dev mode, the demo accounts. */
export function banner(settings: Settings, seeded: boolean, processes: number): string {
  const shownHost =
    settings.host === "0.0.0.0" || settings.host === "127.0.0.1" ? "localhost" : settings.host;
  const database = settings.databaseUrl ? "PostgreSQL" : join(settings.dataDir, "taluno.sqlite");
  const lines = [
    "",
    `Taluno is running at http://${shownHost}:${settings.port}/  (${settings.mode} mode, ${database}, ${processes === 1 ? "one process" : `${processes} processes`})`,
  ];
  if (settings.mode === "dev") {
    lines.push(seeded ? "Demo town of Brindell seeded. Demo accounts:" : "Demo accounts:");
    for (const account of DEMO_ACCOUNTS) {
      const mobile = DEMO_USERS.find((u) => u.key === account.key)?.mobile;
      lines.push(`  ${account.label.padEnd(6, "　")} ${mobile}`);
    }
    lines.push(`  password: ${settings.demoPassword}  (setting DEMO_PASSWORD)`);
    lines.push("  SMS codes: GET /dev/sms");
    lines.push("  WeChat Pay, WeChat sign-in, JPush and SMS: their fakes on this server (/sandbox/…)");
  }
  lines.push(...consoleBanner(settings, `http://${shownHost}:${settings.port}/`));
  return lines.join("\n");
}
