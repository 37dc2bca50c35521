/*
 * Exercises the finance side of the console through its endpoints, on a fresh app, order fixture
 * and staff sessions for each test. The refund and withdrawal tests first make money owed by
 * having the provider refuse or throw, then retry it or settle it another way. They check the
 * reply together with the stored row, the money that reached the fake provider and the audit
 * entry. Stored amounts are in fen, while the lists show yuan text, so 8800 is read back as
 * "88.00". The last group checks memberships and the monthly figures against rows placed on known
 * days of the test clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderStatus, OrderType, WithdrawalStatus } from "../db/schema";
import { WxPayProvider } from "../pay";
import type { TransferRequest } from "../payout";
import { type TestApp, type TestUser, testApp } from "../testing";
import { type Fixture, orderFixture } from "./orderFixture";
import { type StaffClient, staffSession } from "./testing";

let t: TestApp;
let f: Fixture;
/**
 * The roles divide the work: the operator cancels orders, finance handles the money, and the admin
 * reads the audit log.
 */
let operator: StaffClient;
let finance: StaffClient;
let admin: StaffClient;

// The app comes first, because the fixture and the sessions are created inside it.
beforeEach(async () => {
  t = await testApp();
  f = await orderFixture(t);
  operator = await staffSession(t, "operator");
  finance = await staffSession(t, "finance");
  admin = await staffSession(t, "admin");
});
// Spies sit on the provider's prototype, which outlives the app, so one left by a failed test
// would reach the next test unless restored here.
afterEach(async () => {
  vi.restoreAllMocks();
  await t.close();
});

/**
 * Reads the fake's refunds at the moment of the call, so a test can compare before and after.
 */
const refundsMade = () => [...(t.deps.dev?.wxpay.refunds.values() ?? [])];
/**
 * Before and after are stored as JSON text. They are parsed so that the tests compare values,
 * whatever the order of the keys.
 */
const logOf = async (target: string) =>
  (await admin.post("audit/list", { target }))
    .json()
    .rows.map((r: { au_note: string; au_before: string; au_after: string }) => [
      r.au_note,
      JSON.parse(r.au_before),
      JSON.parse(r.au_after),
    ]);

/** A paid order cancelled while the provider answers refunds with `answer`; the refund's id. */
async function refundOwed(answer: "refuses" | "is silent"): Promise<number> {
  const order = await f.paidOrder();
  // Spying on the prototype reaches the provider instance the app has already built.
  const spy = vi.spyOn(WxPayProvider.prototype, "refund");
  // The two answers leave different states: a refusal makes the refund failed, while a thrown
  // timeout leaves it pending, because the provider may or may not have acted.
  if (answer === "refuses") spy.mockResolvedValue({ ok: false, reason: "NOTENOUGH" });
  else spy.mockRejectedValue(new Error("timeout"));
  await operator.post("orders/cancel", { po_id: String(order), reason: "居民来电取消" });
  // The real method must be back before the test retries, or the retry would get the mocked answer
  // too.
  spy.mockRestore();
  // The app is new for each test, so the first row is the refund just made.
  const [refund] = (await finance.post("refunds/list")).json().rows;
  return refund.rf_id;
}

