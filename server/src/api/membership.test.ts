/*
 * Follows a membership purchase from the request through the payment result to what it grants: the
 * membership period, the address, the coupons and the inviter's reward. Each case runs on a fresh
 * seeded app with a new buyer, opened by the beforeEach of its describe block, so that settings
 * can differ, and closed by the shared afterEach. A payment result arrives either through the
 * sandbox confirmation or as a signed notice, and the cases then read the stored records to see
 * what changed. Prices and rewards are in fen.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrderType, PrepaymentKind, PrepaymentStatus } from "../db/schema";
import { DEV_MERCHANT_KEY } from "../settings";
import { formBody, postNotice, type TestApp, type TestUser, testApp } from "../testing";

/**
 * The seeded member who acts as inviter, and as the existing member whose purchase is refused.
 */
const MEMBER_MOBILE = "13912345678";

/**
 * Reassigned by open before each case. The helpers below read these when called, so they work on
 * the current app and buyer.
 */
let t: TestApp;
let buyer: TestUser;
let inviterId: number;
let inviterCode: string;

/**
 * Finds the inviter by mobile, so no case depends on a seeded id. The buyer signs up without a
 * code and therefore starts with no inviter.
 */
async function open(settings: Parameters<typeof testApp>[0] = {}) {
  t = await testApp({ seed: true, ...settings });
  const inviter = await t.deps.repos.users.byMobile(MEMBER_MOBILE);
  if (!inviter) throw new Error("seeded member missing");
  inviterId = inviter.us_id;
  inviterCode = inviter.us_member_code;
  buyer = await t.signUp();
}
afterEach(async () => {
  await t.close();
});

/**
 * The given fields are spread last and so replace the defaults. The default buyer is evaluated at
 * each call, not when the helper is defined.
 */
const purchase = (fields: Record<string, string> = {}, who: TestUser = buyer) =>
  t.postAs(who, "Pay/pay2", {
    trade_type: "APP",
    po_type: "2",
    us_member_code: "",
    po_name: "会员购买",
    us_service_address: "桂花园 3-2-101",
    us_service_address_lon: "120.2121",
    us_service_address_lat: "30.2583",
    ...fields,
  });

/**
 * A cast, not a check: a refused purchase carries no data, so reading prepayid from one would
 * throw.
 */
type Paying = { ostatus: number; data: { prepayid: string } & Record<string, string> };
/** A purchase the back end answered with the payment to make. */
const paying = async (fields: Record<string, string> = {}, who: TestUser = buyer) =>
  (await purchase(fields, who)).json() as Paying;

/**
 * Hands the payment data back to the sandbox as the paying app would, with the outcome to
 * simulate.
 */
const confirm = async (data: Record<string, string>, outcome = "success") =>
  (
    await t.app.inject({
      method: "POST",
      url: "/sandbox/wxpay/confirm",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: formBody({ ...data, outcome }),
    })
  ).json();

/** The notice WeChat would send for a prepayment, signed with the given key. */
async function notice(prepayId: string, key = DEV_MERCHANT_KEY) {
  // The order number and amount are taken from the stored prepayment, so the notice matches it and
  // the key alone decides whether it is believed.
  const prepayment = await t.deps.repos.prepayments.byPrepayId(prepayId);
  const fields: Record<string, string> = {
    appid: t.deps.settings.wxpay.appId,
    mch_id: t.deps.settings.wxpay.merchantId,
    nonce_str: "n1",
    out_trade_no: prepayment?.pp_out_trade_no ?? "",
    transaction_id: "4200001",
    total_fee: String(prepayment?.pp_amount ?? 0),
    result_code: "SUCCESS",
    return_code: "SUCCESS",
  };
  return postNotice(t.app, fields, key);
}

const userOf = async (id: number) => {
  const user = await t.deps.repos.users.byId(id);
  if (!user) throw new Error("user missing");
  return user;
};
/**
 * The seed gives the inviter three rewards, so 3 means nothing was added and 4 means one reward.
 */
