import { randomBytes } from "node:crypto";
import type { Outcome } from "../../../protocol";
import { WithdrawalStatus } from "../db/schema";
import type { Deps } from "../deps";
import { parseYuan, yuan } from "../money";
import { op } from "../op";
import { displayTime } from "../time";
import { payOut } from "../withdrawals";

/** Limits of one withdrawal, fen. */
export const WITHDRAWAL_MIN = 100;
/**
 * The underscore parts yuan from fen: 500000 fen, or 5000 yuan. Both limits are themselves
 * allowed, since the checks use < and >.
 */
export const WITHDRAWAL_MAX = 5000_00;

/** How the withdrawals list names each state. */
const STATUS_TEXT: Record<number, string> = {
  [WithdrawalStatus.pending]: "处理中",
  [WithdrawalStatus.paid]: "已到账",
  [WithdrawalStatus.failed]: "已退回",
};

/** How long a withdrawal attempt's id stands for it: a repeat later is a new attempt. */
export const ATTEMPT_WINDOW_MS = 10 * 60 * 1000;
/** How long a repeat waits for the first request's transfer to be answered (its call's time-out and more). */
const TRANSFER_WAIT_MS = 15_000;
const POLL_MS = 50;

function answer(outcome: "paid" | "failed" | "pending", fen: number): Outcome {
  if (outcome === "failed") return { ostatus: 2, msg: "提现失败，金额已退回余额" };
  if (outcome === "pending") return { ostatus: 1, msg: "提现申请已提交，请留意提现记录" };
  return { ostatus: 1, msg: `提现成功，${yuan(fen)}元已转入微信零钱` };
}

const OUTCOME_OF_STATUS = {
  [WithdrawalStatus.paid]: "paid",
  [WithdrawalStatus.failed]: "failed",
  [WithdrawalStatus.pending]: "pending",
} as const;

/**
 * What the first request of an attempt answered, or will: a withdrawal still pending may be in its
 * transfer call, which the repeat waits for (a while, then it is answered as pending).
 */
async function outcomeOf(
  deps: Deps,
  withdrawal: { gm_id: number; gm_number: number; gm_status: number; gm_create_time: number },
  now: number,
): Promise<Outcome> {
  let status = withdrawal.gm_status;
  const until = Date.now() + TRANSFER_WAIT_MS - (now - withdrawal.gm_create_time);
  while (status === WithdrawalStatus.pending && Date.now() < until) {
    await new Promise((done) => setTimeout(done, POLL_MS));
    status = (await deps.repos.wallet.statusOf(withdrawal.gm_id)) ?? status;
  }
  return answer(
    OUTCOME_OF_STATUS[status as keyof typeof OUTCOME_OF_STATUS] ?? "pending",
    withdrawal.gm_number,
  );
}

export const cardOperations = [
  op("Card/account_info")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    return { ostatus: 1, us_data: { us_account: yuan(user.us_account) } };
  }),

  op("Card/get_member_log")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const rewards = await ctx.deps.repos.wallet.rewardsOf(user.us_id);
    if (rewards.length === 0) return { ostatus: 2 };
    return {
      ostatus: 1,
      mem_data: rewards.map((r) => ({
        ml_price: yuan(r.ml_price),
        ml_create_time: displayTime(r.ml_create_time),
      })),
    };
  }),

  op("Card/get_money_log")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const withdrawals = await ctx.deps.repos.wallet.withdrawalsOf(user.us_id);
    if (withdrawals.length === 0) return { ostatus: 2 };
    return {
      ostatus: 1,
      gm_data: withdrawals.map((w) => ({
        gm_number: yuan(w.gm_number),
        gm_status: STATUS_TEXT[w.gm_status] ?? "处理中",
        gm_create_time: displayTime(w.gm_create_time),
      })),
    };
  }),

  /**
   * A withdrawal to the user's WeChat: the amount is checked here whatever the app tested, and taken
   * from the balance together with its record in one conditional step before the transfer. A repeat
   * of an attempt (`gm_attempt`: a second tap, a request sent again) makes no other withdrawal and
   * answers the first one's outcome.
   */
  op("Card/get_money")({ ostatus: 0 }, async (ctx) => {
    const { deps } = ctx;
    const user = await ctx.user();
    const attempt = ctx.fields.gm_attempt;
    const since = ctx.now - ATTEMPT_WINDOW_MS;
    const earlier = attempt && (await deps.repos.wallet.byAttempt(user.us_id, attempt, since));
    if (earlier) return outcomeOf(deps, earlier, ctx.now);
    const fen = parseYuan(ctx.fields.gm_number);
    if (fen === null || fen === 0) return { ostatus: 2, msg: "请输入正确的提现金额" };
    if (fen < WITHDRAWAL_MIN) return { ostatus: 2, msg: `单笔提现金额不能低于${yuan(WITHDRAWAL_MIN)}元` };
    if (fen > WITHDRAWAL_MAX) return { ostatus: 2, msg: `单笔提现金额不能超过${yuan(WITHDRAWAL_MAX)}元` };
    const openid = user.us_openid;
    if (!openid) return { ostatus: 3, msg: "请先绑定微信，再提现到微信零钱" };
    const tradeNo = `W${user.us_id}T${randomBytes(8).toString("hex")}`;
    const made = await deps.db.transaction().execute(async (t) => {
      // The same attempt sent twice at once: the second waits here and finds the first's withdrawal.
      await deps.repos.users.lock(user.us_id, t);
      const first = attempt && (await deps.repos.wallet.byAttempt(user.us_id, attempt, since, t));
      if (first) return first;
      const withdrawal = {
        fen,
        status: WithdrawalStatus.pending,
        tradeNo,
        openid,
        ...(attempt ? { attempt } : {}),
      };
      return deps.repos.wallet.withdraw(user.us_id, withdrawal, ctx.now, t);
    });
    if (made === undefined) return { ostatus: 2, msg: "余额不足" };
    if (typeof made !== "number") return outcomeOf(deps, made, ctx.now);
    const outcome = await payOut(deps, { gm_id: made, us_id: user.us_id, fen, tradeNo, openid }, ctx.now);
    return answer(outcome, fen);
  }),

  op("Card/get_openid")({ ostatus: 0, msg: "绑定失败" }, async (ctx) => {
    const user = await ctx.user();
    const identity = await ctx.deps.wechatAuth.exchange(ctx.fields.code);
    if (!identity) return { ostatus: 2, msg: "微信授权已失效，请重新授权" };
    // The openid stored here is the one get_money reads on the next attempt.
    await ctx.deps.repos.users.update(user.us_id, {
      us_openid: identity.openid,
      us_unionid: identity.unionid,
    });
    return { ostatus: 1, msg: "微信绑定成功，请再次提现" };
  }),
];
