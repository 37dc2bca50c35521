/*
 * Exercises the console's order search, the full account of one order, and the cancelling of a
 * paid order. Orders are paid through the fixture and moved on through the workers' and the
 * customer's own endpoints, so the console is checked against states the app itself produced.
 * Where a state is awkward to reach, rows are written straight to the database. The cancel tests
 * follow every effect of one request: order, refund, assignment, coupon and log entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OperationName } from "../../../protocol";
import { AssignmentStatus, OrderStatus, UserCouponStatus } from "../db/schema";
import { WxPayProvider } from "../pay";
import { type TestApp, testApp } from "../testing";
import { type Fixture, orderFixture } from "./orderFixture";
import { type StaffClient, staffSession } from "./testing";

let t: TestApp;
let f: Fixture;
let operator: StaffClient;
let admin: StaffClient;

// A new app for each test keeps refunds, orders and log entries from carrying over, which the
// exact counts below rely on.
beforeEach(async () => {
  t = await testApp();
  f = await orderFixture(t);
  operator = await staffSession(t, "operator");
  admin = await staffSession(t, "admin");
});
// Also removes the provider spy of a test that does not restore it itself.
afterEach(async () => {
  vi.restoreAllMocks();
  await t.close();
});

const refundsMade = () => [...(t.deps.dev?.wxpay.refunds.values() ?? [])];
/**
 * Fetches the order as an operator sees it, and fresh each time, so it shows the effect of the
 * steps before it.
 */
const story = async (po_id: number) =>
  (await operator.post("orders/story", { po_id: String(po_id) })).json().order;
const customerCall = (name: OperationName, fields: Record<string, string>) =>
  t.postAs(f.customer, name, fields);

describe("finding orders", () => {
  it("finds by number, mobile, state and day, each narrowing the others", async () => {
    // The worker exists before the orders are paid, so that their dispatch has someone to go to.
    const worker = await f.worker("张师傅");
    const first = await f.paidOrder();
    // Two days apart, so that the date filters can tell the orders from each other.
    t.clock.advance(2 * 24 * 3600_000);
    // The operator signs in again, since the first session dates from before the two-day jump.
    operator = await staffSession(t, "operator");
    const second = await f.paidOrder();
    const { ao_id } = (await t.deps.repos.workers.assignmentOf(second)) ?? { ao_id: 0 };
    // The worker accepts only the second order, which makes it "serving" while the first stays
    // "dispatching".
    await t.post(
      "WorkOrder/get_assign_order",
      { us_id: String(worker.user.us_id), ao_id: String(ao_id) },
      worker.user.token,
    );
    // A resident with no orders, whose mobile must find nothing.
    const other = await t.signUp();
    // A refused request returns the whole reply instead of ids, so its message shows up in the
    // failed comparison.
    const ids = async (fields: Record<string, string>) => {
      const reply = (await operator.post("orders/find", fields)).json();
      return reply.ok ? reply.rows.map((r: { po_id: number }) => r.po_id) : reply;
    };
    const { po_order_no } = (await t.deps.repos.orders.byId(first)) ?? { po_order_no: "" };
    // Each case pairs filters with the ids expected, newest first. The last six digits of a mobile
    // are enough, and both days of a range are included: from 1 May to 1 May still finds the first
    // order.
    const cases: [Record<string, string>, number[]][] = [
      [{}, [second, first]],
      [{ order_no: po_order_no }, [first]],
      [{ mobile: f.customer.mobile }, [second, first]],
      [{ mobile: f.customer.mobile.slice(-6) }, [second, first]],
      [{ mobile: other.mobile }, []],
      [{ state: "dispatching" }, [first]],
      [{ state: "serving" }, [second]],
      [{ state: "cancelled" }, []],
      [{ from: "2024-05-01", to: "2024-05-01" }, [first]],
      [{ from: "2024-05-02" }, [second]],
      [{ to: "2024-04-30" }, []],
    ];
    // The results are gathered in the shape of the cases and compared once, so a failure shows
    // every filter that went wrong.
    const found = [];
    for (const [fields] of cases) found.push([fields, await ids(fields)]);
    expect(found).toEqual(cases);
  });

  it("tells an order's whole story: form, payment and its notice, assignments and hand-backs, the rating", async () => {
    // Two workers are needed, because the order has to pass to someone else once the first hands
    // it back.
    const a = await f.worker("张师傅");
    const b = await f.worker("李师傅");
    const order = await f.paidOrder();
    const handedBack = (await t.deps.repos.workers.assignmentOf(order))?.ao_id ?? 0;
    // The first worker accepts the order before handing it back, which is the path the story has
    // to retell.
    await t.post(
      "WorkOrder/get_assign_order",
      { us_id: String(a.user.us_id), ao_id: String(handedBack) },
      a.user.token,
    );
    await t.post(
      "WorkOrder/orderCancel",
      { us_id: String(a.user.us_id), ao_id: String(handedBack), po_id: String(order) },
      a.user.token,
    );
    // Looked up again, because the hand-back closed the first assignment and the next worker holds
    // a new one with its own id.
    const served = (await t.deps.repos.workers.assignmentOf(order))?.ao_id ?? 0;
    await t.post(
      "WorkOrder/get_assign_order",
      { us_id: String(b.user.us_id), ao_id: String(served) },
      b.user.token,
    );
    await t.post(
      "WorkOrder/service_over",
      { us_id: String(b.user.us_id), po_id: String(order) },
      b.user.token,
    );
    // The rating comes after the service is reported over, and it moves the order on to
    // "evaluated".
    await customerCall("Order/get_evaluate", {
      po_id: String(order),
      pr_id: String(f.serviceId),
      ev_star_count: "4",
      ev_content: "准时",
    });

    // The returned assignment stays in the story beside the finished one, in the order they
    // happened. Neither is current any more, and an order this far along can no longer be
    // cancelled.
    expect(await story(order)).toMatchObject({
      po_id: order,
      state: "evaluated",
      kind: "服务",
      po_name: "空调清洗",
      us_mobile: f.customer.mobile,
      po_really_price: "88.00",
      payments: [{ amount: "88.00", status: "已支付", notices: [{ amount: "88.00", result: "付款" }] }],
      refunds: [],
      assignments: [
        { worker: "张师傅", status: "已退回", current: false },
        { worker: "李师傅", status: "已完成", current: false },
      ],
      rating: { stars: 4, content: "准时" },
      cancellable: false,
    });
  });
});

