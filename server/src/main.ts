import { banner, connectionsOrExit, listen, openDb, prepare, settingsOrExit } from "./startup";

/** The one-process start (`npm start`): migrates, seeds the demo town in dev mode, and serves. */
const settings = settingsOrExit();
const connections = await connectionsOrExit(settings, 1);
// Migrations on a pool of their own, closed before the server's opens: one holds the lock, one migrates.
const setup = openDb(settings, 2);
const seeded = await prepare(settings, setup);
await setup.destroy();
const db = openDb(settings, connections);
await listen(settings, db);
console.log(banner(settings, seeded, 1));
