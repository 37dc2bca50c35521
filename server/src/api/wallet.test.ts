/*
 * Exercises the wallet operations over HTTP against a fresh app for each test: the reward and
 * withdrawal lists, WeChat binding, and paying a balance out. Requests go in through the API with
 * amounts as yuan strings, while balances are set and checked directly in the repositories in fen,
 * so 100.00 is 10000. The payout provider in t.deps is swapped where a test needs a slow, refusing
 * or silent one. Time moves through t.clock, which drives the expiry of codes and the repeated
 * asking for pending withdrawals.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WithdrawalStatus } from "../db/schema";
import type { PayoutProvider, TransferRequest } from "../payout";
import { formBody, type TestApp, type TestUser, testApp } from "../testing";
import { ASK_AGAIN_AFTER_MS, settlePendingWithdrawals } from "../withdrawals";

let t: TestApp;
let user: TestUser;

// The seed supplies the member with a history that the list test signs in as; user is a new
// account with no rewards, withdrawals or binding. Because app and user are rebuilt each time, a
// provider replaced in one test does not reach the next.
beforeEach(async () => {
  t = await testApp({ seed: true });
  user = await t.signUp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Covers several replies at once. A list is there only when the reply carries it: an empty history
 * answers ostatus 2 alone, so withdrawals() yields undefined then, and tests for that case compare
 * the whole reply instead.
 */
type Answer = {
  ostatus: number;
  msg?: string;
  mem_data: Record<string, string>[];
  gm_data: Record<string, string>[];
};
const withdraw = (amount: string) => t.postAs(user, "Card/get_money", { gm_number: amount });
/** The user's withdrawals, newest first. */
const withdrawals = async () => ((await t.postAs(user, "Card/get_money_log")).json() as Answer).gm_data;
const balance = async () => (await t.deps.repos.users.byId(user.us_id))?.us_account;
/**
 * Writes the balance directly, without leaving a reward or withdrawal record behind, so the lists
 * stay empty until the test withdraws.
 */
const setBalance = (fen: number) => t.deps.repos.users.update(user.us_id, { us_account: fen });

/** A code the sandbox issues when the simulated WeChat account confirms the authorisation. */
async function authCode(wxuser: string): Promise<string> {
  const reply = await t.app.inject({
    method: "POST",
    url: "/sandbox/wechat/authorize",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: formBody({ wxuser }),
  });
  return (reply.json() as { code: string }).code;
}
/**
 * Fetches a new code on each call, because a code is spent by its first use.
 */
const bind = async (wxuser = "wx-alice") =>
  t.postAs(user, "Card/get_openid", { code: await authCode(wxuser) });