describe("cancelling a paid order", () => {
  it("cancels it with its refund through the provider, ends its assignment, gives its coupon back, and logs it", async () => {
    const worker = await f.worker("张师傅");
    const order = await f.paidOrder();
    // The type row is inserted first, as the coupon below refers to it.
    await t.db.insertInto("coupon_types").values({ ct_id: 1, ct_name: "代金券" }).execute();
    const { cou_id } = await t.db
      .insertInto("coupons")
      .values({
        sm_id: null,
        ct_id: 1,
        cou_title: "满减券",
        cou_price: 1000,
        cou_is_self: 1,
        cou_valid_days: 30,
      })
      .returning("cou_id")
      .executeTakeFirstOrThrow();
    // The coupon is tied to the order by hand after payment, already spent. The price paid is
    // untouched, so the refund remains the full 8800 fen. Its end lies far ahead of the test
    // clock, so it is still within its dates when given back.
    const coupon = await t.db
      .insertInto("user_coupons")
      .values({
        us_id: f.customer.us_id,
        cou_id,
        uc_start: 0,
        uc_end: t.clock.ms * 2,
        uc_status: UserCouponStatus.spent,
        uc_used_count: 1,
        po_id: order,
        uc_created_at: 0,
      })
      .returning("uc_id")
      .executeTakeFirstOrThrow();
    const reply = await operator.post("orders/cancel", { po_id: String(order), reason: "居民来电取消" });
    // The refund already reads as paid back, so the provider was asked before the reply was built.
    expect(reply.json()).toMatchObject({
      ok: true,
      order: {
        state: "cancelled",
        cancellable: false,
        refunds: [{ amount: "88.00", status: "已退款", reason: "后台取消订单" }],
      },
    });
    expect(refundsMade()).toMatchObject([{ amountFen: 8800 }]);
    expect(await t.deps.repos.workers.assignmentOf(order)).toBeUndefined();
    // The assignment row is kept and marked cancelled, although the lookup above no longer finds a
    // current one.
    const ao = await t.db.selectFrom("assignments").select("ao_status").where("po_id", "=", order).execute();
    expect(ao).toEqual([{ ao_status: AssignmentStatus.cancelled }]);
    // The worker must not go on seeing the order in their own list.
    expect(
      (
        await t.post("WorkOrder/service_list", { us_id: String(worker.user.us_id) }, worker.user.token)
      ).json(),
    ).not.toMatchObject({ ao_data: [{ po_id: order }] });
    const held = await t.db
      .selectFrom("user_coupons")
      .select(["uc_status", "po_id"])
      .where("uc_id", "=", coupon.uc_id)
      .executeTakeFirst();
    // Both fields matter: a coupon that was usable but still tied to the cancelled order would not
    // be properly free.
    expect(held).toEqual({ uc_status: UserCouponStatus.usable, po_id: null });
    const logged = (await admin.post("audit/list", { target: `orders ${order}` })).json().rows;
    // The entry carries the operator's reason as its note and the refund's id and amount beside
    // the new status. The assignment status of the order stays 1: the cancel ends the assignment
    // row instead.
    expect(
      logged.map((r: { au_note: string; au_before: string; au_after: string }) => [
        r.au_note,
        JSON.parse(r.au_before),
        JSON.parse(r.au_after),
      ]),
    ).toEqual([
      [
        "居民来电取消",
        { po_status: OrderStatus.paid, po_assign_status: 1 },
        {
          po_status: OrderStatus.cancelled,
          po_assign_status: 1,
          refund: { rf_id: expect.any(Number), rf_amount: 8800 },
        },
      ],
    ]);
  });

  it("takes two identical cancels at once as one: one refund, one log entry, the other refused", async () => {
    const order = await f.paidOrder();
    const replies = await Promise.all(
      [1, 2].map(() => operator.post("orders/cancel", { po_id: String(order), reason: "重复点击" })),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
    expect(refundsMade()).toHaveLength(1);
    // Selecting the whole table proves that the losing request left no second refund row behind.
    expect(await t.db.selectFrom("refunds").select("rf_status").execute()).toEqual([
      { rf_status: "refunded" },
    ]);
    expect((await admin.post("audit/list", { target: `orders ${order}` })).json().rows).toHaveLength(1);
  });

  it("keeps the refund owed, the order cancelled, when the provider refuses it", async () => {
    const order = await f.paidOrder();
    // The refusal stays in place for the rest of the test, and afterEach removes it.
    vi.spyOn(WxPayProvider.prototype, "refund").mockResolvedValue({ ok: false, reason: "NOTENOUGH" });
    const reply = await operator.post("orders/cancel", { po_id: String(order), reason: "服务区外" });
    // The refusal does not undo the cancel: the order stays cancelled and its refund is shown as
    // refused.
    expect(reply.json().order).toMatchObject({ state: "cancelled", refunds: [{ status: "被拒绝" }] });
    expect(refundsMade()).toEqual([]);
  });

  // Each case is a function because the table is built before beforeEach has run, when `t` and `f`
  // are not yet set.
  it.each([
    [
      "unpaid",
      async () => {
        // Written directly as unpaid, with no payment behind it.
        const id = await t.deps.repos.orders.add({
          po_order_no: "BD-U",
          us_id: f.customer.us_id,
          po_type: 1,
          pr_id: f.serviceId,
          po_name: "空调清洗",
          po_price: 1,
          po_really_price: 1,
          po_status: OrderStatus.unpaid,
          po_create_time: 0,
        });
        return id;
      },
    ],
    [
      "finished",
      async () => {
        const id = await f.paidOrder();
        // The status is set directly, without going through the service. The payment is real, so a
        // wrongly allowed cancel would show up as a refund.
        await t.db
          .updateTable("orders")
          .set({ po_status: OrderStatus.finished })
          .where("po_id", "=", id)
          .execute();
        return id;
      },
    ],
  ])("refuses an order %s, refunding and logging nothing", async (_case, make) => {
    const order = await make();
    const reply = await operator.post("orders/cancel", { po_id: String(order), reason: "试试" });
    expect([reply.status, reply.json().msg]).toEqual([422, "只有已支付、尚未完成的服务订单可以取消"]);
    expect(refundsMade()).toEqual([]);
    // A refused cancel throws inside the transaction, so not even the attempt is logged.
    expect((await admin.post("audit/list", { target: `orders ${order}` })).json().rows).toEqual([]);
  });
});
