/*
 * Runs the booking endpoints from the order form to the paid, dispatched and listed order, each
 * test on its own freshly seeded app. Two seeded customers act: one has a running membership, the
 * other has none, so the same service costs them different amounts. A usual test reads prices and
 * coupon ids from the form endpoint, fills in a valid order with `orderFor`, posts it to
 * `Pay/pay`, hands the signed fields of the reply to `confirmPayment`, and then reads the stored
 * row. Refusals are mostly shown by a status of 0 together with an unchanged newest order id. Time
 * comes from the app's test clock, which tests step forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SignedIn } from "../../../protocol/login.lower";
import { AssignmentStatus, AssignStatus, OrderStatus } from "../db/schema";
import { PAY_SIGN_TYPE, WxPayProvider } from "../pay";
import type { PushMessage } from "../push";
import { formBody, type Session, type TestApp, testApp } from "../testing";
import { PREPAYMENT_LIFE_MS } from "../unpaid";
import { verifyFields } from "../wxpay";

/**
 * Set anew before each test and read by the helpers below when they are called. It is still
 * undefined while `describe` blocks and `it.each` tables are being evaluated, so those must not
 * touch it or the two sessions.
 */
let t: TestApp;
/**
 * Holds a running membership, a bound address, two contacts and two coupons in the seed. It pays
 * 35.00 for 衣物洗护 and nothing for 空调清洗.
 */
let member: SignedIn;
/**
 * Has no membership, no contacts and its one address binding still unused. The tests that bind an
 * address or expect an empty contact list depend on this.
 */
let resident: SignedIn;

// The app must exist before the sign-ins, because they run against its seeded accounts and take
// the password from its settings.
beforeEach(async () => {
  t = await testApp({ seed: true });
  member = await t.signIn("13912345678", t.deps.settings.demoPassword);
  resident = await t.signIn("15887654321", t.deps.settings.demoPassword);
});
afterEach(async () => {
  // Spies on the provider's prototype outlive the test otherwise.
  vi.restoreAllMocks();
  await t.close();
});

/**
 * Looks the id up by name so that tests don't depend on the order of seeding. An unknown name
 * throws here, rather than turning up later as a refusal by the endpoint. The id is returned as
 * text because form fields are text.
 */
async function serviceId(name: string): Promise<string> {
  const row = await t.db
    .selectFrom("services")
    .select("pr_id")
    .where("pr_name", "=", name)
    .executeTakeFirstOrThrow();
  return String(row.pr_id);
}

/**
 * Gives the fields of an order that is acceptable except for `po_really_price`, which each caller
 * has to supply. `fields` is spread last, so it can also replace a default: `{ trade_type: "JSAPI"
 * }` wins over "APP".
 */
async function orderFor(name: string, fields: Record<string, string>) {
  return {
    pr_id: await serviceId(name),
    uc_id: "",
    trade_type: "APP",
    po_address: "桂花园 3-2-101",
    po_address_lon: "120.2121",
    po_address_lat: "30.2583",
    po_mobile: "13912345678",
    po_user_name: "王芳",
    po_service_time: "2024-5-3 8:00-17:00",
    po_remarks: "备注：",
    po_name: name,
    ...fields,
  };
}

/**
 * Hides the global type of the same name within this module. The index signature lets tests read
 * the other fields of the reply without listing them.
 */
interface FormData {
  really_price: string;
  /**
   * An account without usable coupons gets an empty string here, not an empty array, so callers
   * have to tell the two apart before searching.
   */
  uc_data: { uc_id: number; cou_title: string; cou_price: string; ct_id: number }[] | "";
  [key: string]: unknown;
}

/**
 * Takes the `data` of a `Pay/pay` reply unchanged and adds the outcome the customer chooses. `ok`
 * is false for a failed outcome, for a payment already made and for a closed one.
 */
async function confirmPayment(data: Record<string, string>, outcome = "success") {
  const reply = await t.app.inject({
    method: "POST",
    url: "/sandbox/wxpay/confirm",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: formBody({ ...data, outcome }),
  });
  // The cast names only `ok`. A refusal for a closed order also carries `msg`, which `toEqual`
  // still sees because it compares the value at run time.
  return reply.json() as { ok: boolean };
}

/**
 * The highest id is the newest order of any user, not just of the one acting. Comparing its
 * `po_id` before and after a request therefore shows whether an order was created.
 */
const lastOrder = () =>
  t.db.selectFrom("orders").selectAll().orderBy("po_id", "desc").executeTakeFirstOrThrow();
/**
 * Treats the empty-string form of `uc_data` as no coupons. The result is undefined when the title
 * isn't offered, which some tests expect.
 */
const couponByTitle = (form: FormData, title: string) =>
  (form.uc_data === "" ? [] : form.uc_data).find((c) => c.cou_title === title);