const inviterRewards = async () => (await t.deps.repos.wallet.rewardsOf(inviterId)).length;
const merchantCoupons = async (id: number) =>
  (await t.deps.repos.coupons.listOf(id, 2)).filter((c) => c.uc_status === 0).length;

describe("Pay/pay2", () => {
  // Wrapped in a function because the hook passes its own context as argument, which open would
  // take for settings.
  beforeEach(() => open());

  it("asks for the back end's own price and grants nothing before the verified notice", async () => {
    const reply = await paying({ us_member_code: inviterCode });
    expect(reply).toMatchObject({ ostatus: 1, data: { appid: t.deps.settings.wxpay.appId } });
    const prepayment = await t.deps.repos.prepayments.byPrepayId(reply.data.prepayid);
    // The request names no price; 19900 fen, or 199.00 yuan, comes from the back end.
    expect(prepayment).toMatchObject({ pp_kind: PrepaymentKind.membership, pp_amount: 19900 });
    // The order already remembers the inviter, while the buyer's own record must stay without one
    // until payment.
    const order = await t.deps.repos.orders.byId(prepayment?.po_id ?? 0);
    expect(order).toMatchObject({
      po_type: OrderType.membership,
      po_really_price: 19900,
      po_inviter_id: inviterId,
    });

    // A notice signed with another key, and a failed payment, change nothing.
    expect(await notice(reply.data.prepayid, "x".repeat(32))).toMatchObject({ return_code: "FAIL" });
    expect(await confirm(reply.data, "failure")).toMatchObject({ ok: false });
    const before = await userOf(buyer.us_id);
    expect(before).toMatchObject({ us_is_member: 0, us_superior_id: null, us_service_address: "" });
    expect(await inviterRewards()).toBe(3);
  });

  it("grants the membership once on the verified notice, with the address, the coupons and the inviter's reward", async () => {
    // Read before the purchase, so the reward is checked as a difference and not against a seeded
    // balance.
    const balance = (await userOf(inviterId)).us_account;
    const reply = await paying({ us_member_code: inviterCode });
    expect(await confirm(reply.data)).toEqual({ ok: true });

    const member = await userOf(buyer.us_id);
    // The end is compared to the millisecond, 365 days or 31,536,000,000 ms from now, so the clock
    // must not be advanced between payment and check.
    expect(member).toMatchObject({
      us_is_member: 1,
      us_member_until: t.clock.ms + 365 * 24 * 3600 * 1000,
      us_superior_id: inviterId,
      us_service_address: "桂花园 3-2-101",
      us_service_address_lon: 120.2121,
      us_service_address_lat: 30.2583,
      us_ad_modify_counts: 0,
    });
    expect(await merchantCoupons(buyer.us_id)).toBe(5);
    expect((await userOf(inviterId)).us_account).toBe(balance + 5000);
    // Takes the head of the list, and so expects the newest reward first.
    const [reward] = await t.deps.repos.wallet.rewardsOf(inviterId);
    expect(reward).toMatchObject({ ml_price: 5000, ml_note: "邀请好友成为会员" });

    // The same notice again, and the sandbox asked again, change nothing.
    expect(await notice(reply.data.prepayid)).toEqual({ return_code: "SUCCESS", return_msg: "OK" });
    // A repeat is answered differently on the two routes: the notice is acknowledged, as WeChat
    // would otherwise send it again, while the sandbox refuses.
    expect(await confirm(reply.data)).toMatchObject({ ok: false, msg: "该订单已支付" });
    expect((await userOf(inviterId)).us_account).toBe(balance + 5000);
    expect(await merchantCoupons(buyer.us_id)).toBe(5);
    expect((await t.signIn(buyer.mobile, buyer.password)).is_member).toBe(1);
  });

  it("replaces a purchase still open, so that only the last one can be paid", async () => {
    const first = await paying({ us_member_code: inviterCode });
    const second = await paying({ us_member_code: inviterCode });
    expect(second.data.prepayid).not.toBe(first.data.prepayid);
    // The replaced payment must fail, or the buyer could pay twice for one membership.
    expect(await confirm(first.data)).toMatchObject({ ok: false });
    expect(await confirm(second.data)).toEqual({ ok: true });
    expect(await userOf(buyer.us_id)).toMatchObject({ us_is_member: 1, us_superior_id: inviterId });
    expect(await inviterRewards()).toBe(4);
    const orders = await t.db
      .selectFrom("orders")
      .select("po_status")
      .where("us_id", "=", buyer.us_id)
      .orderBy("po_id")
      .execute();
    // In order of creation: the replaced order ends at 5, the paid one at 2.
    expect(orders.map((o) => o.po_status)).toEqual([5, 2]);
  });

  it("leaves one purchase payable of two sent at once, and keeps no money of the other", async () => {
    // Both requests start before either is answered, so neither can count on seeing the other's
    // finished purchase.
    const replies = await Promise.all([paying(), paying()]);
    const outcomes = await Promise.all(replies.map((r) => confirm(r.data)));
    // Which of the two wins is left open; the case demands just that one does.
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1);
    expect((await userOf(buyer.us_id)).us_member_until).toBe(t.clock.ms + 365 * 24 * 3600 * 1000);
    // No prepayment may remain in the created state, where it could still be paid.
    const open = await t.db
      .selectFrom("prepayments")
      .select("pp_id")
      .where("pp_status", "=", PrepaymentStatus.created)
      .execute();
    expect(open).toEqual([]);
  });

  it("refunds a purchase that grants nothing, paid beside another one left open", async () => {
    // Two purchases open at once, as they could be before a purchase tried again replaced the first.
    const first = await paying({ us_member_code: inviterCode });
    const prepay = {
      kind: PrepaymentKind.membership,
      us_id: buyer.us_id,
      amountFen: 19900,
      description: "会员购买",
      clientIp: "127.0.0.1",
    };
    const opened = await t.deps.repos.prepayments.byPrepayId(first.data.prepayid);
    // Opens the second payment below the endpoint, since Pay/pay2 would replace the first. The
    // order is read and added in the same transaction that saves the prepayment.
    const { data: second } = await t.deps.payments.withPrepayment(prepay, t.app.log, async (tx, save) => {
      const order = await t.deps.repos.orders.byId(opened?.po_id ?? 0, tx);
      if (!order) throw new Error("first order missing");
      // The id and order number are left out of the copy, because addNumbered gives the new order
      // its own.
      const { po_id: _id, po_order_no: _no, ...copy } = order;
      await save(await t.deps.repos.orders.addNumbered(copy, "20240501", tx));
    });
    if (!second) throw new Error("no second payment");

    expect(await confirm(first.data)).toEqual({ ok: true });
    // The second payment is also confirmed as ok, since the money did arrive; it is returned by
    // the refund checked below.
    expect(await confirm({ ...second })).toEqual({ ok: true });
    expect((await userOf(buyer.us_id)).us_member_until).toBe(t.clock.ms + 365 * 24 * 3600 * 1000);
    expect(await inviterRewards()).toBe(4);
    expect(await merchantCoupons(buyer.us_id)).toBe(5);
    const refunds = await t.db
      .selectFrom("refunds")
      .select(["rf_amount", "rf_status", "rf_reason"])
      .execute();
    // One refund of the full price, and none for the payment that granted the membership.
    expect(refunds).toEqual([{ rf_amount: 19900, rf_status: "refunded", rf_reason: "nothing granted" }]);
  });

  it("takes the five fields alone, with no address to bind", async () => {
    // Posted directly, because the purchase helper would add the address fields.
    const fields = { us_id: String(buyer.us_id), trade_type: "APP", po_type: "2", us_member_code: "" };
    const reply = (
      await t.post("Pay/pay2", { ...fields, po_name: "会员购买" }, buyer.token)
    ).json() as Paying;
    expect(await confirm(reply.data)).toEqual({ ok: true });
    expect(await userOf(buyer.us_id)).toMatchObject({ us_is_member: 1, us_service_address: "" });
  });

  // The codes are functions because this table is built before any app is open or any buyer
  // exists.
  it.each([
    ["a code nobody has", () => "99999999", "推荐码不存在"],
    ["the buyer's own code", async () => (await userOf(buyer.us_id)).us_member_code, "推荐码不存在"],
  ])("refuses %s", async (_case, code, msg) => {
    expect((await purchase({ us_member_code: await code() })).json()).toEqual({ ostatus: 2, msg });
  });

  it("refuses a member and a request that is not a membership purchase", async () => {
    // Spread over the buyer below, so the request carries the member's id and token.
    const member = {
      us_id: inviterId,
      token: (await t.signIn(MEMBER_MOBILE, t.deps.settings.demoPassword)).token,
    };
    expect((await purchase({}, { ...buyer, ...member })).json()).toEqual({ ostatus: 2, msg: "您已是会员" });
    expect((await purchase({ po_type: "1" })).json()).toEqual({ ostatus: 0 });
    expect((await purchase({ trade_type: "JSAPI" })).json()).toEqual({ ostatus: 0 });
  });

  it("renews a membership that has ended, and refuses one that has not", async () => {
    const first = await paying();
    await confirm(first.data);
    expect((await purchase()).json()).toEqual({ ostatus: 2, msg: "您已是会员" });
    // Advances to the very millisecond at which the membership ends, which must already count as
    // ended.
    t.clock.advance(365 * 24 * 3600 * 1000);
    const session = await t.signIn(buyer.mobile, buyer.password);
    const again = await paying({}, { ...buyer, token: session.token });
    expect(again.ostatus).toBe(1);
    expect(await confirm(again.data)).toEqual({ ok: true });
    expect((await userOf(buyer.us_id)).us_member_until).toBe(t.clock.ms + 365 * 24 * 3600 * 1000);
  });

  it("refuses an address outside the service area and creates nothing", async () => {
    const reply = await purchase({ us_service_address_lon: "121.49", us_service_address_lat: "31.24" });
    expect(reply.json()).toEqual({ ostatus: 0 });
    // Looks at the whole table, which relies on the seed holding no prepayments.
    expect(await t.db.selectFrom("prepayments").selectAll().execute()).toEqual([]);
  });

  it("rewards the inviter the user already has, whatever code is typed, and no inviter who is not a member", async () => {
    // This buyer gets an inviter at sign-up, so the code typed at purchase names a different user
    // and must lose.
    const invited = await t.signUp({ memberCode: inviterCode });
    const other = await t.deps.repos.users.byMobile("13700001111");
    const reply = await paying({ us_member_code: other?.us_member_code ?? "" }, invited);
    await confirm(reply.data);
    expect((await userOf(invited.us_id)).us_superior_id).toBe(inviterId);
    expect(await inviterRewards()).toBe(4);

    // The code of a user who is not a member does not stop the purchase; the membership is granted
    // and the reward left out.
    const resident = await t.deps.repos.users.byMobile("17755556666");
    const paid = await paying({ us_member_code: resident?.us_member_code ?? "" });
    await confirm(paid.data);
    expect((await userOf(buyer.us_id)).us_is_member).toBe(1);
    expect(await t.deps.repos.wallet.rewardsOf(resident?.us_id ?? 0)).toEqual([]);
  });
});

describe("Pay/pay2 at a zero price", () => {
  beforeEach(() => open({ settings: { membership: { priceFen: 0, inviterRewardFen: 5000 } } }));

  it("grants the membership at once and answers 3, with the reward", async () => {
    // With nothing to pay there is no confirmation step, so the grant has to be complete when this
    // answer arrives.
    expect((await purchase({ us_member_code: inviterCode })).json()).toEqual({ ostatus: 3 });
    expect(await userOf(buyer.us_id)).toMatchObject({ us_is_member: 1, us_superior_id: inviterId });
    expect(await inviterRewards()).toBe(4);
  });
});

describe("Arts/superior_id", () => {
  beforeEach(() => open());

  it("answers 1 for a user with an inviter and 2 without", async () => {
    const invited = await t.signUp({ memberCode: inviterCode });
    const ask = (u: TestUser) => t.postAs(u, "Arts/superior_id");
    expect((await ask(invited)).json()).toEqual({ ostatus: 1 });
    expect((await ask(buyer)).json()).toEqual({ ostatus: 2 });
  });
});