describe("refunds the provider refused or never answered", () => {
  it("lists them, and asks again for a refused one: two requests at once refund once, logged once", async () => {
    const rf_id = await refundOwed("refuses");
    expect((await finance.post("refunds/list")).json().rows).toMatchObject([
      { rf_id, amount: "88.00", status: "failed", reason: "后台取消订单", us_mobile: f.customer.mobile },
    ]);
    // Both requests start before either is awaited. The one that loses the race reopens nothing
    // and so logs nothing, yet it still answers the refund's final state.
    const replies = await Promise.all(
      [1, 2].map(() => finance.post("refunds/retry", { rf_id: String(rf_id) })),
    );
    expect(replies.map((r) => r.json())).toEqual([
      { ok: true, status: "refunded" },
      { ok: true, status: "refunded" },
    ]);
    expect(refundsMade()).toMatchObject([{ amountFen: 8800 }]);
    const row = await t.deps.repos.refunds.byId(rf_id);
    // The row keeps the provider's own refund id, which ties it to the single refund the fake
    // made.
    expect(row).toMatchObject({ rf_status: "refunded", rf_refund_id: refundsMade()[0]?.refundId });
    expect((await finance.post("refunds/list")).json().rows).toEqual([]);
    // The note is empty because a retry takes no reason from the staff member.
    expect(await logOf(`refunds ${rf_id}`)).toEqual([
      ["", { rf_status: "failed" }, { rf_status: "pending", rf_out_refund_no: row?.rf_out_refund_no }],
    ]);
    // The refund is now neither failed nor pending, so a third request is turned away before
    // anything changes.
    const again = await finance.post("refunds/retry", { rf_id: String(rf_id) });
    expect([again.status, again.json().msg]).toEqual([422, "该退款已完成"]);
  });

  it("asks again for one never answered, under the same refund number", async () => {
    const rf_id = await refundOwed("is silent");
    expect((await finance.post("refunds/list")).json().rows).toMatchObject([{ rf_id, status: "pending" }]);
    // With no mocked answer this spy only records: the call still goes through to the real method.
    const asked = vi.spyOn(WxPayProvider.prototype, "refund");
    expect((await finance.post("refunds/retry", { rf_id: String(rf_id) })).json()).toEqual({
      ok: true,
      status: "refunded",
    });
    const { rf_out_refund_no } = (await t.deps.repos.refunds.byId(rf_id)) ?? {};
    // Exactly one request, under the number already stored. A new number could pay twice if the
    // unanswered request had in fact arrived.
    expect(asked.mock.calls.map(([request]) => request.outRefundNo)).toEqual([rf_out_refund_no]);
  });

  it("records one settled outside the provider with its reason, which nothing asks again", async () => {
    const rf_id = await refundOwed("refuses");
    const reply = await finance.post("refunds/settleOutside", { rf_id: String(rf_id), reason: "已现金退还" });
    expect(reply.json()).toEqual({ ok: true });
    expect(await t.deps.repos.refunds.byId(rf_id)).toMatchObject({
      rf_status: "settled",
      rf_note: "已现金退还",
    });
    // The reason is stored twice, as the refund's note and as the note of the log entry.
    expect(await logOf(`refunds ${rf_id}`)).toEqual([
      ["已现金退还", { rf_status: "failed", rf_note: null }, { rf_status: "settled", rf_note: "已现金退还" }],
    ]);
    // Runs the pass over pending refunds, to show that a settled one is not picked up by it
    // either.
    await t.deps.payments.refundPending({ warn: () => {} });
    expect(refundsMade()).toEqual([]);
    for (const name of ["refunds/retry", "refunds/settleOutside"]) {
      const late = await finance.post(name, { rf_id: String(rf_id), reason: "再次" });
      expect([name, late.status, late.json().msg]).toEqual([name, 422, "该退款已完成"]);
    }
  });
});