describe("the order form's data", () => {
  it("prices by the account's membership, whatever the app says, in both forms", async () => {
    const pr_id = await serviceId("衣物洗护");
    for (const name of ["Order/getOrder", "Order/getOrder_0"] as const) {
      // The `is_member` field sent is the opposite of the truth in both requests, so an endpoint
      // that believed it would answer 50.00 here and 35.00 to the resident.
      expect((await t.postAs(member, name, { pr_id, is_member: "0" })).json()).toMatchObject({
        pr_name: "衣物洗护",
        really_price: "35.00",
      });
      expect((await t.postAs(resident, name, { pr_id, is_member: "1" })).json()).toMatchObject({
        really_price: "50.00",
      });
    }
  });

  it("offers the platform's usable coupons for the service only, and the bound address", async () => {
    // The same account asks for both services. The second list lacks 家电清洗体验券, which shows that
    // this coupon is tied to certain services while the other is not.
    for (const [name, titles] of [
      ["空调清洗", ["198元新人体验券", "家电清洗体验券"]],
      ["衣物洗护", ["198元新人体验券"]],
    ] as const) {
      for (const form of ["Order/getOrder", "Order/getOrder_0"] as const) {
        const data = (
          await t.postAs(member, form, { pr_id: await serviceId(name), is_member: "1" })
        ).json() as FormData;
        // `toEqual` on the whole array fixes the order of the coupons as well as their number.
        expect(data.uc_data).toEqual(
          titles.map((cou_title) => ({
            uc_id: expect.any(Number),
            cou_title,
            cou_price: cou_title === "198元新人体验券" ? "198.00" : "88.00",
            ct_id: 3,
          })),
        );
      }
    }
    const form = (
      await t.postAs(member, "Order/getOrder", { pr_id: await serviceId("衣物洗护"), is_member: "1" })
    ).json();
    // `us_ad_modify_counts` is what remains of the right to bind an address: 0 here because one is
    // bound, 1 for a new account. The contact offered is the newest one, the same that heads the
    // contact list.
    expect(form).toMatchObject({
      us_service_address: "桂花园 3-2-101",
      us_ad_modify_counts: 0,
      po_service_time: null,
      po_remarks: null,
      co_name: "王建华",
      co_mobile: "13588886666",
    });
  });

  it("prices at the member price, and tells of a member, only until the membership ends", async () => {
    const pr_id = await serviceId("衣物洗护");
    // The end is written straight to the user's row, 1000 ms ahead of the test clock, while the
    // session made in `beforeEach` stays in use. The later price change thus shows that membership
    // is worked out at each request.
    await t.db
      .updateTable("users")
      .set({ us_member_until: t.clock.ms + 1000 })
      .where("us_id", "=", member.us_id)
      .execute();
    expect((await t.postAs(member, "Order/getOrder_0", { pr_id })).json()).toMatchObject({
      really_price: "35.00",
    });
    expect(await t.signIn("13912345678", t.deps.settings.demoPassword)).toMatchObject({ is_member: 1 });
    // Lands exactly on the stored end, not after it. The member price must already be gone at that
    // instant, so the end itself doesn't belong to the membership.
    t.clock.advance(1000);
    expect((await t.postAs(member, "Order/getOrder_0", { pr_id })).json()).toMatchObject({
      really_price: "50.00",
    });
    // The app hears it too: it offers the membership again instead of member marks.
    const signed = await t.signIn("13912345678", t.deps.settings.demoPassword);
    expect(signed).toMatchObject({ is_member: 0 });
    const info = await t.postAs(signed, "Login/getUserinfo");
    expect(info.json()).toMatchObject({ is_member: 0 });
    // Payment follows the same rule as the form: the former member price is refused, and the full
    // 50.00 is accepted just below.
    expect(
      (await t.postAs(member, "Pay/pay", await orderFor("衣物洗护", { po_really_price: "35.00" }))).json(),
    ).toEqual({
      ostatus: 0,
    });
    expect(
      (await t.postAs(member, "Pay/pay", await orderFor("衣物洗护", { po_really_price: "50.00" }))).json(),
    ).toMatchObject({
      ostatus: 1,
    });
  });

  it("answers empty text for coupons when there are none and for an unknown service", async () => {
    const fresh = await t.signUp();
    const reply = await t.postAs(fresh, "Order/getOrder_0", { pr_id: await serviceId("开门锁") });
    expect(reply.json()).toMatchObject({ uc_data: "", co_name: "", us_ad_modify_counts: 1 });
    // The reply to an unknown service has an empty body, which is not valid JSON, so the text is
    // compared instead.
    expect((await t.postAs(fresh, "Order/getOrder_0", { pr_id: "9999" })).text).toBe("");
  });
});

describe("Order/setAdd", () => {
  it("binds an address once per account", async () => {
    const address = {
      us_service_address: "和平新村 5-1-302",
      us_service_address_lon: "120.2195",
      us_service_address_lat: "30.2537",
    };
    // Uses up the single binding, taking `us_ad_modify_counts` from 1 to 0. The next request sends
    // a different address, and the stored row must still hold the first.
    expect((await t.postAs(resident, "Order/setAdd", address)).json()).toEqual({ result: 1 });
    expect(
      (await t.postAs(resident, "Order/setAdd", { ...address, us_service_address: "别处 1" })).json(),
    ).toEqual({
      result: 0,
    });
    expect(await t.deps.repos.users.byId(resident.us_id)).toMatchObject({
      us_service_address: "和平新村 5-1-302",
      us_service_address_lon: 120.2195,
      us_service_address_lat: 30.2537,
      us_ad_modify_counts: 0,
    });
    // The member's address was bound by the seed, so even its first request in this test is
    // refused.
    expect((await t.postAs(member, "Order/setAdd", address)).json()).toEqual({ result: 0 });
  });

  it.each(["", "   ", "长".repeat(121)])("refuses the address %j", async (us_service_address) => {
    expect(
      (
        await t.postAs(resident, "Order/setAdd", {
          us_service_address,
          us_service_address_lon: "",
          us_service_address_lat: "",
        })
      ).json(),
    ).toEqual({
      result: 0,
    });
  });
});

