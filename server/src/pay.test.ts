/*
 * Runs the payment code of Payments and WxPayProvider against a test server whose sandbox routes
 * play WeChat Pay. A fresh app, user and unpaid order are built before each test and shared
 * through module variables, so the helpers work only inside a running test. Payments start with a
 * recorded prepayment, are then paid through the sandbox or reported by a hand-built notice, and
 * are checked in the order, prepayment, notice and refund records. The later groups cover lost
 * notices, refused notices and money that has to be paid back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderStatus, OrderType, PrepaymentKind } from "./db/schema";
import { type AppPayment, PAY_SIGN_TYPE, WxPayProvider } from "./pay";
import { formBody, postNotice, type TestApp, testApp } from "./testing";
import { expireUnpaid, PREPAYMENT_LIFE_MS, withdrawUnpaid } from "./unpaid";
import { readXml, signFields, verifyFields, type WxFields, writeXml } from "./wxpay";

/**
 * Reassigned before every test. Code that runs while the tests are being collected, such as the
 * rows of an it.each table, must not read these four.
 */
let t: TestApp;
let userId: number;
let token: string;
let orderId: number;

beforeEach(async () => {
  t = await testApp();
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ us_id: userId, token } = await t.signUp());
  await t.deps.repos.services.addType({ pt_id: 1, pt_name: "家电维修" });
  const pr_id = await t.deps.repos.services.add({
    pt_id: 1,
    pr_name: "空调清洗",
    pr_price: 8800,
    pr_member_price: 0,
  });
  // The order is written straight to the repository, without a prepayment; tests that need one
  // call start(). The 8800 here is the same amount start() asks for.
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
  // Spies on the provider's prototype outlive the test otherwise.
  vi.restoreAllMocks();
  await t.close();
});

/**
 * Has only the warn method, the one Payments calls on its log, so expected provider failures do
 * not clutter the test output.
 */
const quiet = { warn: () => {} };

/** Opens the order's prepayment, recorded as Pay/pay records it: in the order's transaction. */
async function start(): Promise<AppPayment> {
  // The order already exists, so the write callback does nothing but save the prepayment row.
  // Payments has created the prepayment at the provider before this callback runs, and signs the
  // app parameters after its transaction commits.
  const { data } = await t.deps.payments.withPrepayment(
    {
      kind: PrepaymentKind.order,
      us_id: userId,
      amountFen: 8800,
      description: "空调清洗",
      clientIp: "127.0.0.1",
    },
    quiet,
    (_t, save) => save(orderId),
  );
  // withPrepayment leaves data undefined only when it gets no arguments, so this check mainly
  // narrows the type.
  if (!data) throw new Error("no prepayment");
  return data;
}

