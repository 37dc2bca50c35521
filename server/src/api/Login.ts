// The upper-case controller `Login`; the lower-case `login` is in login.lower.ts.
import type { FastifyBaseLogger } from "fastify";
import { SmsType } from "../../../protocol/Code";
import { isMobile } from "../../../protocol/mobile";
import { newPasswordProblem } from "../../../protocol/password";
import { createAccount, MobileTaken } from "../accounts";
import { currentSession, signIn } from "../auth";
import { UserCouponStatus, WithdrawalStatus } from "../db/schema";
import type { Deps } from "../deps";
import { Refusal } from "../input";
import { within } from "../limits";
import { yuan } from "../money";
import { op } from "../op";
import { isMember } from "../ordering";
import { hashPassword } from "../passwords";
import { DAY_MS } from "../time";
import { RESET_WINDOW_MS, spendCode } from "../verification";

/** An invited newcomer gets the platform's welcome trial coupon, when there is one. */
async function welcome(deps: Deps, userId: number, now: number, log: FastifyBaseLogger) {
  const coupon = await deps.repos.coupons.welcomeCoupon();
  // A missing welcome coupon is only logged: the registration that called this carries on and
  // signs the newcomer in.
  if (!coupon) return log.warn("no welcome coupon to give");
  // The validity runs from the moment of registration, not from midnight: with cou_valid_days 7,
  // uc_end is exactly 7 * DAY_MS after now.
  await deps.repos.coupons.give({
    us_id: userId,
    cou_id: coupon.cou_id,
    uc_start: now,
    uc_end: now + coupon.cou_valid_days * DAY_MS,
    uc_status: UserCouponStatus.usable,
    uc_created_at: now,
  });
}

