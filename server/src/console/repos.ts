import type { Db } from "../db/open";
import { auditRepo } from "../db/repos/console/audit";
import { recordsRepo } from "../db/repos/console/records";
import { residentsRepo } from "../db/repos/console/residents";
import { staffRepo } from "../db/repos/console/staff";

/** The console's repositories over one database. */
export function consoleRepos(db: Db) {
  return {
    staff: staffRepo(db),
    audit: auditRepo(db),
    records: recordsRepo(db),
    residents: residentsRepo(db),
  };
}

export type ConsoleRepos = ReturnType<typeof consoleRepos>;
