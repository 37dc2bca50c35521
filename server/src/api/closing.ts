import { CLOSE_SMSTYPE } from "../../../protocol/Code";
import type { User } from "../db/schema";
import type { Deps } from "../deps";
import { allWithin } from "../limits";
import { op } from "../op";
import { issueCode, spendCode } from "../verification";

const BALANCE_LEFT = "请先提现账户余额";
const TOO_OFTEN = "发送过于频繁，请稍后再试";
const HELD: Record<"worker" | "withdrawal", string> = {
  worker: "员工账号请联系平台注销",
  withdrawal: "提现处理中，请到账后再注销",
};

/** Why the account cannot be closed now, as the app shows it; undefined when it can. */
async function hold(deps: Deps, user: User): Promise<string | undefined> {
  if (user.us_account > 0) return BALANCE_LEFT;
  const held = await deps.repos.closing.hold(user.us_id);
  return held && HELD[held];
}

export const closingOperations = [
  op("Login/closeCode")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const why = await hold(ctx.deps, user);
    if (why) return { ostatus: 3, msg: why };
    // Always the account's own number: the request names none. Counted as every other code is.
    const client = ctx.req.ip;
    const mobile = user.us_mobile;
    const allowed = await allWithin(
      ctx.deps,
      [
        ["smsPerClientHour", client],
        ["smsPerClientDay", client],
        ["smsPerNumberDay", `${mobile}@${client}`],
      ],
      ctx.now,
    );
    if (!allowed) return { ostatus: 2, msg: TOO_OFTEN };
    const sent = await issueCode(ctx.deps, mobile, CLOSE_SMSTYPE, ctx.now, ctx.req.log);
    if (sent === "not sent") return { ostatus: 0, msg: "短信发送失败，请稍后重试" };
    return sent === "sent" ? { ostatus: 1 } : { ostatus: 2, msg: TOO_OFTEN };
  }),

  op("Login/closeAccount")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const { deps } = ctx;
    const why = await hold(deps, user);
    if (why) return { ostatus: 3, msg: why };
    if (!(await spendCode(deps, user.us_mobile, CLOSE_SMSTYPE, ctx.fields.vcode, ctx.now)))
      return { ostatus: 2 };
    const files = await deps.db.transaction().execute(async (t) => {
      if (!(await deps.repos.closing.claim(user.us_id, ctx.now, t))) return undefined;
      if (await deps.repos.closing.hold(user.us_id, t)) return undefined;
      return deps.repos.closing.erase(user.us_id, user.us_mobile, ctx.now, t);
    });
    if (!files) return { ostatus: 3, msg: (await hold(deps, user)) ?? BALANCE_LEFT };
    // The files go once the records are gone; one left over by a crash here is only unreachable.
    await deps.uploads.remove(files);
    return { ostatus: 1 };
  }),
];