export const loginOperations = [
  op("Login/register")({ ostatus: 3 }, async (ctx) => {
    const { deps } = ctx;
    const { mobile, password, us_member_code: code } = ctx.fields;
    if (!isMobile(mobile)) return { ostatus: 3, msg: "手机号码格式不正确" };
    const weak = newPasswordProblem(password);
    if (weak) return { ostatus: 3, msg: weak };
    if (await deps.repos.users.byMobile(mobile)) return { ostatus: 2 };
    // The invitation code is optional: undefined means no inviter, while a code that is given but
    // belongs to nobody stops the registration.
    const superior = code === undefined ? undefined : await deps.repos.users.byMemberCode(code);
    if (code !== undefined && !superior) return { ostatus: 3, msg: "推荐码不存在" };
    // The SMS code is spent after the other checks, so a weak password or a wrong invitation code
    // does not cost the user a code.
    if (!(await spendCode(deps, mobile, SmsType.register, ctx.fields.vcode, ctx.now))) return { ostatus: 4 };
    let userId: number;
    try {
      // The first nickname is built from the last four digits: a number ending in 5678 becomes
      // 用户5678.
      userId = await createAccount(
        deps.repos,
        deps.settings.scryptLogN,
        {
          us_mobile: mobile,
          password,
          us_nickname: `用户${mobile.slice(-4)}`,
          us_superior_id: superior?.us_id ?? null,
        },
        ctx.now,
      );
    } catch (error) {
      // Another request can register the number between the byMobile check above and this insert,
      // so the late collision gets the same answer 2 as the early one.
      if (error instanceof MobileTaken) return { ostatus: 2 };
      ctx.req.log.error({ err: error }, "registration not stored");
      return { ostatus: 3 };
    }
    if (superior) await welcome(deps, userId, ctx.now, ctx.req.log);
    const user = await deps.repos.users.byId(userId);
    if (!user) return { ostatus: 3 };
    return signIn(deps, user, undefined, ctx.now);
  }),

  op("Login/member_code_exist")({ ostatus: 0 }, async (ctx) => {
    // Over the limit the answer is the same 0 as for an unknown code.
    if (!(await within(ctx.deps, "memberCodeChecks", ctx.req.ip, ctx.now))) return { ostatus: 0 };
    const owner = await ctx.deps.repos.users.byMemberCode(ctx.fields.us_member_code);
    return { ostatus: owner ? 1 : 0 };
  }),

  // Changing the password is a signed-in user's flow: the code check opens a grant for the session
  // that passed it, on its own account's number, and only that session may spend it.
  op("Login/checkCode")({ ostatus: 0 }, async (ctx) => {
    const { mobile, vcode } = ctx.fields;
    const { sessionId, user } = await currentSession(ctx.deps, ctx.req.headers.authorization);
    if (mobile !== user.us_mobile) return { ostatus: 0 };
    // A right code leaves a grant that lasts RESET_WINDOW_MS from now and is tied to this session;
    // Login/forgetPass spends it.
    const right = await spendCode(ctx.deps, mobile, SmsType.reset, vcode, ctx.now, {
      until: ctx.now + RESET_WINDOW_MS,
      sessionId,
    });
    return { ostatus: right ? 1 : 0 };
  }),

  op("Login/forgetPass")({ ostatus: 0 }, async (ctx) => {
    const { repos, settings } = ctx.deps;
    const { sessionId, user } = await currentSession(ctx.deps, ctx.req.headers.authorization);
    const { mobile, password } = ctx.fields;
    // Checked before the grant is spent, so that after a refused password the user can try another
    // one without a new SMS code.
    const weak = newPasswordProblem(password);
    if (weak) return { ostatus: 0, msg: weak };
    // The order matters: with a foreign number the right side is not evaluated, and no grant is
    // spent.
    if (
      mobile !== user.us_mobile ||
      !(await repos.smsCodes.spendGrant(mobile, SmsType.reset, sessionId, ctx.now))
    )
      return { ostatus: 0 };
    // Hashed before the transaction opens, because scrypt is slow on purpose and would otherwise
    // hold the transaction open.
    const hash = await hashPassword(password, settings.scryptLogN);
    // The new hash and the end of the other sessions are stored together or not at all; the
    // session making the change stays signed in.
    await ctx.deps.db.transaction().execute(async (t) => {
      await repos.users.update(user.us_id, { us_password: hash }, t);
      // Whoever held the old password loses every session it opened.
      await repos.sessions.endOthers(user.us_id, sessionId, t);
    });
    return { ostatus: 1 };
  }),

  op("Login/getUserinfo")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const withdrawn = await ctx.deps.repos.wallet.withdrawnTotal(user.us_id, WithdrawalStatus.failed);
    return {
      ostatus: 1,
      us_id: user.us_id,
      us_nickname: user.us_nickname,
      us_mobile: user.us_mobile,
      us_headimg: ctx.url(user.us_headimg),
      us_integral: user.us_integral,
      us_account: yuan(user.us_account),
      gmcount: yuan(withdrawn),
      us_service_address: user.us_service_address,
      us_role: String(user.us_role),
      is_member: isMember(user, ctx.now) ? 1 : 0,
      us_member_code: user.us_member_code,
    };
  }),

  op("Login/saveNickname")(0, async (ctx) => {
    const user = await ctx.user();
    await ctx.deps.repos.users.update(user.us_id, { us_nickname: ctx.fields.us_nickname });
    return 1;
  }),

  op("Login/saveLocation")({ ostatus: 0 }, async (ctx) => {
    // Signed out, the report carries no us_id and is kept without a user.
    const { fields } = ctx;
    const user = fields.us_id === undefined ? undefined : await ctx.user();
    // Only reports without a user are limited here, counted by client address; a report with a
    // us_id has to pass ctx.user() instead.
    if (!user && !(await within(ctx.deps, "anonymousPositions", ctx.req.ip, ctx.now))) return { ostatus: 0 };
    // The type and the timestamp are kept as the text the app sent, cut to 40 characters each.
    await ctx.deps.repos.positions.add({
      us_id: user?.us_id ?? null,
      lp_lon: fields.lon,
      lp_lat: fields.lat,
      lp_type: fields.locationType.slice(0, 40),
      lp_timestamp: fields.timestamp.slice(0, 40),
      lp_created_at: ctx.now,
    });
    return { ostatus: 1 };
  }),

  /** Signing out: the session of the request's token ends, so that a copy of the token is worth nothing. */
  op("Login/logout")({ ostatus: 0 }, async (ctx) => {
    const { sessionId, user } = await currentSession(ctx.deps, ctx.req.headers.authorization);
    // The session comes from the token alone, so a us_id that names another account is refused
    // before anything ends.
    if (user.us_id !== ctx.fields.us_id) throw new Refusal("session does not belong to us_id");
    // Ends this one session; the user's sessions on other devices go on, unlike after a password
    // change.
    await ctx.deps.repos.sessions.end(sessionId);
    return { ostatus: 1 };
  }),
];
