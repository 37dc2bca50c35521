import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderStatus, OrderType, PrepaymentKind } from "./db/schema";
import { type AppPayment, signFields, verifyFields } from "./pay";
import { formBody, type TestApp, testApp } from "./testing";
import { withdrawUnpaid } from "./unpaid";

let t: TestApp;
let userId: number;
let orderId: number;

beforeEach(async () => {
  t = await testApp();
  userId = (await t.signUp()).us_id;
  await t.deps.repos.services.addType({ pt_id: 1, pt_name: "家电维修" });
  const pr_id = await t.deps.repos.services.add({
    pt_id: 1,
    pr_name: "空调清洗",
    pr_price: 8800,
    pr_member_price: 0,
  });
  orderId = await t.deps.repos.orders.add({
    po_order_no: "BD-T-1",
    us_id: userId,
    po_type: OrderType.service,
    pr_id,
    po_name: "空调清洗",
    po_price: 8800,
    po_really_price: 8800,
    po_status: OrderStatus.unpaid,
    po_create_time: t.clock.ms,
  });
});
afterEach(async () => {
  await t.close();
});

const quiet = { warn: () => {} };

/** Opens the order's prepayment, recorded as Pay/pay records it: in the order's transaction. */
async function start(): Promise<AppPayment> {
  const { data } = await t.deps.payments.withPrepayment(
    { kind: PrepaymentKind.order, us_id: userId, amountFen: 8800, description: "空调清洗" },
    quiet,
    (_t, save) => save(orderId),
  );
  if (!data) throw new Error("no prepayment");
  return data;
}