describe("contacts", () => {
  it("lists them newest first, keeps a contact sent again once, and deletes the owner's", async () => {
    expect((await t.postAs(member, "Order/listContact")).json()).toEqual({
      ostatus: 1,
      list_data: [
        { co_id: expect.any(Number), co_name: "王建华", co_mobile: "13588886666" },
        { co_id: expect.any(Number), co_name: "王芳", co_mobile: "13912345678" },
      ],
    });
    // A contact already in the list is answered with 1 like a new one, but adds no entry. After
    // the next addition the list holds three, not four, and the repeated contact keeps its place
    // at the end.
    expect(
      (await t.postAs(member, "Order/addContact", { co_name: "王芳", co_mobile: "13912345678" })).json(),
    ).toEqual({
      ostatus: 1,
    });
    expect(
      (await t.postAs(member, "Order/addContact", { co_name: "张伟", co_mobile: "17700001111" })).json(),
    ).toEqual({
      ostatus: 1,
    });
    const { list_data } = (await t.postAs(member, "Order/listContact")).json() as {
      list_data: { co_id: number; co_name: string }[];
    };
    expect(list_data.map((c) => c.co_name)).toEqual(["张伟", "王建华", "王芳"]);
    // `t.post` takes a bare token, so a session is opened here to pass one along with the id of
    // the contact to delete.
    const signed = await t.signIn("13912345678", t.deps.settings.demoPassword);
    const removed = await t.post("Order/delContact", { co_id: String(list_data[0]?.co_id) }, signed.token);
    expect(removed.json()).toEqual({ ostatus: 1 });
    expect(
      ((await t.postAs(member, "Order/listContact")).json() as { list_data: unknown[] }).list_data,
    ).toHaveLength(2);
  });

  // The second number has eleven digits like an accepted one, so the check looks at more than the
  // length.
  it.each([
    ["", "13800001111"],
    ["王芳", "14700001111"],
    ["王芳", ""],
  ])("refuses the contact %j %j", async (co_name, co_mobile) => {
    expect((await t.postAs(resident, "Order/addContact", { co_name, co_mobile })).json()).toEqual({
      ostatus: 0,
    });
  });

  // An empty contact list is an empty array, unlike the coupons of the order form, which become an
  // empty string.
  it("answers 0 for a user without contacts", async () => {
    expect((await t.postAs(resident, "Order/listContact")).json()).toEqual({ ostatus: 0, list_data: [] });
  });
});

