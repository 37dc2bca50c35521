/*
 * Defines the console's operations on staff accounts: signing in and out, one's own password, and
 * the admins' list, additions and disablings. Sign-in is the one that needs no session; it asks
 * the sign-in limits first, then checks the password, then opens a session through the cookies of
 * the reply. An operation that changes an account reads it before and after and hands both to the
 * log with the password hash removed.
 */
import { randomInt } from "node:crypto";
import { ADMINS, EVERYONE, STAFF_PASSWORD_MIN } from "../../../protocol/console/roles";
import type { StaffRow } from "../../../protocol/console/staff";
import type { Staff } from "../db/consoleSchema";
import type { Db } from "../db/open";
import { admitSignIn } from "../limits";
import { hashPassword, verifyPassword } from "../passwords";
import { displayTime } from "../time";
import { openOp, readOp, writeOp } from "./op";
import type { ConsoleRepos } from "./repos";
import { closeStaffSession, meOf, openStaffSession, refused } from "./session";

/** A one-time password: 12 characters of an alphabet without look-alikes, about 67 bits. */
export function oneTimePassword(): string {
  // The 48 characters give about 5.58 bits each, so 12 of them make about 67.
  const alphabet = "abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRTUVWXY3479";
  // `randomInt` leaves out its upper bound and picks evenly, so the index runs from 0 to 47.
  return Array.from({ length: 12 }, () => alphabet[randomInt(alphabet.length)]).join("");
}

/** The account as the log keeps it: never its password's hash. */
const logged = ({ st_password: _hash, ...rest }: Staff) => rest;

/**
 * Names each field it lets through, so a column added to Staff stays off the screen until it is
 * added here.
 */
const row = (staff: Staff): StaffRow => ({
  st_id: staff.st_id,
  st_name: staff.st_name,
  st_role: staff.st_role,
  st_disabled: staff.st_disabled,
  st_created_at: displayTime(staff.st_created_at),
});

/**
 * Adds an account with a fresh one-time password, which is answered once; undefined when the name
 * is taken. The command line and the console's staff screen both add through it.
 */
export async function addStaff(
  repos: ConsoleRepos,
  logN: number,
  staff: { name: string; role: Staff["st_role"] },
  now: number,
  t?: Db,
): Promise<{ id: number; password: string } | undefined> {
  // The plain password leaves this function only in its result. The database gets the hash, so a
  // lost one-time password cannot be read back.
  const password = oneTimePassword();
  const hash = await hashPassword(password, logN);
  const id = await repos.staff.add({ ...staff, password: hash, mustChange: true, now }, t);
  // When the name is taken, nothing was added and the password just made is dropped.
  return id === undefined ? undefined : { id, password };
}

/**
 * Operations marked `firstPassword` stay open to an account that must still change its one-time
 * password; the others refuse it. Those made with `writeOp` answer the reply together with the
 * changes to log, and pass `ctx.t` to each repository call so that their reads see their own
 * writes.
 */
export const staffOperations = [
  openOp("staff/signIn", async (ctx) => {
    const { name, password } = ctx.fields;
    // Held back with the residents' limits, by name and by client.
    const settle = await admitSignIn(ctx.deps, `staff:${name}`, ctx.req.ip, ctx.now);
    // Refused before the account is looked up, so the right password does not get past the limit
    // either.
    if (!settle) throw refused("尝试次数过多，请稍后再试");
    const staff = await ctx.repos.staff.byName(name);
    const right = staff !== undefined && (await verifyPassword(password, staff.st_password));
    // The outcome has to be reported before any of the refusals below, or a failed try would not
    // be counted.
    await settle(right);
    if (!staff || !right) throw refused("用户名或密码错误");
    // Comes after the password check, so only someone who knows the password learns that the
    // account is disabled.
    if (staff.st_disabled === 1) throw refused("该账号已停用");
    await openStaffSession(ctx.deps, ctx.repos, ctx.req, ctx.reply, staff.st_id);
    return { ok: true, staff: meOf(staff) };
  }),

  readOp("staff/signOut", { roles: EVERYONE, firstPassword: true }, async (ctx) => {
    await closeStaffSession(ctx.deps, ctx.repos, ctx.req, ctx.reply, ctx.session.sessionId);
    return { ok: true };
  }),

  readOp("staff/me", { roles: EVERYONE, firstPassword: true }, async (ctx) => ({
    ok: true,
    staff: meOf(ctx.session.staff),
  })),

  writeOp("staff/password", { roles: EVERYONE, firstPassword: true }, async (ctx) => {
    const { current, next } = ctx.fields;
    // The session's copy of the account has no password hash, so the full row is read again.
    const staff = await ctx.repos.staff.byId(ctx.session.staff.st_id, ctx.t);
    if (!staff || !(await verifyPassword(current, staff.st_password))) throw refused("当前密码不正确");
    // Spreading the string counts code points: an emoji counts as one character here, where
    // `length` would give two.
    if ([...next].length < STAFF_PASSWORD_MIN) throw refused(`新密码至少 ${STAFF_PASSWORD_MIN} 个字符`);
    // Without this, the one-time password could be "changed" to itself and stay in use.
    if (next === current) throw refused("新密码不能与当前密码相同");
    await ctx.repos.staff.setPassword(
      staff.st_id,
      await hashPassword(next, ctx.deps.settings.scryptLogN),
      ctx.t,
    );
    // Whoever held the old password holds no session any more.
    await ctx.repos.staff.endSessionsOf(staff.st_id, ctx.session.sessionId, ctx.t);
    // Read again after the update, so the log shows the row as stored.
    const after = await ctx.repos.staff.byId(staff.st_id, ctx.t);
    return {
      reply: { ok: true },
      changes: [
        {
          target: `staff ${staff.st_id}`,
          before: logged(staff),
          after: after && logged(after),
          note: "修改密码",
        },
      ],
    };
  }),

  readOp("staff/list", { roles: ADMINS }, async (ctx) => ({
    ok: true,
    rows: (await ctx.repos.staff.all()).map(row),
  })),

  writeOp("staff/add", { roles: ADMINS }, async (ctx) => {
    const { name, role } = ctx.fields;
    const added = await addStaff(ctx.repos, ctx.deps.settings.scryptLogN, { name, role }, ctx.now, ctx.t);
    if (!added) throw refused("该用户名已存在");
    const after = await ctx.repos.staff.byId(added.id, ctx.t);
    // The one reply that carries the new password; the logged account holds neither it nor its
    // hash.
    return {
      reply: { ok: true, password: added.password },
      changes: [{ target: `staff ${added.id}`, before: null, after: after && logged(after) }],
    };
  }),

  writeOp("staff/disable", { roles: ADMINS }, async (ctx) => {
    const { st_id, disabled } = ctx.fields;
    // Checked before anything is written, so admins cannot lock themselves out.
    if (st_id === ctx.session.staff.st_id) throw refused("不能停用自己的账号");
    const before = await ctx.repos.staff.byId(st_id, ctx.t);
    if (!before) throw refused("员工不存在");
    await ctx.repos.staff.setDisabled(st_id, disabled, ctx.t);
    // Disabling ends each session of the account, with undefined meaning that none is spared.
    // Enabling has none to end.
    if (disabled === 1) await ctx.repos.staff.endSessionsOf(st_id, undefined, ctx.t);
    const after = await ctx.repos.staff.byId(st_id, ctx.t);
    return {
      reply: { ok: true },
      changes: [{ target: `staff ${st_id}`, before: logged(before), after: after && logged(after) }],
    };
  }),
];