describe("withdrawals pending or refused", () => {
  let resident: TestUser;
  // Reads the balance from the database at each call, in fen.
  const balance = async () => (await t.deps.repos.users.byId(resident.us_id))?.us_account;
  const withdrawal = async () => (await t.deps.repos.wallet.withdrawalsOf(resident.us_id))[0];
  // Holds the requests in order, including those refused or left unanswered.
  let sent: TransferRequest[];
  /** The provider: the fake, unless `refuse` or `silent` answers instead. */
  let provider: "fake" | "refuse" | "silent";

  beforeEach(async () => {
    resident = await t.signUp();
    await t.deps.repos.users.update(resident.us_id, { us_openid: "o-resident-1", us_account: 10000 });
    sent = [];
    provider = "fake";
    // The original is kept before it is replaced, since the wrapper would otherwise call itself.
    const fake = t.deps.payouts;
    t.deps.payouts = {
      transfer: async (request) => {
        // Recorded before the answer is chosen, so a refused or timed-out request still counts as
        // sent.
        sent.push(request);
        if (provider === "refuse") return { ok: false, reason: "NOTENOUGH" };
        if (provider === "silent") throw new Error("timeout");
        return fake.transfer(request);
      },
    };
  });
  // The amount is given in yuan: "30" is stored as 3000 fen.
  const withdraw = (amount: string) =>
    t.post("Card/get_money", { us_id: String(resident.us_id), gm_number: amount }, resident.token);

  it("asks again for a refused one with the same transfer number: its amount taken again once, paid once", async () => {
    provider = "refuse";
    await withdraw("30");
    // The refusal has put the 3000 fen back, so the retry has to take them again.
    expect(await balance()).toBe(10000);
    const { gm_id } = (await withdrawal()) ?? { gm_id: 0 };
    expect((await finance.post("withdrawals/list")).json().rows).toMatchObject([
      { gm_id, amount: "30.00", status: "failed", us_mobile: resident.mobile },
    ]);
    provider = "fake";
    const replies = await Promise.all(
      [1, 2].map(() => finance.post("withdrawals/retry", { gm_id: String(gm_id) })),
    );
    expect(replies.map((r) => r.json().status)).toEqual(["paid", "paid"]);
    // 10000 - 3000 = 7000. Taking the amount for both requests would leave 4000.
    expect(await balance()).toBe(7000);
    expect((await withdrawal())?.gm_status).toBe(WithdrawalStatus.paid);
    // The refused request and the retries share one transfer number, however many were sent.
    expect(new Set(sent.map((r) => r.tradeNo)).size).toBe(1);
    expect(new Set(sent.map((r) => r.openid))).toEqual(new Set(["o-resident-1"]));
    // The status and the balance move in one entry, and the request that did not reopen the
    // withdrawal adds none.
    expect(await logOf(`withdrawals ${gm_id}`)).toEqual([
      [
        "",
        { gm_status: WithdrawalStatus.failed, us_account: 10000 },
        { gm_status: WithdrawalStatus.pending, us_account: 7000, gm_trade_no: sent[0]?.tradeNo },
      ],
    ]);
    expect((await finance.post("withdrawals/list")).json().rows).toEqual([]);
  });

  it("asks again for a pending one under its number, changing no balance", async () => {
    provider = "silent";
    await withdraw("20");
    // 10000 - 2000 = 8000: with no answer the amount stays taken, because the transfer may have
    // gone through.
    expect(await balance()).toBe(8000);
    provider = "fake";
    const { gm_id } = (await withdrawal()) ?? { gm_id: 0 };
    expect((await finance.post("withdrawals/retry", { gm_id: String(gm_id) })).json()).toEqual({
      ok: true,
      status: "paid",
    });
    // Two requests in all, the unanswered one and the retry, both under the first number.
    expect(sent.map((r) => r.tradeNo)).toEqual([sent[0]?.tradeNo, sent[0]?.tradeNo]);
    expect(await balance()).toBe(8000);
  });

  it("refuses a refused one whose amount the balance no longer holds, changing nothing", async () => {
    provider = "refuse";
    await withdraw("30");
    // The withdrawal needs 3000 fen, so 2999 is the closest balance that must still be refused.
    await t.deps.repos.users.update(resident.us_id, { us_account: 2999 });
    const { gm_id } = (await withdrawal()) ?? { gm_id: 0 };
    // The provider would pay now, so the refusal below can only come from the balance check.
    provider = "fake";
    const reply = await finance.post("withdrawals/retry", { gm_id: String(gm_id) });
    expect([reply.status, reply.json().msg]).toEqual([422, "居民余额已不足这笔提现，无法重新发起"]);
    // The one request counted is the original, refused one: the retry stopped before reaching the
    // provider.
    expect([await balance(), (await withdrawal())?.gm_status, sent.length]).toEqual([
      2999,
      WithdrawalStatus.failed,
      1,
    ]);
  });
});

