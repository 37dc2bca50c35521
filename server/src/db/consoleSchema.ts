import type { Generated, Kysely, Selectable } from "kysely";
import type { Role } from "../../../protocol/console/roles";
import type { Db } from "./open";
import type { Database } from "./schema";

/** The console's own tables (conventions of schema.ts). */
export interface StaffTable {
  st_id: Generated<number>;
  /** Lower-case letters and digits. */
  st_name: string;
  st_role: Role;
  /** Self-describing password hash, as the residents'. */
  st_password: string;
  /** 1 while the password is a one-time one, which must be changed before anything else. */
  st_must_change: number;
  st_disabled: number;
  st_created_at: number;
}

export interface StaffSessionsTable {
  sts_id: Generated<number>;
  st_id: number;
  /** sha256 of the cookie's token and of the session's CSRF token, hex; neither is stored. */
  sts_token_hash: string;
  sts_csrf_hash: string;
  sts_created_at: number;
  /** The last request: a session idle for 12 hours is over. */
  sts_last_seen: number;
}

/** One change made in the console; nothing deletes or edits a row. */
export interface AuditLogTable {
  au_id: Generated<number>;
  st_id: number;
  au_at: number;
  /** The console operation (`services/save`). */
  au_operation: string;
  /** The record: its resource and id (`services 12`). */
  au_target: string;
  /** The record's values before and after, as JSON text; null where there was none. */
  au_before: string | null;
  au_after: string | null;
  /** A reason the staff gave. */
  au_note: string;
}

export interface ConsoleDatabase extends Database {
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
}

export type ConsoleDb = Kysely<ConsoleDatabase>;
export type Staff = Selectable<StaffTable>;

/** The same database (or transaction) with the console's tables in its type. */
export const withConsoleTables = (db: Db): ConsoleDb => db as unknown as ConsoleDb;