describe("Pay/pay", () => {
  it("creates an unpaid order and a signed prepayment; the sandbox's confirmation pays and dispatches it", async () => {
    const reply = (
      await t.postAs(resident, "Pay/pay", await orderFor("空调清洗", { po_really_price: "88.00" }))
    ).json() as {
      ostatus: number;
      data: Record<string, string>;
    };
    // `Pay/pay` answers 1 when a payment has to follow, 3 when nothing is left to pay and 0 when
    // the order is refused.
    expect(reply.ostatus).toBe(1);
    // Comparing the sorted keys pins the exact set, so an additional field in the reply fails the
    // test as much as a lacking one.
    expect(Object.keys(reply.data).sort()).toEqual([
      "appid",
      "noncestr",
      "package",
      "partnerid",
      "prepayid",
      "sign",
      "timestamp",
    ]);
    expect(verifyFields(reply.data, t.deps.settings.wxpay.merchantKey, PAY_SIGN_TYPE)).toBe(true);
    const created = await lastOrder();
    // Amounts are stored as whole hundredths: "88.00" in the form becomes 8800 in the row.
    expect(created).toMatchObject({
      us_id: resident.us_id,
      po_name: "空调清洗",
      po_price: 8800,
      po_really_price: 8800,
      po_status: OrderStatus.unpaid,
      po_order_no: expect.stringMatching(/^BD2024050\d\d{6}$/),
    });

    // A failed outcome must leave the order unpaid and its prepayment usable, because the next
    // confirmation uses the same fields and succeeds.
    expect(await confirmPayment(reply.data, "failure")).toMatchObject({ ok: false });
    expect((await lastOrder()).po_status).toBe(OrderStatus.unpaid);
    expect(await confirmPayment(reply.data)).toEqual({ ok: true });
    expect(await lastOrder()).toMatchObject({
      po_status: OrderStatus.paid,
      po_assign_status: AssignStatus.assigned,
    });
    // The assignment is looked up only after the successful confirmation, the step that moves the
    // order from unpaid to paid and assigned.
    const assignment = await t.deps.repos.workers.assignmentOf(created.po_id);
    expect(assignment).toMatchObject({ ao_status: AssignmentStatus.waiting, wo_user_name: "张建国" });
    // The same prepayment can't be confirmed a second time.
    expect(await confirmPayment(reply.data)).toMatchObject({ ok: false });
  });

  // Each row departs from a valid order at 88.00 in one respect, so the refusal can be traced to
  // it. 87.99 is a single hundredth short, and 0 is what a member would pay for this service.
  it.each([
    ["a price below the back end's", { po_really_price: "87.99" }],
    ["the member price asked by a non-member", { po_really_price: "0" }],
    ["no price", { po_really_price: "" }],
    ["another trade type", { po_really_price: "88.00", trade_type: "JSAPI" }],
    ["no address", { po_really_price: "88.00", po_address: " " }],
    ["no time", { po_really_price: "88.00", po_service_time: "" }],
    ["an unknown coupon", { po_really_price: "88.00", uc_id: "9999" }],
    ["a malformed coupon", { po_really_price: "88.00", uc_id: "1 or 1=1" }],
  ])("refuses %s and creates nothing", async (_, change) => {
    // Remembers the newest order, since the seed already holds some. Equal ids afterwards mean
    // that no row was added.
    const before = await lastOrder();
    expect((await t.postAs(resident, "Pay/pay", await orderFor("空调清洗", change))).json()).toEqual({
      ostatus: 0,
    });
    expect((await lastOrder()).po_id).toBe(before.po_id);
  });

  // The member price of this service is 0, so there is no prepayment to confirm, and the order is
  // paid and assigned within the request itself. The text 不选择卡券 in `uc_id` counts as no coupon,
  // whereas other malformed text is refused.
  it("answers 3 for a member's free service: paid and dispatched at once", async () => {
    expect(
      (
        await t.postAs(
          member,
          "Pay/pay",
          await orderFor("空调清洗", { po_really_price: "0", uc_id: "不选择卡券" }),
        )
      ).json(),
    ).toEqual({ ostatus: 3 });
    expect(await lastOrder()).toMatchObject({
      po_status: OrderStatus.paid,
      po_assign_status: AssignStatus.assigned,
    });
  });

  // The table names the customer as text because the sessions don't exist yet when it is
  // evaluated. The test picks the session from the name.
  it.each([
    ["paid through WeChat Pay", "resident", "88.00"],
    ["nothing left to pay", "member", "0"],
  ] as const)("tells the worker of the new assignment once the order is %s", async (_, who, price) => {
    // The worker signs in with the device id "phone-worker", the same id the subscription below
    // listens on.
    const worker = await t.signIn("18611112222", t.deps.settings.demoPassword, "phone-worker");
    const pushed: PushMessage[] = [];
    // Must come before the order is placed, since a free order is dispatched during `Pay/pay` and
    // its message would be missed. Without `dev` nothing would be collected and the last
    // expectation would fail.
    t.deps.dev?.pushStream.subscribe("phone-worker", (message) => pushed.push(message));
    const customer = who === "member" ? member : resident;
    const reply = (
      await t.postAs(
        customer,
        "Pay/pay",
        await orderFor("空调清洗", { po_really_price: price, uc_id: "不选择卡券" }),
      )
    ).json() as { ostatus: number; data?: Record<string, string> };
    // Only the resident's reply has data to pay with. Nothing may be pushed before that payment is
    // confirmed.
    if (reply.data) {
      expect(pushed).toEqual([]);
      await confirmPayment(reply.data);
      // Repeats the confirmation on purpose: the comparison at the end allows one message only, so
      // a repeat must not tell the worker again.
      await confirmPayment(reply.data);
    }
    const order = await lastOrder();
    expect((await t.deps.repos.workers.assignmentOf(order.po_id))?.worker_us_id).toBe(worker.us_id);
    expect(pushed).toEqual([
      {
        title: expect.any(String),
        content: expect.any(String),
        extra: { pushtype: "work", jumpid: order.po_id },
      },
    ]);
  });

  it("takes the coupon off, spends it once and refuses it then", async () => {
    const pr_id = await serviceId("油烟机清洗");
    const form = (await t.postAs(resident, "Order/getOrder", { pr_id, is_member: "0" })).json() as FormData;
    expect(form.really_price).toBe("98.00");
    // The coupon is worth more than the service: 98.00 less 198.00 stops at 0 instead of going
    // negative. The order is therefore answered with 3 and needs no payment.
    const welcome = couponByTitle(form, "198元新人体验券");
    const order = await orderFor("油烟机清洗", { po_really_price: "0", uc_id: String(welcome?.uc_id) });
    expect((await t.postAs(resident, "Pay/pay", order)).json()).toEqual({ ostatus: 3 });
    expect(await lastOrder()).toMatchObject({ uc_id: welcome?.uc_id, po_really_price: 0 });
    const after = (await t.postAs(resident, "Order/getOrder", { pr_id, is_member: "0" })).json() as FormData;
    expect(couponByTitle(after, "198元新人体验券")).toBeUndefined();
    // Sends the identical request once more. The price of 0 was right only with the coupon, which
    // the first order has spent.
    expect((await t.postAs(resident, "Pay/pay", order)).json()).toEqual({ ostatus: 0 });
  });

  it("refuses a coupon outside its services and creates nothing", async () => {
    const form = (
      await t.postAs(member, "Order/getOrder", {
        pr_id: await serviceId("空调清洗"),
        is_member: "1",
      })
    ).json() as FormData;
    // Taken from the form of 空调清洗, where the coupon is offered, and then sent with a service it
    // doesn't cover. The coupon is the member's own and unspent, so neither of these can cause the
    // refusal.
    const clean = String(couponByTitle(form, "家电清洗体验券")?.uc_id);
    const before = await lastOrder();
    expect(
      (
        await t.postAs(
          member,
          "Pay/pay",
          await orderFor("上门按摩推拿", { po_really_price: "0", uc_id: clean }),
        )
      ).json(),
    ).toEqual({ ostatus: 0 });
    expect((await lastOrder()).po_id).toBe(before.po_id);
  });

  it("keeps the coupon of a member's free service in the pack: it would take nothing off", async () => {
    const pr_id = await serviceId("空调清洗");
    const form = (await t.postAs(member, "Order/getOrder", { pr_id, is_member: "1" })).json() as FormData;
    const clean = couponByTitle(form, "家电清洗体验券");
    expect(
      (
        await t.postAs(
          member,
          "Pay/pay",
          await orderFor("空调清洗", { po_really_price: "0", uc_id: String(clean?.uc_id) }),
        )
      ).json(),
    ).toEqual({ ostatus: 3 });
    // `uc_id` is null although the request named a coupon: with a price of 0 the order is stored
    // without it. The form must then offer the same coupon id again.
    expect(await lastOrder()).toMatchObject({ uc_id: null, po_price: 0, po_status: OrderStatus.paid });
    const after = (await t.postAs(member, "Order/getOrder", { pr_id, is_member: "1" })).json() as FormData;
    expect(couponByTitle(after, "家电清洗体验券")?.uc_id).toBe(clean?.uc_id);
  });

  // Two prices are valid with this coupon on a service of 480.00. Taking its value off leaves
  // 480.00 - 198.00 = 282.00, stored as 28200 and answered with 1. Letting it cover the whole
  // order leaves 0, answered with 3.
  it.each([
    ["the coupon's value off", "282", 1, 28200],
    ["the whole order covered", "0", 3, 0],
  ])("accepts a trial coupon worth less than the price with %s", async (_, price, ostatus, paid) => {
    const pr_id = await serviceId("新房开荒");
    const form = (await t.postAs(resident, "Order/getOrder_0", { pr_id })).json() as FormData;
    const welcome = String(couponByTitle(form, "198元新人体验券")?.uc_id);
    const reply = (
      await t.postAs(
        resident,
        "Pay/pay",
        await orderFor("新房开荒", { po_really_price: price, uc_id: welcome }),
      )
    ).json() as {
      ostatus: number;
    };
    expect(reply.ostatus).toBe(ostatus);
    // `po_price` keeps the price before the coupon in both cases. Only `po_really_price` shows
    // what the customer pays.
    expect(await lastOrder()).toMatchObject({ po_price: 48000, po_really_price: paid });
  });

  it("refuses any other price with a trial coupon", async () => {
    const pr_id = await serviceId("新房开荒");
    const form = (await t.postAs(resident, "Order/getOrder_0", { pr_id })).json() as FormData;
    const welcome = String(couponByTitle(form, "198元新人体验券")?.uc_id);
    // 100 lies between the two valid amounts 0 and 282, 480 is the full price, and 198 is the
    // value of the coupon rather than the remainder.
    for (const price of ["100", "480", "198"]) {
      expect(
        (
          await t.postAs(
            resident,
            "Pay/pay",
            await orderFor("新房开荒", { po_really_price: price, uc_id: welcome }),
          )
        ).json(),
      ).toEqual({
        ostatus: 0,
      });
    }
  });

  it("refuses another user's coupon", async () => {
    const form = (
      await t.postAs(member, "Order/getOrder", {
        pr_id: await serviceId("衣物洗护"),
        is_member: "1",
      })
    ).json() as FormData;
    const theirs = String(couponByTitle(form, "家电清洗体验券")?.uc_id);
    expect(
      (
        await t.postAs(
          resident,
          "Pay/pay",
          await orderFor("衣物洗护", { po_really_price: "0", uc_id: theirs }),
        )
      ).json(),
    ).toEqual({
      ostatus: 0,
    });
  });
});