const sandbox = async (action: "confirm" | "describe", fields: Record<string, string>) => {
  const reply = await t.app.inject({
    method: "POST",
    url: `/sandbox/wxpay/${action}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: formBody(fields),
  });
  return reply.json();
};
const confirm = (payment: AppPayment | Record<string, string>, outcome: string) =>
  sandbox("confirm", { ...payment, outcome });
const describePayment = (payment: AppPayment | Record<string, string>) => sandbox("describe", { ...payment });

const notify = async (fields: Record<string, string>) =>
  (
    await t.app.inject({
      method: "POST",
      url: "/index.php/Api/Pay/notify",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: formBody(fields),
    })
  ).json();

const orderStatus = async () => (await t.deps.repos.orders.byId(orderId))?.po_status;

describe("signatures", () => {
  const key = "k".repeat(32);

  it("signs sorted non-empty fields and verifies only an untouched set", () => {
    const fields = { b: "2", a: "1", empty: "", sign: "ignored" };
    const sign = signFields(fields, key);
    expect(sign).toMatch(/^[0-9A-F]{64}$/);
    expect(sign).toBe(signFields({ a: "1", b: "2" }, key));
    expect(verifyFields({ a: "1", b: "2", sign }, key)).toBe(true);
    expect(verifyFields({ a: "1", b: "3", sign }, key)).toBe(false);
    expect(verifyFields({ a: "1", b: "2", sign }, "m".repeat(32))).toBe(false);
    expect(verifyFields({ a: "1", b: "2" }, key)).toBe(false);
  });
});

describe("the payment sandbox", () => {
  it("hands out the seven app-payment parameters, signed with the merchant key", async () => {
    const payment = await start();
    expect(Object.keys(payment).sort()).toEqual(
      ["appid", "noncestr", "package", "partnerid", "prepayid", "sign", "timestamp"].sort(),
    );
    expect(payment).toMatchObject({
      appid: "wxd0c0ffee5a0d1e01",
      partnerid: "1900000109",
      package: "Sign=WXPay",
    });
    expect(verifyFields({ ...payment }, t.deps.settings.wxpay.merchantKey)).toBe(true);
    const record = await t.deps.repos.prepayments.byPrepayId(payment.prepayid);
    expect(record).toMatchObject({ po_id: orderId, pp_amount: 8800, pp_status: "created" });
  });

  it("marks the order paid once when the simulator confirms success, and then runs what waits for the commit", async () => {
    const paid = vi.fn();
    const statusSeenAfter: unknown[] = [];
    t.deps.payments.onPaid("order", async (prepayment, trx) => {
      paid(prepayment.po_id);
      await t.deps.repos.orders.markPaid(prepayment.po_id, t.clock.ms, trx);
      // Outside the transaction: only a committed payment is visible here.
      return async () => {
        statusSeenAfter.push((await t.deps.repos.orders.byId(prepayment.po_id))?.po_status);
      };
    });
    const payment = await start();
    expect(await confirm(payment, "success")).toEqual({ ok: true });
    expect(await orderStatus()).toBe(OrderStatus.paid);
    expect((await t.deps.repos.prepayments.byPrepayId(payment.prepayid))?.pp_status).toBe("paid");
    expect(await confirm(payment, "success")).toMatchObject({ ok: false });
    expect(paid).toHaveBeenCalledTimes(1);
    expect(statusSeenAfter).toEqual([OrderStatus.paid]);
  });

  it("leaves the order unpaid when the simulator reports failure", async () => {
    const payment = await start();
    expect(await confirm(payment, "failure")).toMatchObject({ ok: false, msg: expect.any(String) });
    expect(await orderStatus()).toBe(OrderStatus.unpaid);
    expect(await confirm(payment, "success")).toEqual({ ok: true });
  });

  it.each([
    ["a changed prepayment id", { prepayid: "wx-other" }],
    ["a changed time stamp", { timestamp: "1" }],
    ["no signature", { sign: "" }],
  ])("refuses parameters with %s, to describe as to confirm", async (_case, change) => {
    const payment = await start();
    expect(await describePayment({ ...payment, ...change })).toMatchObject({ ok: false });
    expect(await confirm({ ...payment, ...change }, "success")).toMatchObject({ ok: false });
    expect(await orderStatus()).toBe(OrderStatus.unpaid);
  });

  it("describes a payable prepayment for the payment sheet: payee, what is paid, the amount in fen", async () => {
    t.deps.payments.onPaid("order", async (prepayment, trx) => {
      await t.deps.repos.orders.markPaid(prepayment.po_id, t.clock.ms, trx);
      return undefined;
    });
    const payment = await start();
    expect(await describePayment(payment)).toEqual({
      ok: true,
      payee: "Taluno",
      description: "空调清洗",
      total_fee: 8800,
    });
    expect(await confirm(payment, "success")).toEqual({ ok: true });
    expect(await describePayment(payment)).toEqual({ ok: false, msg: "该订单已支付" });
  });
});

describe("the payment notification", () => {
  /** A notification as the provider signs it. */
  const notification = async (change: Record<string, string> = {}) => {
    const payment = await start();
    const record = await t.deps.repos.prepayments.byPrepayId(payment.prepayid);
    const fields: Record<string, string> = {
      appid: "wxd0c0ffee5a0d1e01",
      mch_id: "1900000109",
      nonce_str: "n1",
      out_trade_no: record?.pp_out_trade_no ?? "",
      transaction_id: "4200001",
      total_fee: "8800",
      result_code: "SUCCESS",
      return_code: "SUCCESS",
      ...change,
    };
    return { ...fields, sign: signFields(fields, t.deps.settings.wxpay.merchantKey) };
  };

  it("is verified, then idempotent", async () => {
    const fields = await notification();
    expect(await notify(fields)).toEqual({ return_code: "SUCCESS" });
    expect(await orderStatus()).toBe(OrderStatus.paid);
    expect(await notify(fields)).toEqual({ return_code: "SUCCESS" });
    const prepayments = await t.db.selectFrom("prepayments").selectAll().execute();
    expect(prepayments.map((p) => p.pp_status)).toEqual(["paid"]);
  });

  it.each([
    ["a transaction id", { transaction_id: "" }],
    ["a known trade", { out_trade_no: "nope" }],
  ])("without %s is refused and not kept", async (_case, change) => {
    expect(await notify(await notification(change))).toMatchObject({ return_code: "FAIL" });
    expect(await t.db.selectFrom("payment_notices").selectAll().execute()).toEqual([]);
  });

  it.each([
    ["a forged signature", async () => ({ ...(await notification()), sign: "F".repeat(64) })],
    ["another amount", () => notification({ total_fee: "1" })],
    ["another merchant", () => notification({ mch_id: "1900000999" })],
    ["a failed result", () => notification({ result_code: "FAIL" })],
  ])("is refused with %s, and nothing is paid", async (_case, make) => {
    expect(await notify(await make())).toMatchObject({ return_code: "FAIL" });
    expect(await orderStatus()).toBe(OrderStatus.unpaid);
  });
});

describe("money the back end cannot keep", () => {
  const sandbox = () => {
    const box = t.deps.dev?.sandbox;
    if (!box) throw new Error("no sandbox in dev mode");
    return box;
  };
  /** The payer pays the order's prepayment at the provider: the notice it sends about it. */
  const paidAtProvider = async (payment: AppPayment) => {
    const prepayment = await t.deps.repos.prepayments.byPrepayId(payment.prepayid);
    if (!prepayment) throw new Error("no prepayment");
    return { prepayment, notice: sandbox().paid(prepayment) };
  };
  const withdraw = () => t.db.transaction().execute((trx) => withdrawUnpaid(t.deps.repos, [orderId], trx));
  const results = async (prepaymentId: number) =>
    (await t.deps.repos.refunds.noticesOf(prepaymentId)).map((n) => n.pn_result);

  it("keeps the notice of a payment for a withdrawn order and pays it back through the provider, once", async () => {
    const { prepayment, notice } = await paidAtProvider(await start());
    await withdraw();
    expect(await notify(notice)).toEqual({ return_code: "SUCCESS" });
    expect(await notify(notice)).toEqual({ return_code: "SUCCESS" });
    expect(await orderStatus()).toBe(OrderStatus.cancelled);
    expect(await results(prepayment.pp_id)).toEqual(["refund", "refund"]);
    const refunds = await t.deps.repos.refunds.ofPrepayment(prepayment.pp_id);
    expect(refunds).toMatchObject([
      {
        rf_transaction_id: notice.transaction_id,
        rf_amount: 8800,
        rf_reason: "order withdrawn",
        rf_status: "refunded",
        rf_refund_id: expect.stringMatching(/^50/),
      },
    ]);
    expect([...sandbox().refunds.values()]).toEqual([
      { refundId: refunds[0]?.rf_refund_id, transactionId: notice.transaction_id, amountFen: 8800 },
    ]);
  });

  it("pays back a second transaction for a paid order and keeps the first", async () => {
    const payment = await start();
    const first = await paidAtProvider(payment);
    const second = await paidAtProvider(payment);
    expect(await notify(first.notice)).toEqual({ return_code: "SUCCESS" });
    expect(await notify(second.notice)).toEqual({ return_code: "SUCCESS" });
    expect(await notify(first.notice)).toEqual({ return_code: "SUCCESS" });
    expect(await orderStatus()).toBe(OrderStatus.paid);
    expect(await results(first.prepayment.pp_id)).toEqual(["paid", "refund", "repeated"]);
    expect(await t.deps.repos.refunds.ofPrepayment(first.prepayment.pp_id)).toMatchObject([
      { rf_transaction_id: second.notice.transaction_id, rf_reason: "paid twice", rf_status: "refunded" },
    ]);
    expect((await t.deps.repos.prepayments.byId(first.prepayment.pp_id))?.pp_transaction_id).toBe(
      first.notice.transaction_id,
    );
  });

  it("keeps a refund owed while the provider cannot be reached, and asks again later", async () => {
    const { prepayment, notice } = await paidAtProvider(await start());
    await withdraw();
    const refund = vi.spyOn(sandbox(), "refund").mockRejectedValueOnce(new Error("unreachable"));
    expect(await notify(notice)).toEqual({ return_code: "SUCCESS" });
    expect(await t.deps.repos.refunds.ofPrepayment(prepayment.pp_id)).toMatchObject([
      { rf_status: "pending" },
    ]);
    await t.deps.payments.refundPending(quiet);
    expect(refund).toHaveBeenCalledTimes(2);
    expect(await t.deps.repos.refunds.ofPrepayment(prepayment.pp_id)).toMatchObject([
      { rf_status: "refunded" },
    ]);
  });

  it("marks a refund the provider refuses as failed, for a person to settle", async () => {
    const { prepayment, notice } = await paidAtProvider(await start());
    await withdraw();
    await notify({ ...notice, sign: "" });
    expect(await t.deps.repos.refunds.ofPrepayment(prepayment.pp_id)).toEqual([]);
    const forged = { ...notice, transaction_id: "4200999" };
    expect(await notify({ ...forged, sign: signFields(forged, t.deps.settings.wxpay.merchantKey) })).toEqual({
      return_code: "SUCCESS",
    });
    expect(await t.deps.repos.refunds.ofPrepayment(prepayment.pp_id)).toMatchObject([
      { rf_transaction_id: "4200999", rf_status: "failed", rf_refund_id: null },
    ]);
  });
});
