/*
 * Builds the console's repositories around one database handle that all of them share; operations
 * reach them as ctx.repos.
 */
import type { Db } from "../db/open";
import { auditRepo } from "../db/repos/console/audit";
import { consoleMoneyRepo } from "../db/repos/console/money";
import { consoleOrdersRepo } from "../db/repos/console/orders";
import { recordsRepo } from "../db/repos/console/records";
import { residentsRepo } from "../db/repos/console/residents";
import { staffRepo } from "../db/repos/console/staff";
import { consoleWorkersRepo } from "../db/repos/console/workers";

/** The console's repositories over one database. */
export function consoleRepos(db: Db) {
  return {
    staff: staffRepo(db),
    audit: auditRepo(db),
    records: recordsRepo(db),
    residents: residentsRepo(db),
    workers: consoleWorkersRepo(db),
    orders: consoleOrdersRepo(db),
    money: consoleMoneyRepo(db),
  };
}

/**
 * Derived from the builder's return value, so a repository added there is in the type at once,
 * with no second list to keep.
 */
export type ConsoleRepos = ReturnType<typeof consoleRepos>;