describe("a payment tried again", () => {
  /** The resident's order of 新房开荒 with the welcome coupon (282.00 to pay), as the form sends it. */
  async function withWelcome(service = "新房开荒", price = "282") {
    // The form is read before the order is sent, so the returned `form` shows the coupons as they
    // stood before this attempt.
    const form = (
      await t.postAs(resident, "Order/getOrder_0", { pr_id: await serviceId(service) })
    ).json() as FormData;
    const welcome = couponByTitle(form, "198元新人体验券");
    const reply = (
      await t.postAs(
        resident,
        "Pay/pay",
        await orderFor(service, { po_really_price: price, uc_id: String(welcome?.uc_id) }),
      )
    ).json() as { ostatus: number; data: Record<string, string> };
    // When the attempt is refused, `order` is whichever order was newest before it. The tests of
    // failed attempts compare exactly that id.
    return { reply, order: await lastOrder(), form };
  }
  // Reads by id because `lastOrder` would find the newer order once a retry has been made.
  const statusOf = async (po_id: number) => (await t.deps.repos.orders.byId(po_id))?.po_status;

  it("supersedes the unpaid order of the same service: its coupon comes back, its payment is closed", async () => {
    const first = await withWelcome();
    expect(first.order).toMatchObject({ po_status: OrderStatus.unpaid, po_really_price: 28200 });
    const second = await withWelcome();
    // Already the form for the same service offers the coupon that the first, unpaid order was
    // holding, so the customer can send the same order again.
    expect(couponByTitle(second.form, "198元新人体验券")?.uc_id).toBe(first.order.uc_id);
    expect(second.reply.ostatus).toBe(1);
    expect(second.order).toMatchObject({ po_really_price: 28200, uc_id: first.order.uc_id });
    // The superseded order stays in the table as cancelled. Its old payment fields must be refused
    // too, or the customer could pay twice for one service.
    expect(await statusOf(first.order.po_id)).toBe(OrderStatus.cancelled);
    expect(await confirmPayment(first.reply.data)).toEqual({ ok: false, msg: "该订单已关闭" });
    expect(await confirmPayment(second.reply.data)).toEqual({ ok: true });
  });

  it("leaves one payable order holding the coupon when two retries are sent at once", async () => {
    const first = await withWelcome();
    // Either the later supersedes the earlier, or it finds the coupon taken and is refused.
    await Promise.all([withWelcome(), withWelcome()]);
    // Queries the table instead of using the results of the two attempts, since either of them may
    // win and `lastOrder` inside one may see the order of the other.
    const unpaid = await t.db
      .selectFrom("orders")
      .select(["po_id", "uc_id"])
      .where("us_id", "=", resident.us_id)
      .where("pr_id", "=", first.order.pr_id)
      .where("po_status", "=", OrderStatus.unpaid)
      .execute();
    // A single row is expected, and it must carry the coupon of the first order. Two rows would
    // mean that one coupon backs two payable orders.
    expect(unpaid).toEqual([{ po_id: expect.any(Number), uc_id: first.order.uc_id }]);
    expect(unpaid[0]?.po_id).not.toBe(first.order.po_id);
    // Checks the link from the other side: the coupon's own row is spent and points to the
    // surviving order, not to the one it was first used for.
    const spent = await t.db
      .selectFrom("user_coupons")
      .select(["uc_status", "po_id"])
      .where("uc_id", "=", first.order.uc_id ?? 0)
      .executeTakeFirstOrThrow();
    expect(spent).toEqual({ uc_status: 1, po_id: unpaid[0]?.po_id });
  });

  it("leaves the unpaid order of another service as it is", async () => {
    const first = await withWelcome();
    const other = (
      await t.postAs(resident, "Pay/pay", await orderFor("空调清洗", { po_really_price: "88.00" }))
    ).json() as {
      ostatus: number;
    };
    expect(other.ostatus).toBe(1);
    // Only an unpaid order of the same service is replaced. This one keeps its status, and its
    // prepayment can still be confirmed after the other order was made.
    expect(await statusOf(first.order.po_id)).toBe(OrderStatus.unpaid);
    expect(await confirmPayment(first.reply.data)).toEqual({ ok: true });
  });

  it("withdraws an order whose prepayment ran out: its coupon comes back", async () => {
    const first = await withWelcome();
    // Stops 1 ms before the end of the prepayment's life. The form of another service must not
    // offer the coupon yet, because the unpaid order still holds it.
    t.clock.advance(PREPAYMENT_LIFE_MS - 1);
    const pr_id = await serviceId("空调清洗");
    const held = (await t.postAs(resident, "Order/getOrder_0", { pr_id })).json() as FormData;
    expect(couponByTitle(held, "198元新人体验券")).toBeUndefined();
    // The last millisecond completes the lifetime, so the prepayment counts as run out at the
    // limit itself. The next form offers the coupon, and the order is cancelled without the test
    // calling any clean-up.
    t.clock.advance(1);
    const freed = (await t.postAs(resident, "Order/getOrder_0", { pr_id })).json() as FormData;
    expect(couponByTitle(freed, "198元新人体验券")?.uc_id).toBe(first.order.uc_id);
    expect(await statusOf(first.order.po_id)).toBe(OrderStatus.cancelled);
    expect(await confirmPayment(first.reply.data)).toEqual({ ok: false, msg: "该订单已关闭" });
  });

  it("writes nothing when the provider gives no prepayment: the coupon stays free", async () => {
    // The spy sits on the prototype so that it also reaches the provider the app has already
    // built. It rejects one call only, and the retry further down runs the real method.
    vi.spyOn(WxPayProvider.prototype, "prepay").mockRejectedValueOnce(new Error("provider unreachable"));
    const before = await lastOrder();
    const failed = await withWelcome();
    expect(failed.reply).toMatchObject({ ostatus: 0 });
    // No order was added, so `withWelcome` returned the one that was newest before. The coupon
    // must be unspent as well, or the retry at 282.00 would be refused.
    expect(failed.order.po_id).toBe(before.po_id);
    const retried = await withWelcome();
    expect(retried.reply.ostatus).toBe(1);
    expect(await confirmPayment(retried.reply.data)).toEqual({ ok: true });
  });

  it("closes the prepayment at the provider again when the order is refused in its transaction", async () => {
    // Without a replacement the spy only counts, and the real method still runs.
    const closeOrder = vi.spyOn(WxPayProvider.prototype, "closeOrder");
    // The coupon goes to another order between the check and the order's transaction.
    vi.spyOn(t.deps.repos.coupons, "spend").mockResolvedValueOnce(false);
    const before = await lastOrder();
    const refused = await withWelcome();
    expect(refused.reply).toEqual({ ostatus: 0 });
    expect(refused.order.po_id).toBe(before.po_id);
    // By the time the coupon can't be spent, the prepayment has been made at the provider. It has
    // to be closed there, because no order will exist for it.
    expect(closeOrder).toHaveBeenCalledTimes(1);
    // Looks at the whole table, so it relies on the seed holding no prepayments.
    expect(await t.db.selectFrom("prepayments").selectAll().execute()).toEqual([]);
  });
});

