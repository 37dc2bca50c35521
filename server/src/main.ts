import { banner, connectionsOrExit, listen, openDb, prepare, settingsOrExit } from "./startup";

/** The one-process start (`npm start`): migrates, seeds the demo town in dev mode, and serves. */
const settings = settingsOrExit();
const connections = await connectionsOrExit(settings, 1);
// On one connection, as the migrations' lock is held by a session: taken and given back on the same.
const setup = openDb(settings, 1);
const seeded = await prepare(settings, setup);
await setup.destroy();
const db = openDb(settings, connections);
await listen(settings, db);
console.log(banner(settings, seeded, 1));