describe("wallet lists", () => {
  it("shows the seeded member's balance, rewards and withdrawals in yuan, newest first", async () => {
    const member = await t.signIn("13912345678", t.deps.settings.demoPassword);
    expect((await t.postAs(member, "Card/account_info")).json()).toEqual({
      ostatus: 1,
      us_data: { us_account: "60.00" },
    });
    const rewards = (await t.postAs(member, "Card/get_member_log")).json() as Answer;
    // The seeded figures agree with each other: rewards of 20.00, 30.00 and 50.00 make 100.00, and
    // the 40.00 withdrawal leaves the 60.00 balance.
    expect(rewards.mem_data.map((r) => r.ml_price)).toEqual(["20.00", "30.00", "50.00"]);
    expect(rewards.mem_data[0]?.ml_create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect((await t.postAs(member, "Card/get_money_log")).json()).toEqual({
      ostatus: 1,
      gm_data: [{ gm_number: "40.00", gm_status: "已到账", gm_create_time: expect.any(String) }],
    });
  });

  it("answers 2 for a user without rewards or withdrawals", async () => {
    expect((await t.postAs(user, "Card/get_member_log")).json()).toEqual({ ostatus: 2 });
    expect((await t.postAs(user, "Card/get_money_log")).json()).toEqual({ ostatus: 2 });
  });
});

describe("WeChat binding", () => {
  it("asks for the binding first, then binds the identity behind a code", async () => {
    // 1000 fen is 10.00 yuan, enough for the 5 asked, so the missing binding is the only obstacle
    // to the first attempt. That attempt is not resumed by binding; the user has to withdraw
    // again.
    await setBalance(1000);
    expect((await withdraw("5")).json()).toEqual({ ostatus: 3, msg: "请先绑定微信，再提现到微信零钱" });
    expect((await bind()).json()).toEqual({ ostatus: 1, msg: "微信绑定成功，请再次提现" });
    const bound = await t.deps.repos.users.byId(user.us_id);
    expect(bound?.us_openid).toMatch(/^o[\w-]{27}$/);
    expect(bound?.us_unionid).toMatch(/^u[\w-]{27}$/);
    expect((await withdraw("5")).json()).toMatchObject({ ostatus: 1 });
  });

  it("answers the same identifiers for one WeChat account and others for another", async () => {
    // Each bind replaces the identifiers on the same user, so they are read back before the next
    // one overwrites them.
    await bind("wx-alice");
    const first = await t.deps.repos.users.byId(user.us_id);
    await bind("wx-alice");
    const again = await t.deps.repos.users.byId(user.us_id);
    await bind("wx-bob");
    const other = await t.deps.repos.users.byId(user.us_id);
    expect(again?.us_openid).toBe(first?.us_openid);
    expect(again?.us_unionid).toBe(first?.us_unionid);
    expect(other?.us_openid).not.toBe(first?.us_openid);
  });

  it("refuses a code that is unknown, spent or expired", async () => {
    const code = await authCode("wx-alice");
    expect((await t.postAs(user, "Card/get_openid", { code })).json()).toMatchObject({ ostatus: 1 });
    const refused = { ostatus: 2, msg: "微信授权已失效，请重新授权" };
    // The code was accepted a moment ago, so this refusal can only come from its having been used.
    expect((await t.postAs(user, "Card/get_openid", { code })).json()).toEqual(refused);
    expect((await t.postAs(user, "Card/get_openid", { code: "made-up" })).json()).toEqual(refused);
    const late = await authCode("wx-alice");
    // The clock stands exactly five minutes after the code was issued, so a code of that age
    // already counts as expired.
    t.clock.advance(5 * 60 * 1000);
    expect((await t.postAs(user, "Card/get_openid", { code: late })).json()).toEqual(refused);
  });
});

describe("Card/get_money", () => {
  // Runs after the outer beforeEach, so user exists by now. Without the binding, the withdrawals
  // below would answer 3 instead of reaching the checks they are about.
  beforeEach(async () => {
    await bind();
  });

  // The last three rows sit one fen outside a bound: 0.99 under the minimum of 1.00, 5000.01 over
  // the maximum, and 100.01 over the balance of 100.00. As 5000.01 also exceeds that balance, its
  // message shows that the limits are checked before the balance.
  it.each([
    ["", "请输入正确的提现金额"],
    ["0", "请输入正确的提现金额"],
    ["0.00", "请输入正确的提现金额"],
    ["-5", "请输入正确的提现金额"],
    ["1.005", "请输入正确的提现金额"],
    ["1e3", "请输入正确的提现金额"],
    ["abc", "请输入正确的提现金额"],
    ["0.99", "单笔提现金额不能低于1.00元"],
    ["5000.01", "单笔提现金额不能超过5000.00元"],
    ["100.01", "余额不足"],
  ])("refuses %j: %s, taking nothing", async (amount, msg) => {
    await setBalance(10000);
    expect((await withdraw(amount)).json()).toEqual({ ostatus: 2, msg });
    expect(await balance()).toBe(10000);
    // ostatus 2 here means an empty history: a refused amount leaves no record at all, unlike a
    // transfer that the provider refuses.
    expect((await t.postAs(user, "Card/get_money_log")).json()).toEqual({ ostatus: 2 });
  });

  // The amount may have no, one or two decimals and is shown with two. For 12.5 the balance goes
  // from 10000 to 10000 - 1250 = 8750; the last row shows that the whole balance may be taken.
  it.each([
    ["1", "1.00", 9900],
    ["12.5", "12.50", 8750],
    ["100", "100.00", 0],
  ])("pays %s out and keeps the record", async (amount, shown, left) => {
    await setBalance(10000);
    expect((await withdraw(amount)).json()).toEqual({
      ostatus: 1,
      msg: `提现成功，${shown}元已转入微信零钱`,
    });
    expect(await balance()).toBe(left);
    expect(await withdrawals()).toEqual([
      { gm_number: shown, gm_status: "已到账", gm_create_time: "2024-05-01 10:00" },
    ]);
  });

  // Each request asks for 60.00 of 100.00. If checking and taking the balance were separate steps,
  // several requests could pass the check together; one success must leave 10000 - 6000 = 4000,
  // and the other nine must add no record.
  it("leaves one withdrawal of ten sent at once against a balance that covers one", async () => {
    await setBalance(10000);
    const replies = await Promise.all(Array.from({ length: 10 }, () => withdraw("60")));
    const outcomes = replies.map((r) => (r.json() as Answer).ostatus);
    expect(outcomes.filter((o) => o === 1)).toHaveLength(1);
    expect(outcomes.filter((o) => o === 2)).toHaveLength(9);
    expect(await balance()).toBe(4000);
    expect(await withdrawals()).toHaveLength(1);
  });

  it.each([
    [
      "paid",
      { ok: true as const, paymentNo: "1000019" },
      { ostatus: 1, msg: "提现成功，30.00元已转入微信零钱" },
    ],
    ["refused", { ok: false as const, reason: "NOTENOUGH" }, { ostatus: 2, msg: "提现失败，金额已退回余额" }],
  ])(
    "makes one withdrawal of an attempt sent twice 50 ms apart, %s, and answers both with it",
    async (_case, result, outcome) => {
      await setBalance(10000);
      // Kept so that the paid case still goes through the original provider after the delay.
      const real = t.deps.payouts;
      let transfers = 0;
      // A slow provider: the repeat arrives while the first is still in its transfer call.
      t.deps.payouts = {
        transfer: async (request) => {
          transfers += 1;
          await new Promise((done) => setTimeout(done, 300));
          return result.ok ? real.transfer(request) : result;
        },
      };
      const once = () => t.postAs(user, "Card/get_money", { gm_number: "30", gm_attempt: "tap-7f3a9c2e" });
      const first = once();
      // The repeat leaves at about 50 ms, well inside the 300 ms wait of the first transfer. Both
      // carry the same gm_attempt, which is what marks them as one withdrawal; the amount alone
      // would not.
      await new Promise((done) => setTimeout(done, 50));
      const replies = await Promise.all([first, once()]);
      expect(replies.map((r) => r.json())).toEqual([outcome, outcome]);
      expect(transfers).toBe(1);
      expect(await t.deps.repos.wallet.withdrawalsOf(user.us_id)).toHaveLength(1);
      // Paid, 10000 - 3000 leaves 7000; refused, the 3000 has been put back, once and not twice.
      expect(await balance()).toBe(result.ok ? 7000 : 10000);
      // Another attempt is another withdrawal.
      expect(
        (await t.postAs(user, "Card/get_money", { gm_number: "30", gm_attempt: "tap-0b41d7aa" })).json(),
      ).toMatchObject({
        ostatus: result.ok ? 1 : 2,
      });
      // A refused withdrawal keeps its row, so two attempts give two rows in both cases.
      expect(await t.deps.repos.wallet.withdrawalsOf(user.us_id)).toHaveLength(2);
    },
  );

  it("puts the amount back when the provider refuses the transfer, and holds it when it does not answer", async () => {
    await setBalance(10000);
    const refusing: PayoutProvider = { transfer: async () => ({ ok: false, reason: "NOTENOUGH" }) };
    t.deps.payouts = refusing;
    expect((await withdraw("30")).json()).toEqual({ ostatus: 2, msg: "提现失败，金额已退回余额" });
    expect(await balance()).toBe(10000);

    // A rejected promise says nothing about whether the money moved, so the amount stays taken
    // (10000 - 2000 = 8000) and the withdrawal stays pending. Only an explicit ok: false returns
    // it.
    t.deps.payouts = { transfer: () => Promise.reject(new Error("timeout")) };
    expect((await withdraw("20")).json()).toEqual({ ostatus: 1, msg: "提现申请已提交，请留意提现记录" });
    expect(await balance()).toBe(8000);
    const statuses = (await t.deps.repos.wallet.withdrawalsOf(user.us_id)).map((w) => w.gm_status);
    expect(statuses).toEqual([WithdrawalStatus.pending, WithdrawalStatus.failed]);
    expect((await withdrawals()).map((w) => w.gm_status)).toEqual(["处理中", "已退回"]);
  });

  it("asks again for each withdrawal left pending, with the same request, and settles it by the answer", async () => {
    await setBalance(10000);
    const sent: TransferRequest[] = [];
    t.deps.payouts = {
      transfer: (request) => {
        sent.push(request);
        return Promise.reject(new Error("timeout"));
      },
    };
    // Sent one after another, so sent holds 20.00, 30.00 and 10.00 in that order and sent[2] is
    // the 10.00 one.
    for (const amount of ["20", "30", "10"]) await withdraw(amount);
    expect(await balance()).toBe(4000);

    const asked: TransferRequest[] = [];
    // Paid the 20.00 after all, refuses the 30.00, still silent on the 10.00.
    t.deps.payouts = {
      transfer: async (request) => {
        asked.push(request);
        if (request.amountFen === 2000) return { ok: true, paymentNo: "1000018" };
        if (request.amountFen === 3000) return { ok: false, reason: "NOTENOUGH" };
        throw new Error("timeout");
      },
    };
    const warned: object[] = [];
    const log = { warn: (details: object) => warned.push(details) };
    // No time has passed since the withdrawals were made, so this run must leave them alone.
    await settlePendingWithdrawals(t.deps, t.clock.now(), log);
    expect(asked).toEqual([]);

    t.clock.advance(ASK_AGAIN_AFTER_MS);
    await settlePendingWithdrawals(t.deps, t.clock.now(), log);
    // Deep equality covers the whole request, so a repeat that differed in any field would fail
    // here.
    expect(asked).toEqual(sent);
    expect((await withdrawals()).map((w) => w.gm_status)).toEqual(["处理中", "已退回", "已到账"]);
    // Of the 6000 taken, only the refused 3000 returns: 4000 + 3000 = 7000. The 2000 is paid and
    // the 1000 is still held.
    expect(await balance()).toBe(7000);
    expect(warned).toHaveLength(1);

    // The clock has not moved since the last run, yet the 10.00 is asked for again: asking does
    // not restart the wait. The settled two are left alone, so the refused 3000 is not returned a
    // second time.
    await settlePendingWithdrawals(t.deps, t.clock.now(), log);
    expect(asked.slice(3)).toEqual([sent[2]]);
    expect(await balance()).toBe(7000);
  });
});
