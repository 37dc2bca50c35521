import { join } from "node:path";
import type { FastifyServerOptions } from "fastify";
import { buildApp } from "./app";
import { consoleBanner, seedDemoStaff } from "./console/demoStaff";
import { DEMO_ACCOUNTS, DEMO_USERS } from "./db/demo-data";
import { migrate } from "./db/migrate";
import { type Db, openDatabase } from "./db/open";
import { needsSeed, seed } from "./db/seed";
import { readSettings, type Settings, SettingsError } from "./settings";

/** The settings of this start; a bad one ends the process with a message naming it. */
export function settingsOrExit(): Settings {
  try {
    return readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Settings: ${error.message}`);
    process.exit(1);
  }
}

/** The database of the settings; on PostgreSQL, `connections` is this process's share of the pool. */
export function openDb(settings: Settings, connections?: number): Db {
  return openDatabase({
    url: settings.databaseUrl,
    file: join(settings.dataDir, "taluno.sqlite"),
    ...(connections ? { connections } : {}),
    onConnectionLost: (error) => console.warn(`database connection lost: ${error.message}`),
  });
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
    if (!(await needsSeed(deps))) return false;
    await seed(deps);
    return true;
  } finally {
    await app.close();
  }
}

/** Builds the server on the database and listens; the process ends cleanly on SIGINT or SIGTERM. */
export async function listen(settings: Settings, db: Db): Promise<void> {
  const { app } = await buildApp({ settings, db, logger: loggerOf(settings) });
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
