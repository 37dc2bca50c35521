/*
 * Sends an SMS code on request: a reset request needs a registered mobile number, then the
 * client's request limits must allow it, and only then does issueCode run and its result become
 * the answer.
 */
import { SmsType } from "../../../protocol/Code";
import { allWithin } from "../limits";
import { op } from "../op";
import { issueCode } from "../verification";

export const codeOperations = [
  op("Code/getCode")({ ostatus: 0 }, async (ctx) => {
    const { mobile, smstype } = ctx.fields;
    // A reset code goes only to an account's own number.
    if (smstype === SmsType.reset && !(await ctx.deps.repos.users.byMobile(mobile))) {
      return { ostatus: 0, msg: "该号码未注册" };
    }
    const client = ctx.req.ip;
    // The third count is keyed by number and client address together, so requests for one number
    // from two addresses count separately.
    const allowed = await allWithin(
      ctx.deps,
      [
        ["smsPerClientHour", client],
        ["smsPerClientDay", client],
        ["smsPerNumberDay", `${mobile}@${client}`],
      ],
      ctx.now,
    );
    if (!allowed) return { ostatus: 2, msg: "发送过于频繁，请稍后再试" };
    const sent = await issueCode(ctx.deps, mobile, smstype, ctx.now, ctx.req.log);
    if (sent === "not sent") return { ostatus: 0, msg: "短信发送失败，请确认手机号码后重试" };
    return sent === "sent" ? { ostatus: 1 } : { ostatus: 2, msg: "发送过于频繁，请稍后再试" };
  }),
];