/** The WeChat app's side of a payment, as the simulator's payment sheet sends it. */
const wechatApp = async (action: "confirm" | "describe", fields: Record<string, string>) => {
  const reply = await t.app.inject({
    method: "POST",
    url: `/sandbox/wxpay/${action}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: formBody(fields),
  });
  return reply.json();
};
/**
 * The outcome travels beside the signed parameters as one more form field, after the signature was
 * made.
 */
const confirm = (payment: AppPayment | Record<string, string>, outcome: string) =>
  wechatApp("confirm", { ...payment, outcome });
const describePayment = (payment: AppPayment | Record<string, string>) =>
  wechatApp("describe", { ...payment });

const orderStatus = async () => (await t.deps.repos.orders.byId(orderId))?.po_status;
/**
 * A function rather than a constant, because the settings exist only once beforeEach has built the
 * app.
 */
const key = () => t.deps.settings.wxpay.merchantKey;

describe("a payment through WeChat Pay's fake", () => {
  it("hands out the seven app-payment parameters of the unified order's prepay_id, signed with the merchant key", async () => {
    const payment = await start();
    expect(Object.keys(payment).sort()).toEqual(
      ["appid", "noncestr", "package", "partnerid", "prepayid", "sign", "timestamp"].sort(),
    );
    expect(payment).toMatchObject({
      appid: "wxd0c0ffee5a0d1e01",
      partnerid: "1900000109",
      package: "Sign=WXPay",
      prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/),
    });
    // The sign field is passed along with the rest. The sign type is given explicitly because the
    // app parameters do not carry it as a field.
    expect(verifyFields({ ...payment }, key(), PAY_SIGN_TYPE)).toBe(true);
    const record = await t.deps.repos.prepayments.byPrepayId(payment.prepayid);
    expect(record).toMatchObject({ po_id: orderId, pp_amount: 8800, pp_status: "created" });
  });

  it("is refused by WeChat when the merchant key is wrong, and nothing is recorded", async () => {
    // A second provider with the same account but another key, pointed at the running sandbox. It
    // is called directly, not through Payments, so no prepayment row is involved.
    const provider = new WxPayProvider(
      { ...t.deps.settings.wxpay, merchantKey: "w".repeat(32), base: () => `${t.url}/sandbox/wxpay` },
      () => `${t.url}/index.php/Api/Pay/notify`,
    );
    await expect(
      provider.prepay({ outTradeNo: "O1Tx", amountFen: 100, description: "x", clientIp: "127.0.0.1" }),
    ).rejects.toThrow("签名错误");
  });

  it("marks the order paid once, on the verified notice the fake sends, and then runs what waits for the commit", async () => {
    const paid = vi.fn();
    const statusSeenAfter: unknown[] = [];
    // Handlers are kept in a map by kind, so this one replaces whatever was registered for "order"
    // before.
    t.deps.payments.onPaid("order", async (prepayment, trx) => {
      paid(prepayment.po_id);
      // Passing trx puts the order's change into the transaction that marks the prepayment paid:
      // both are kept or neither.
      await t.deps.repos.orders.markPaid(prepayment.po_id, t.clock.ms, trx);
      // Outside the transaction: only a committed payment is visible here.
      return async () => {
        // Read without trx on purpose. If the returned function ran before the commit, the status
        // seen here would not yet be paid.
        statusSeenAfter.push((await t.deps.repos.orders.byId(prepayment.po_id))?.po_status);
      };
    });
    const payment = await start();
    expect(await confirm(payment, "success")).toEqual({ ok: true });
    expect(await orderStatus()).toBe(OrderStatus.paid);
    expect((await t.deps.repos.prepayments.byPrepayId(payment.prepayid))?.pp_status).toBe("paid");
    // The sandbox turns the second attempt down itself, so the single handler call below shows one
    // payment, not the handling of a repeated notice.
    expect(await confirm(payment, "success")).toMatchObject({ ok: false, msg: "该订单已支付" });
    expect(paid).toHaveBeenCalledTimes(1);
    expect(statusSeenAfter).toEqual([OrderStatus.paid]);
  });

  it("leaves the order unpaid when the person does not pay", async () => {
    const payment = await start();
    expect(await confirm(payment, "failure")).toMatchObject({ ok: false, msg: expect.any(String) });
    expect(await orderStatus()).toBe(OrderStatus.unpaid);
    // The failed attempt leaves the prepayment open, so the same parameters can still be used to
    // pay.
    expect(await confirm(payment, "success")).toEqual({ ok: true });
  });

  // Each change is applied after signing, so the sign no longer fits the fields; the last case
  // blanks the sign itself.
  it.each([
    ["a changed prepayment id", { prepayid: "wx-other" }],
    ["a changed time stamp", { timestamp: "1" }],
    ["no signature", { sign: "" }],
  ])("is refused by the WeChat app with %s, to describe as to confirm", async (_case, change) => {
    const payment = await start();
    expect(await describePayment({ ...payment, ...change })).toMatchObject({ ok: false });
    expect(await confirm({ ...payment, ...change }, "success")).toMatchObject({ ok: false });
    expect(await orderStatus()).toBe(OrderStatus.unpaid);
  });

  it("is described for the payment sheet by WeChat's own record: payee, what is paid, the amount in fen", async () => {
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

describe("an open order without a notice", () => {
  it("is asked about before it is given up: a payment whose notice was lost is taken, and the order stays", async () => {
    const payment = await start();
    // Marks the trade paid at the fake without sending the notice, so only an order query can
    // reveal it. The toBe(true) also fails if the app has no dev fake.
    expect(await t.deps.dev?.wxpay.pay(payment.prepayid, { notify: false })).toBe(true);
    // Text "0" means the order was not withdrawn. Before giving up, settleOpen queries the trade,
    // finds it paid with a matching amount and takes it as a notice would.
    expect(
      await t.post("Order/toDel", { us_id: String(userId), po_id: String(orderId) }, token),
    ).toMatchObject({ text: "0" });
    expect((await t.deps.repos.prepayments.byPrepayId(payment.prepayid))?.pp_status).toBe("paid");
    expect(await orderStatus()).toBe(OrderStatus.paid);
  });

  it("is asked about before it runs out: a payment whose notice was lost is taken, not withdrawn", async () => {
    // Returning undefined leaves nothing to run after the commit; this test looks only at the
    // stored status.
    t.deps.payments.onPaid("order", async (prepayment, trx) => {
      await t.deps.repos.orders.markPaid(prepayment.po_id, t.clock.ms, trx);
      return undefined;
    });
    const payment = await start();
    expect(await t.deps.dev?.wxpay.pay(payment.prepayid, { notify: false })).toBe(true);
    t.clock.advance(PREPAYMENT_LIFE_MS);
    await expireUnpaid(t.deps, t.clock.ms, quiet);
    expect(await orderStatus()).toBe(OrderStatus.paid);
    // An empty refund table shows that the payment was taken while the prepayment was still open.
    // Had the order been withdrawn first, the money would be owed back.
    expect(await t.db.selectFrom("refunds").selectAll().execute()).toEqual([]);
  });

  it("stays as it is while WeChat cannot be asked, by the person as by the expiry", async () => {
    const payment = await start();
    // The spy sits on the prototype so that it reaches the provider instance already inside the
    // app. settleOpen catches the rejection and leaves the order out of the list that may be
    // withdrawn.
    vi.spyOn(WxPayProvider.prototype, "queryOrder").mockRejectedValue(new Error("unreachable"));
    expect(
      await t.post("Order/toDel", { us_id: String(userId), po_id: String(orderId) }, token),
    ).toMatchObject({ text: "0" });
    t.clock.advance(PREPAYMENT_LIFE_MS);
    await expireUnpaid(t.deps, t.clock.ms, quiet);
    expect(await orderStatus()).toBe(OrderStatus.unpaid);
    expect((await t.deps.repos.prepayments.byPrepayId(payment.prepayid))?.pp_status).toBe("created");
  });

  it("is closed at WeChat when it is given up, so that it can no longer be paid", async () => {
    const payment = await start();
    expect(
      await t.post("Order/toDel", { us_id: String(userId), po_id: String(orderId) }, token),
    ).toMatchObject({ text: "1" });
    expect(await orderStatus()).toBe(OrderStatus.cancelled);
    expect(await confirm(payment, "success")).toMatchObject({ ok: false, msg: "该订单已关闭" });
  });
});

describe("the payment notice", () => {
  /** The fields of a notice as WeChat sends it for the order's prepayment. */
  const notice = async (change: Record<string, string> = {}) => {
    // Every call opens another prepayment, so a test that sends the same notice twice must keep
    // the fields and not call this again.
    const payment = await start();
    const record = await t.deps.repos.prepayments.byPrepayId(payment.prepayid);
    // The fields are unsigned, and the change is spread last so that it overrides them. postNotice
    // signs the result, which means a changed amount or merchant still arrives with a fitting
    // signature.
    return {
      return_code: "SUCCESS",
      appid: "wxd0c0ffee5a0d1e01",
      mch_id: "1900000109",
      nonce_str: "n1",
      result_code: "SUCCESS",
      out_trade_no: record?.pp_out_trade_no ?? "",
      transaction_id: "4200001",
      total_fee: "8800",
      trade_type: "APP",
      ...change,
    };
  };
  const SUCCESS = { return_code: "SUCCESS", return_msg: "OK" };

  it.each(["MD5", "HMAC-SHA256"] as const)("signed with %s is verified, then idempotent", async (type) => {
    const fields = await notice();
    expect(await postNotice(t.app, fields, key(), type)).toEqual(SUCCESS);
    expect((await t.db.selectFrom("prepayments").selectAll().execute()).map((p) => p.pp_status)).toEqual([
      "paid",
    ]);
    // The same transaction id on a prepayment already paid gives "already paid", which WeChat must
    // also hear as SUCCESS.
    expect(await postNotice(t.app, fields, key(), type)).toEqual(SUCCESS);
  });

  it("is taken for a prepayment closed with its order as money owed back, and nothing is paid", async () => {
    const fields = await notice();
    // Closes only the local record. markPaid then finds nothing to mark, the current status is not
    // paid, and settleNotice records a refund with the withdrawn reason.
    await t.deps.repos.prepayments.closeOf(orderId);
    expect(await postNotice(t.app, fields, key())).toEqual(SUCCESS);
    const [prepayment] = await t.db.selectFrom("prepayments").selectAll().execute();
    expect(prepayment?.pp_status).toBe("closed");
    expect(await t.deps.repos.refunds.ofPrepayment(prepayment?.pp_id ?? 0)).toMatchObject([
      { rf_transaction_id: "4200001", rf_reason: "order withdrawn" },
    ]);
  });

  it.each([
    ["a transaction id", { transaction_id: "" }],
    ["a known trade", { out_trade_no: "nope" }],
  ])("without %s is refused and not kept", async (_case, change) => {
    // Both cases return from notify before take() runs, and take() is what writes the notice row.
    expect(await postNotice(t.app, await notice(change), key())).toMatchObject({ return_code: "FAIL" });
    expect(await t.db.selectFrom("payment_notices").selectAll().execute()).toEqual([]);
  });

  it.each([
    ["another key's sign", {}, "k".repeat(32)],
    ["another amount", { total_fee: "1" }],
    ["another merchant", { mch_id: "1900000999" }],
    ["another app", { appid: "wx0000000000000000" }],
    ["a failed result", { result_code: "FAIL" }],
    ["an unknown trade", { out_trade_no: "nope" }],
  ])("is refused with %s, and nothing is paid", async (_case, change, signKey?: string) => {
    // The key falls back here and not in the table, because the table is built before any app
    // exists. Only the first row brings its own key.
    expect(await postNotice(t.app, await notice(change), signKey ?? key())).toMatchObject({
      return_code: "FAIL",
    });
    expect((await t.db.selectFrom("prepayments").selectAll().execute())[0]?.pp_status).toBe("created");
  });

  it.each([
    [
      "altered after signing",
      (xml: string) => xml.replace("<total_fee><![CDATA[8800]]>", "<total_fee><![CDATA[1]]>"),
    ],
    ["not XML", () => "return_code=SUCCESS"],
    ["with an entity declaration", (xml: string) => `<!DOCTYPE xml [<!ENTITY a "8800">]>${xml}`],
  ])("is refused %s", async (_case, change) => {
    const fields = await notice();
    // Signed and serialised by hand instead of through postNotice, so that the change can be made
    // to the finished XML.
    const xml = writeXml({ ...fields, sign: signFields(fields, key()) });
    const reply = await t.app.inject({
      method: "POST",
      url: "/index.php/Api/Pay/notify",
      headers: { "content-type": "text/xml" },
      payload: change(xml),
    });
    expect(reply.body).toContain("<return_code><![CDATA[FAIL]]></return_code>");
    expect((await t.db.selectFrom("prepayments").selectAll().execute())[0]?.pp_status).toBe("created");
  });
});

describe("money the back end cannot keep", () => {
  const fake = () => {
    const wxpay = t.deps.dev?.wxpay;
    if (!wxpay) throw new Error("no WeChat Pay fake in dev mode");
    return wxpay;
  };
  /** The payer pays the order's prepayment at WeChat: the notice it sends about it. */
  const paidAtProvider = async (payment: AppPayment) => {
    // The record is a snapshot from before the notice is delivered, so its status goes stale; the
    // tests use its pp_id to look up later state.
    const prepayment = await t.deps.repos.prepayments.byPrepayId(payment.prepayid);
    const notice = fake().paidNotice(payment.prepayid);
    if (!prepayment || !notice) throw new Error("no prepayment");
    return { prepayment, notice };
  };
  /** Delivers a notice as WeChat sends it, signed as it is. */
  const notify = async (fields: WxFields) =>
    readXml(
      (
        await t.app.inject({
          method: "POST",
          url: "/index.php/Api/Pay/notify",
          headers: { "content-type": "text/xml" },
          payload: writeXml(fields),
        })
      ).body,
    );
  const SUCCESS = { return_code: "SUCCESS", return_msg: "OK" };
  // Withdraws the order in our records only. The provider is not told, which leaves room for a
  // payment that arrives afterwards.
  const withdraw = () => t.db.transaction().execute((trx) => withdrawUnpaid(t.deps.repos, [orderId], trx));
  const results = async (prepaymentId: number) =>
    (await t.deps.repos.refunds.noticesOf(prepaymentId)).map((n) => n.pn_result);

  it("keeps the notice of a payment for a withdrawn order and pays it back through the provider, once", async () => {
    const { prepayment, notice } = await paidAtProvider(await start());
    await withdraw();
    expect(await notify(notice)).toEqual(SUCCESS);
    expect(await notify(notice)).toEqual(SUCCESS);
    expect(await orderStatus()).toBe(OrderStatus.cancelled);
    // The prepayment never becomes paid, so the repeat is judged "refund" again rather than
    // "repeated". Two notices are kept, yet both name one transaction and only one refund is
    // recorded.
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
    expect([...fake().refunds.values()]).toEqual([
      { refundId: refunds[0]?.rf_refund_id, transactionId: notice.transaction_id, amountFen: 8800 },
    ]);
  });

  it("pays back a second transaction for a paid order and keeps the first", async () => {
    const payment = await start();
    const first = await paidAtProvider(payment);
    // A second call for the same prepayment yields a notice with another transaction id, which
    // makes it a second payment and not a repeat.
    const second = await paidAtProvider(payment);
    expect(await notify(first.notice)).toEqual(SUCCESS);
    expect(await notify(second.notice)).toEqual(SUCCESS);
    expect(await notify(first.notice)).toEqual(SUCCESS);
    expect(await orderStatus()).toBe(OrderStatus.paid);
    // The first notice marks the prepayment paid. The second finds it paid under a different
    // transaction and is owed back. The first, sent again, matches the stored transaction and
    // changes nothing.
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
    // Only the first call is rejected; later calls reach the real method, so the next round can
    // succeed.
    const refund = vi
      .spyOn(WxPayProvider.prototype, "refund")
      .mockRejectedValueOnce(new Error("unreachable"));
    // WeChat still hears SUCCESS, since the debt is committed before the refund is attempted and
    // refundPending catches the provider's error.
    expect(await notify(notice)).toEqual(SUCCESS);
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
    // A blank sign stops the notice at the signature check, so no refund is owed yet.
    await notify({ ...notice, sign: "" });
    expect(await t.deps.repos.refunds.ofPrepayment(prepayment.pp_id)).toEqual([]);
    const { sign: _sign, ...fields } = notice;
    // The fake did not issue this transaction id, but notify cannot know that: signature,
    // merchant, trade and amount all fit. The debt is therefore recorded, and the refusal comes
    // only when the refund is asked for.
    expect(await postNotice(t.app, { ...fields, transaction_id: "4200999" }, key(), PAY_SIGN_TYPE)).toEqual(
      SUCCESS,
    );
    expect(await t.deps.repos.refunds.ofPrepayment(prepayment.pp_id)).toMatchObject([
      { rf_transaction_id: "4200999", rf_status: "failed", rf_refund_id: null },
    ]);
  });
});
