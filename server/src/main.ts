import { join } from "node:path";
import { buildApp } from "./app";
import { DEMO_ACCOUNTS, DEMO_USERS } from "./db/demo-data";
import { migrate } from "./db/migrate";
import { openDatabase } from "./db/open";
import { needsSeed, seed } from "./db/seed";
import { readSettings, SettingsError } from "./settings";

async function main() {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Settings: ${error.message}`);
    process.exit(1);
  }

  const db = openDatabase({
    url: settings.databaseUrl,
    file: join(settings.dataDir, "taluno.sqlite"),
    onConnectionLost: (error) => console.warn(`database connection lost: ${error.message}`),
  });
  await migrate(db);
  const { app, deps } = await buildApp({
    settings,
    db,
    logger: { level: settings.mode === "dev" ? "info" : "warn" },
  });

  // The demo town is for development; a production database starts empty.
  const seeded = settings.mode === "dev" && (await needsSeed(deps));
  if (seeded) await seed(deps);

  const close = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once("SIGINT", close);
  process.once("SIGTERM", close);

  await app.listen({ port: settings.port, host: settings.host });
  const shownHost =
    settings.host === "0.0.0.0" || settings.host === "127.0.0.1" ? "localhost" : settings.host;
  const lines = [
    "",
    `Taluno is running at http://${shownHost}:${settings.port}/  (${settings.mode} mode, ${settings.databaseUrl ? "PostgreSQL" : join(settings.dataDir, "taluno.sqlite")})`,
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
  console.log(lines.join("\n"));
}

await main();
