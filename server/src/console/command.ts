// `npm run staff -- add <name> <role>`: adds a member of staff on the database of the server's
// settings (TALUNO_DATA, DATABASE_URL) and prints the one-time password. Safe while the server runs.
import { ROLES, type Role, STAFF_NAME } from "../../../protocol/console/roles";
import { MIN_PER_PROCESS } from "../db/connections";
import { migrate } from "../db/migrate";
import { openDb, settingsOrExit } from "../startup";
import { consoleRepos } from "./repos";
import { addStaff } from "./staff";

const USAGE = `usage: npm run staff -- add <name> <role>
  name: lower-case letters and digits, starting with a letter (2 to 32)
  role: ${ROLES.join(", ")}`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const [command, name, role, ...rest] = process.argv.slice(2);
if (command !== "add" || name === undefined || role === undefined || rest.length > 0) fail(USAGE);
if (!STAFF_NAME.test(name))
  fail(`name "${name}": lower-case letters and digits only, starting with a letter\n${USAGE}`);
if (!(ROLES as readonly string[]).includes(role)) fail(`role "${role}": one of ${ROLES.join(", ")}`);

const settings = settingsOrExit();
// The fewest connections a migration needs on PostgreSQL: its lock holds one.
const db = openDb(settings, MIN_PER_PROCESS);
try {
  await migrate(db);
  const added = await addStaff(
    consoleRepos(db),
    settings.scryptLogN,
    { name, role: role as Role },
    Date.now(),
  );
  if (!added) fail(`a member of staff named "${name}" exists already`);
  console.log(`added ${name} (${role}); the password below must be changed at the first sign-in`);
  console.log(`password: ${added.password}`);
} finally {
  await db.destroy();
}