describe("the service area", () => {
  const outside = { lon: "121.49", lat: "31.24" };
  const inside = { lon: "120.2195", lat: "30.2537" };

  // Every row starts from a new app, so the resident's single binding is unused each time and a 0
  // comes from the position, not from an earlier binding.
  it.each([
    ["outside the area", outside, { result: 0 }],
    ["without a position", { lon: "", lat: "" }, { result: 0 }],
    ["inside the area", inside, { result: 1 }],
  ])("binds an address %s: %j", async (_, at, answer) => {
    expect(
      (
        await t.postAs(resident, "Order/setAdd", {
          us_service_address: "和平新村 5-1-302",
          us_service_address_lon: at.lon,
          us_service_address_lat: at.lat,
        })
      ).json(),
    ).toEqual(answer);
  });

  // The resident has no bound address, so an empty position can't be filled in from the account
  // and the order is refused.
  it.each([
    ["a position outside the area", { po_address_lon: outside.lon, po_address_lat: outside.lat }, 0],
    ["a typed address without a position", { po_address_lon: "", po_address_lat: "" }, 0],
    ["a position inside the area", { po_address_lon: inside.lon, po_address_lat: inside.lat }, 1],
  ])("orders for %s", async (_, at, ostatus) => {
    const reply = (
      await t.postAs(resident, "Pay/pay", await orderFor("空调清洗", { po_really_price: "88.00", ...at }))
    ).json() as {
      ostatus: number;
    };
    expect(reply.ostatus).toBe(ostatus);
  });

  it("orders for the account's bound address by its bound position", async () => {
    // The address text equals the member's bound one, while the position is left empty as in the
    // refused case above. Here the account supplies it, and the order row stores the bound
    // coordinates.
    const bound = { po_address: "桂花园 3-2-101", po_address_lon: "", po_address_lat: "" };
    expect(
      (
        await t.postAs(member, "Pay/pay", await orderFor("衣物洗护", { po_really_price: "35.00", ...bound }))
      ).json(),
    ).toMatchObject({
      ostatus: 1,
    });
    expect(await lastOrder()).toMatchObject({ po_address_lon: 120.2121, po_address_lat: 30.2583 });
  });
});

