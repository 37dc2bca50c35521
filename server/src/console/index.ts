/*
 * Joins the operations of the console's sections into one list and registers them on the server,
 * over repositories built from its database. The list is put together once, when the module loads;
 * `registerConsole` then passes it on with the app and its dependencies and adds a redirect to the
 * console page.
 */
import type { FastifyInstance } from "fastify";
import { CONSOLE_PATH } from "../../../protocol/console";
import type { Deps } from "../deps";
import { auditOperations } from "./audit";
import { moderationOperations } from "./moderation";
import { moneyOperations } from "./money";
import { type ConsoleOperation, registerConsoleOperations } from "./op";
import { ordersOperations } from "./orders";
import { picturesOperations } from "./pictures";
import { consoleRepos } from "./repos";
import { residentsOperations } from "./residents";
import { resourceOperations } from "./resources";
import { catalogueTables } from "./sections/catalogue";
import { contentTables } from "./sections/content";
import { staffOperations } from "./staff";
import { workersOperations } from "./workers";

/** Every console operation; a new section's join here. */
export const consoleOperations: readonly ConsoleOperation[] = [
  ...staffOperations,
  ...auditOperations,
  ...picturesOperations,
  ...residentsOperations,
  ...workersOperations,
  ...ordersOperations,
  ...moneyOperations,
  ...moderationOperations,
  ...resourceOperations([...catalogueTables, ...contentTables]),
];

/** The console's operations, and its page's address without the closing slash. */
export function registerConsole(app: FastifyInstance, deps: Deps) {
  registerConsoleOperations(app, deps, consoleRepos(deps.db), consoleOperations);
  // Cuts the last character, which must be the slash: `/console/` would become `/console`, and a
  // request for that is sent on to the full path.
  app.get(CONSOLE_PATH.slice(0, -1), async (_req, reply) => reply.redirect(CONSOLE_PATH));
}
