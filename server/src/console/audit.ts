/*
 * Serves the audit log to admins page by page, asking for one row beyond a page so that the extra
 * row, cut off before the reply, tells whether more follow.
 */
import { AUDIT_PAGE } from "../../../protocol/console/audit";
import { ADMINS } from "../../../protocol/console/roles";
import { displayTime } from "../time";
import { readOp } from "./op";

export const auditOperations = [
  readOp("audit/list", { roles: ADMINS }, async (ctx) => {
    const { before, target } = ctx.fields;
    const rows = await ctx.repos.audit.page({ before, target, limit: AUDIT_PAGE + 1 });
    return {
      ok: true,
      more: rows.length > AUDIT_PAGE,
      rows: rows.slice(0, AUDIT_PAGE).map((r) => ({ ...r, au_at: displayTime(r.au_at) })),
    };
  }),
];