describe("the orders lists", () => {
  // `ostatus` is text in an ordinary list reply, while the reply to an unknown filter carries the
  // number 0. Both counts come with every reply, whichever filter was asked.
  type List = {
    ostatus: string;
    list: Record<string, unknown>[];
    po_status_count: number;
    po_assign_status_count: number;
  };
  // Filter "1" asks for the unfinished orders and "3" for those being dispatched. Without `who` it
  // asks for the resident.
  const list = async (po_status: string, who: Session = resident) =>
    (await t.postAs(who, "Order/self_order", { po_status })).json() as List;

  it("shows a new unpaid order under 未完成, and once paid also under 派单中 until accepted", async () => {
    // Taken first because the resident may already have unfinished orders from the seed. The test
    // then expects one more, not a fixed number.
    const before = await list("1");
    const reply = (
      await t.postAs(resident, "Pay/pay", await orderFor("空调清洗", { po_really_price: "88.00" }))
    ).json() as {
      data: Record<string, string>;
    };
    const unpaid = await list("1");
    expect(unpaid.ostatus).toBe("1");
    expect(unpaid.list[0]).toMatchObject({
      pr_name: "空调清洗",
      po_status: 1,
      po_assign_status: "待付款",
      po_really_price: "88.00",
      po_create_time: "2024-05-01 10:00",
    });
    expect(unpaid.po_status_count).toBe(before.po_status_count + 1);
    // An unpaid order must not look as if a worker were being sought for it. It enters this list
    // only after the confirmation below.
    expect((await list("3")).list.map((o) => o.pr_name)).not.toContain("空调清洗");

    await confirmPayment(reply.data);
    const paid = await list("1");
    expect(paid.list[0]).toMatchObject({
      pr_name: "空调清洗",
      po_status: 2,
      po_assign_status: "派单中",
      po_status_btn: "已付款",
    });
    const dispatching = await list("3");
    expect(dispatching.list[0]).toMatchObject({ pr_name: "空调清洗" });
    expect(dispatching.po_assign_status_count).toBe(dispatching.list.length);
  });

  it("counts the unfinished and the dispatching orders alike whichever list is asked, an empty one too", async () => {
    const fresh = await t.signUp();
    const reply = (
      await t.postAs(fresh, "Pay/pay", await orderFor("空调清洗", { po_really_price: "88.00" }))
    ).json() as {
      data: Record<string, string>;
    };
    await confirmPayment(reply.data);
    const lists: List[] = [];
    // Asks one filter after the other, so the position in `lists` equals the filter's number. The
    // lengths 0, 1, 0, 1 mean the one paid order is found under "1" and "3".
    for (const filter of ["0", "1", "2", "3"]) lists.push(await list(filter, fresh));
    expect(lists.map((l) => l.list.length)).toEqual([0, 1, 0, 1]);
    // Each reply must carry the counts 1 and 1, including the two whose own list is empty.
    expect(lists.map((l) => [l.po_status_count, l.po_assign_status_count])).toEqual(lists.map(() => [1, 1]));
  });

  it("answers 0 for an empty list and refuses an unknown filter", async () => {
    const fresh = await t.signUp();
    const reply = await t.postAs(fresh, "Order/self_order", { po_status: "2" });
    // An empty list under a known filter answers the text "0". The unknown filter below answers
    // the number 0, and `toEqual` keeps the two apart.
    expect(reply.json()).toEqual({ ostatus: "0", list: [], po_status_count: 0, po_assign_status_count: 0 });
    expect(await list("4")).toEqual({ ostatus: 0, list: [], po_status_count: 0, po_assign_status_count: 0 });
  });

  it("deletes only the owner's unpaid orders and gives their coupon back", async () => {
    const pr_id = await serviceId("新房开荒");
    const welcome = String(
      couponByTitle(
        (await t.postAs(resident, "Order/getOrder_0", { pr_id })).json() as FormData,
        "198元新人体验券",
      )?.uc_id,
    );
    await t.postAs(
      resident,
      "Pay/pay",
      await orderFor("新房开荒", { po_really_price: "282", uc_id: welcome }),
    );
    const order = await lastOrder();
    const signed = await t.signIn("15887654321", t.deps.settings.demoPassword);
    // The endpoint answers with plain text, "1" for deleted and "0" for refused. The owner's token
    // is used unless another is given.
    const del = async (po_id: number, token = signed.token) =>
      (await t.post("Order/toDel", { po_id: String(po_id) }, token)).text;

    const memberSession = await t.signIn("13912345678", t.deps.settings.demoPassword);
    // The other account has to try first, while the order still exists. Afterwards a "0" would
    // only show that it was already gone, as the owner's second attempt does.
    expect(await del(order.po_id, memberSession.token)).toBe("0");
    expect(await del(order.po_id)).toBe("1");
    expect(await del(order.po_id)).toBe("0");
    expect((await list("1")).list.map((o) => o.po_id)).not.toContain(order.po_id);
    expect(
      couponByTitle(
        (await t.postAs(resident, "Order/getOrder_0", { pr_id })).json() as FormData,
        "198元新人体验券",
      ),
    ).toBeDefined();

    // The order made in this test is deleted by now, so this finds a paid one of the resident from
    // the seed. Its owner is refused because of the status alone.
    const paid = await t.db
      .selectFrom("orders")
      .select("po_id")
      .where("us_id", "=", resident.us_id)
      .where("po_status", "=", OrderStatus.paid)
      .executeTakeFirstOrThrow();
    expect(await del(paid.po_id)).toBe("0");
  });

  it("closes the payment of a deleted order, so that paying it later takes no money", async () => {
    const pr_id = await serviceId("新房开荒");
    const welcome = String(
      couponByTitle(
        (await t.postAs(resident, "Order/getOrder_0", { pr_id })).json() as FormData,
        "198元新人体验券",
      )?.uc_id,
    );
    const { data } = (
      await t.postAs(
        resident,
        "Pay/pay",
        await orderFor("新房开荒", { po_really_price: "282", uc_id: welcome }),
      )
    ).json() as { data: Record<string, string> };
    const order = await lastOrder();
    const signed = await t.signIn("15887654321", t.deps.settings.demoPassword);
    expect((await t.post("Order/toDel", { po_id: String(order.po_id) }, signed.token)).text).toBe("1");

    expect(await confirmPayment(data)).toEqual({ ok: false, msg: "该订单已关闭" });
    // Deleting leaves the row in place as cancelled, which is why `lastOrder` still finds it after
    // the refused payment.
    expect((await lastOrder()).po_status).toBe(OrderStatus.cancelled);
    // The `prepayid` in the signed fields leads back to the stored prepayment. Closed with no
    // payment time shows that the late confirmation took no money.
    const prepayment = await t.deps.repos.prepayments.byPrepayId(data.prepayid ?? "");
    expect(prepayment).toMatchObject({ pp_status: "closed", pp_paid_at: null });
  });
});

