// The lower-case controller `login`; the upper-case `Login` is in Login.ts.

import { SmsType } from "../../../protocol/Code";
import { signIn } from "../auth";
import { admitSignIn } from "../limits";
import { yuan } from "../money";
import { op } from "../op";
import { decoyHash, hashPassword, needsRehash, verifyPassword } from "../passwords";
import { DAY_MS, startOfDay } from "../time";
import { spendCode } from "../verification";

export const lowerLoginOperations = [
  op("login/login")({ ostatus: 0 }, async (ctx) => {
    const { repos, settings } = ctx.deps;
    const { mobile, password } = ctx.fields;
    // Refused before admitSignIn, so an empty password neither takes part in the limits nor costs
    // a scrypt run.
    if (password === "") return { ostatus: 0 };
    const settle = await admitSignIn(ctx.deps, mobile, ctx.req.ip, ctx.now);
    if (!settle) return { ostatus: 0, msg: "尝试次数过多，请稍后再试" };
    const user = await repos.users.byMobile(mobile);
    // An unknown mobile is checked against a decoy hash, so it costs a scrypt run just as a known
    // one does.
    const checked = await verifyPassword(password, user?.us_password ?? decoyHash(settings.scryptLogN));
    const right = user !== undefined && checked;
    // The outcome is reported before either return, so failed attempts are settled too.
    await settle(right);
    if (!user || !right) return { ostatus: 0 };
    // The plain password is at hand only during a sign-in, so a hash with outdated cost is
    // replaced here, after it has been verified.
    if (needsRehash(user.us_password, settings.scryptLogN)) {
      await repos.users.update(user.us_id, {
        us_password: await hashPassword(password, settings.scryptLogN),
      });
    }
    return signIn(ctx.deps, user, ctx.fields.regid, ctx.now);
  }),

  op("login/smsLogin")({ ostatus: 0 }, async (ctx) => {
    const { mobile } = ctx.fields;
    const user = await ctx.deps.repos.users.byMobile(mobile);
    // Looked up before the code is spent, so an unknown mobile uses up no code.
    if (!user) return { ostatus: 3 };
    if (!(await spendCode(ctx.deps, mobile, SmsType.login, ctx.fields.vcode, ctx.now))) return { ostatus: 2 };
    return signIn(ctx.deps, user, ctx.fields.regid, ctx.now);
  }),

  op("login/put_forward")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const wallet = ctx.deps.repos.wallet;
    const today = startOfDay(ctx.now);
    // The three totals run from the beginning, over yesterday up to today's start, and from
    // today's start on.
    return {
      put_forward_counts: yuan(await wallet.rewardsTotal(user.us_id, 0)),
      put_forward_counts_y: yuan(await wallet.rewardsTotal(user.us_id, today - DAY_MS, today)),
      put_forward_counts_t: yuan(await wallet.rewardsTotal(user.us_id, today)),
    };
  }),
];
