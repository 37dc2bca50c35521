/*
 * Finds a resident by mobile number and corrects points or balance. Both corrections run through
 * adjust, which reads the resident, calls the apply it was given, reads again, and builds reply
 * and log entry from the two readings. All of this uses the operation's transaction, and a refusal
 * is thrown before any reply or change is returned.
 */
import type { ResidentView } from "../../../protocol/console/residents";
import { EVERYONE, FINANCE } from "../../../protocol/console/roles";
import type { User } from "../db/schema";
import { yuan } from "../money";
import { isMember } from "../ordering";
import { displayTime } from "../time";
import { type Change, readOp, type WriteContext, writeOp } from "./op";
import { refused } from "./session";

const view = (user: User, now: number): ResidentView => ({
  us_id: user.us_id,
  us_mobile: user.us_mobile,
  us_nickname: user.us_nickname,
  is_member: isMember(user, now),
  member_until: user.us_member_until === null ? "" : displayTime(user.us_member_until).slice(0, 10),
  us_integral: user.us_integral,
  us_account: yuan(user.us_account),
  created_at: displayTime(user.us_created_at),
});

/** The part of a resident an adjustment changes, as the log keeps it. */
const held = (user: User) => ({ us_integral: user.us_integral, us_account: user.us_account });

/** Applies one adjustment in the operation's transaction; refuses one that would leave less than nothing. */
async function adjust(
  ctx: WriteContext<"residents/adjustPoints" | "residents/adjustBalance">,
  id: number,
  apply: () => Promise<boolean>,
  reason: string,
): Promise<{ reply: { ok: true; resident: ResidentView }; changes: Change[] }> {
  const { users } = ctx.deps.repos;
  const before = await users.byId(id, ctx.t);
  if (!before) throw refused("居民不存在");
  // The resident is known to exist by now, so a false from apply is reported as a result below 0.
  if (!(await apply())) throw refused("调整后不能小于 0");
  // Read again instead of adding the change to before, so reply and log show the stored values.
  const after = await users.byId(id, ctx.t);
  if (!after) throw refused("居民不存在");
  return {
    reply: { ok: true, resident: view(after, ctx.now) },
    changes: [{ target: `residents ${id}`, before: held(before), after: held(after), note: reason }],
  };
}

export const residentsOperations = [
  readOp("residents/find", { roles: EVERYONE }, async (ctx) => {
    // An unknown number is an ordinary answer with null, whereas adjust refuses an unknown id.
    const user = await ctx.deps.repos.users.byMobile(ctx.fields.mobile);
    return { ok: true, resident: user ? view(user, ctx.now) : null };
  }),

  writeOp("residents/adjustPoints", { roles: FINANCE }, (ctx) => {
    const { us_id, points, reason } = ctx.fields;
    return adjust(ctx, us_id, () => ctx.repos.residents.addPoints(us_id, points, ctx.t), reason);
  }),

  writeOp("residents/adjustBalance", { roles: FINANCE }, (ctx) => {
    const { us_id, amount, reason } = ctx.fields;
    return adjust(ctx, us_id, () => ctx.repos.residents.addBalance(us_id, amount, ctx.t), reason);
  }),
];