describe("WorkOrder/order_detials", () => {
  it("shows the order to its customer and to its worker, and to nobody else", async () => {
    const reply = (
      await t.postAs(
        resident,
        "Pay/pay",
        await orderFor("空调清洗", { po_really_price: "88.00", po_remarks: "备注：带鞋套" }),
      )
    ).json() as {
      data: Record<string, string>;
    };
    await confirmPayment(reply.data);
    const order = await lastOrder();
    // Opens a new session for the given account and asks for the same order, so the viewer is all
    // that differs between the three calls.
    const detail = async (mobile: string) => {
      const signed = await t.signIn(mobile, t.deps.settings.demoPassword);
      return (await t.post("WorkOrder/order_detials", { po_id: String(order.po_id) }, signed.token)).json();
    };
    // Customer and worker must see the same data. The remark comes back with its 备注： prefix, just
    // as the form sent it, and the name and mobile are those entered in the order.
    const expected = {
      ostatus: 1,
      po_data: {
        po_id: order.po_id,
        po_name: "空调清洗",
        po_service_time: "2024-5-3 8:00-17:00",
        po_order_no: order.po_order_no,
        po_user_name: "王芳",
        po_mobile: "13912345678",
        po_address: "桂花园 3-2-101",
        po_really_price: "88.00",
        wo_user_name: "张建国",
        wo_mobile: "18611112222",
        po_remarks: "备注：带鞋套",
        ao_current: 0,
        ao_status: AssignmentStatus.waiting,
      },
    };
    expect(await detail("15887654321")).toEqual(expected);
    expect(await detail("18611112222")).toEqual(expected);
    // This account's mobile is the very contact number in the order, yet it is refused: access
    // follows the ordering account and the assigned worker, not the phone number entered.
    expect(await detail("13912345678")).toEqual({ ostatus: 0 });
  });
});
