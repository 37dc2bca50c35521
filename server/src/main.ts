import { banner, connectionsOrExit, listen, openDb, prepare, settingsOrExit } from "./startup";

/** The one-process start (`npm start`): migrates, seeds the demo town in dev mode, and serves. */
const settings = settingsOrExit();
const db = openDb(settings, await connectionsOrExit(settings, 1));
const seeded = await prepare(settings, db);
await listen(settings, db);
console.log(banner(settings, seeded, 1));