describe("memberships and the figures", () => {
  it("lists memberships by their end, the ended ones marked", async () => {
    const [a, b] = [await t.signUp(), await t.signUp()];
    await t.deps.repos.users.update(a.us_id, {
      us_is_member: 1,
      us_member_until: t.clock.ms + 30 * 86400_000,
    });
    // Both residents carry the member flag, so only the end date can make this one inactive. It
    // was signed up second but ended first, which shows that the list is ordered by end and not by
    // id.
    await t.deps.repos.users.update(b.us_id, { us_is_member: 1, us_member_until: t.clock.ms - 86400_000 });
    expect((await finance.post("memberships/list")).json().rows).toEqual([
      {
        us_id: b.us_id,
        us_mobile: b.mobile,
        us_nickname: expect.any(String),
        until: "2024-04-30",
        active: false,
      },
      {
        us_id: a.us_id,
        us_mobile: a.mobile,
        us_nickname: expect.any(String),
        until: "2024-05-31",
        active: true,
      },
    ]);
  });

  it("counts the day's and the month's orders, takings, refunds, new members and withdrawals", async () => {
    // 2024-05-01: two orders paid, one cancelled and refunded; a membership bought; a withdrawal paid.
    await f.paidOrder(8800);
    const cancelled = await f.paidOrder(5000);
    // A cancelled order still counts among the orders and takings of its day, and its 50.00
    // appears separately under refunds.
    await operator.post("orders/cancel", { po_id: String(cancelled), reason: "取消" });
    const day = t.clock.ms;
    // A membership raises the new members, but its 19900 fen enter neither the takings nor the
    // count of orders.
    await t.deps.repos.orders.add({
      po_order_no: "BD-M-1",
      us_id: f.customer.us_id,
      po_type: OrderType.membership,
      pr_id: null,
      po_name: "会员",
      po_price: 19900,
      po_really_price: 19900,
      po_status: OrderStatus.paid,
      po_create_time: day,
      po_paid_at: day,
    });
    await t.db
      .insertInto("withdrawals")
      .values({
        us_id: f.customer.us_id,
        gm_number: 3000,
        gm_status: WithdrawalStatus.paid,
        gm_create_time: day,
        gm_updated_at: day,
      })
      .execute();
    // 2024-05-03: one more order; a withdrawal refused, which moves no money.
    t.clock.advance(2 * 86400_000);
    // Signs in again at the advanced time, as the earlier session is now two days old on the test
    // clock.
    finance = await staffSession(t, "finance");
    await f.paidOrder(2000);
    await t.db
      .insertInto("withdrawals")
      .values({
        us_id: f.customer.us_id,
        gm_number: 500,
        gm_status: WithdrawalStatus.failed,
        gm_create_time: t.clock.ms,
        gm_updated_at: t.clock.ms,
      })
      .execute();

    const figures = async (d: string) => (await finance.post("figures/summary", { day: d })).json();
    const may3 = await figures("2024-05-03");
    // The month's takings are 88.00 + 50.00 + 20.00 = 158.00, and its withdrawals are the paid
    // 30.00 without the refused 5.00.
    expect([may3.today, may3.this_month]).toEqual([
      { orders: 1, takings: "20.00", refunds: "0.00", new_members: 0, withdrawals: "0.00" },
      { orders: 3, takings: "158.00", refunds: "50.00", new_members: 1, withdrawals: "30.00" },
    ]);
    // The daily rows are numbers in fen, unlike the totals above, and a day without movements is
    // present with zeros. For 1 May, 8800 + 5000 = 13800.
    expect(may3.days).toEqual([
      { day: "2024-05-01", takings: 13800, refunds: 5000, orders: 2 },
      { day: "2024-05-02", takings: 0, refunds: 0, orders: 0 },
      { day: "2024-05-03", takings: 2000, refunds: 0, orders: 1 },
    ]);
    // The month follows the day asked for, so nothing from May is carried into June.
    expect((await figures("2024-06-01")).this_month).toEqual({
      orders: 0,
      takings: "0.00",
      refunds: "0.00",
      new_members: 0,
      withdrawals: "0.00",
    });
    // Without a day, the summary takes the current day of the test clock.
    expect((await finance.post("figures/summary")).json()).toMatchObject({
      day: "2024-05-03",
      month: "2024-05",
    });
  });
});
