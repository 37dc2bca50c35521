/*
 * Appends entries to the audit log and reads them back a page at a time. Both methods go through
 * one helper that gives the database handle, or the caller's transaction, its console table types.
 * Passing the transaction that makes the change lets the entry commit or roll back with it.
 */
import { withConsoleTables } from "../../consoleSchema";
import type { Db } from "../../open";

export interface AuditEntry {
  staffId: number;
  at: number;
  operation: string;
  target: string;
  before: unknown;
  after: unknown;
  note?: string;
}

/**
 * Undefined and null both become a NULL column, while 0, false and "" are stored as JSON text.
 */
const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

/** The audit log: entries are added and read, never changed or deleted. */
export function auditRepo(db: Db) {
  const of = (t: Db) => withConsoleTables(t);
  return {
    async add(entry: AuditEntry, t: Db = db): Promise<void> {
      await of(t)
        .insertInto("audit_log")
        .values({
          st_id: entry.staffId,
          au_at: entry.at,
          au_operation: entry.operation,
          au_target: entry.target,
          au_before: json(entry.before),
          au_after: json(entry.after),
          au_note: entry.note ?? "",
        })
        .execute();
    },

    /** Newest first, ids below `before`; `target` narrows to one record (`services 12`) or one resource (`services`). */
    async page(options: { before?: number; target?: string; limit: number }, t: Db = db) {
      let query = of(t)
        .selectFrom("audit_log")
        .innerJoin("staff", "staff.st_id", "audit_log.st_id")
        .select([
          "audit_log.au_id",
          "audit_log.au_at",
          "audit_log.au_operation",
          "audit_log.au_target",
          "audit_log.au_before",
          "audit_log.au_after",
          "audit_log.au_note",
          "staff.st_name",
        ]);
      // The bound is strict, so the last id of one page is the next page's `before`: 41 continues
      // from 40 down.
      if (options.before !== undefined) query = query.where("audit_log.au_id", "<", options.before);
      const { target } = options;
      if (target !== undefined) {
        // The space before the wildcard keeps ids apart: `services 12` does not match `services
        // 123`, while `services` matches both.
        query = query.where((eb) =>
          eb.or([eb("audit_log.au_target", "=", target), eb("audit_log.au_target", "like", `${target} %`)]),
        );
      }
      return query.orderBy("audit_log.au_id", "desc").limit(options.limit).execute();
    },
  };
}
