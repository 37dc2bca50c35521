import { z } from "zod";
import { form, id, optional, type Requests } from "../fields";
import type { Done } from "./reply";

/** One change made in the console. `before`/`after` are the record's values as JSON text, or null. */
export interface AuditRow {
  au_id: number;
  au_at: string;
  st_name: string;
  au_operation: string;
  au_target: string;
  au_before: string | null;
  au_after: string | null;
  au_note: string;
}

export interface AuditReplies {
  /** Newest first, a page at a time: `before` is the last id of the previous page. */
  "audit/list": Done<{ rows: AuditRow[]; more: boolean }>;
}

export const AUDIT_PAGE = 50;

export const auditRequests = {
  /** `target` narrows the log to a resource (`services`) or one of its records (`services 12`). */
  "audit/list": form({
    before: optional(id()),
    target: optional(z.string().regex(/^[A-Za-z]{1,40}( [1-9]\d{0,9})?$/)),
  }),
} satisfies Requests<AuditReplies>;
