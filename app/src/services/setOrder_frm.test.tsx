/*
 * Drives the order form in both its variants against a fake host, from loading through pricing,
 * checking and address binding to payment. `openForm` seeds the store and the form's data before
 * rendering, `complete` fills the form as the pickers would, and `fn_spOrder` is then called the
 * way the surrounding window calls it. The tests look at what is on screen, which requests were
 * sent, the dialogs and toasts, and which window ends on top. Many run the same steps on both
 * variants, because the two differ in coupons, address rules and what follows a failed payment.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OrderFormData } from "../../../protocol/Order";
import { payRequests } from "../../../protocol/Pay";
import type { ArgsOf } from "../core/nav";
import { HostError } from "../host/errors";
import type { FakeHost } from "../host/fake";
import type { Exposes, PageName } from "../pages";
import {
  advance,
  cleanupPages,
  expectSameLimit,
  hold,
  lastToast,
  press,
  renderPage,
  reply,
  requestsTo,
  route,
  runIn,
  sent,
  settle,
  useFakeClock,
  windowNames,
} from "../testing";
import SetOrderFrm from "./setOrder_frm";

type Variant = "setOrder_frm" | "setOrder_frm_0";
/**
 * The window each form lives in; a call to a form's function has to name both window and frame.
 */
const WIN: Record<Variant, PageName> = { setOrder_frm: "setOrder_win", setOrder_frm_0: "setOrder_win_0" };

/**
 * Against a base of 100 these separate the price rules: 20 is simply taken off, 150 exceeds the
 * base and must stop at 0, and the trial coupon takes off 5.5 in the first form but the whole
 * price in the second.
 */
const SAVE20 = { uc_id: 31, cou_title: "满减券20元", cou_price: "20", ct_id: 1 };
const TRIAL = { uc_id: 32, cou_title: "体验卡券", cou_price: "5.5", ct_id: 3 };
const BIG = { uc_id: 33, cou_title: "大额券", cou_price: "150", ct_id: 2 };
const COUPONS = [SAVE20, TRIAL, BIG];

const PAYMENT = {
  appid: "wx5a1d7c0e9b3f2a64",
  partnerid: "1900000109",
  prepayid: "wx2017033010242291fcfe0db70013231072",
  package: "Sign=WXPay",
  noncestr: "c9f0f895fb98ab9159f51fd0297e236d",
  timestamp: "1490840662",
  sign: "7FFECB600D7157C5AA49810D2D8F28BC2811827B",
};

/**
 * By default the account has no bound address and no coupons, and the price is 100.00. Each test
 * overrides just the fields it is about.
 */
function formData(change: Partial<OrderFormData> = {}): Partial<OrderFormData> {
  return {
    pr_name: "空调清洗",
    pr_thumbnail: "https://img.example/ac.png",
    really_price: "100.00",
    po_service_time: null,
    po_remarks: null,
    co_name: "",
    co_mobile: "",
    us_service_address: "",
    us_ad_modify_counts: 1,
    uc_data: "",
    ...change,
  };
}

async function openForm(variant: Variant, data: Partial<OrderFormData>, forOther = "0") {
  const rendered = await renderPage(SetOrderFrm, {
    name: variant,
    win: WIN[variant],
    pageParam: { pr_id: 5, for_other: forOther },
    // The store and the route must be ready before the render, since the form reads its data on
    // opening. Each variant asks its own endpoint.
    before: (host) => {
      host.store.set("us_id", "7");
      host.store.set("is_member", 1);
      route(host, variant === "setOrder_frm" ? "Order/getOrder" : "Order/getOrder_0", {
        json: data,
      });
    },
  });
  await settle();
  return { ...rendered, variant };
}

type Form = Awaited<ReturnType<typeof openForm>>;

/**
 * Calls a function the form exposes, with its arguments typed from `Exposes`, as another window
 * would through `runIn`.
 */
const run = <F extends keyof Exposes[Variant] & string>(
  form: Form,
  fn: F,
  ...args: ArgsOf<Exposes[Variant][F]>
) => runIn(form.host, { win: WIN[form.variant], frame: form.variant }, fn, ...args);
/**
 * The label matches the paragraph's own text, while `textContent` also takes in the amount in the
 * nested span.
 */
const settlement = () => screen.getByText("结算价格：").textContent;
/**
 * Finds the option by its visible text, so the tests need not know which values `Dropdown` gives
 * its options.
 */
const chooseCoupon = async (label: string) => {
  const select = screen.getByLabelText("可用卡券") as HTMLSelectElement;
  const option = [...select.options].find((o) => o.text === label);
  fireEvent.change(select, { target: { value: option?.value } });
  await settle();
};

/** Fills time, contact and (through the picker's record) the address. */
async function complete(form: Form, address = "临湖小区 3-2-101") {
  // The picker leaves its result in the store and `getAddress` tells the form to fetch it, so the
  // record has to be written first. Time and contact are passed directly as arguments.
  form.host.store.set("temp_address", {
    us_service_address: address,
    us_address_lon: 120.2,
    us_address_lat: 30.25,
  });
  await run(form, "getAddress");
  await run(form, "getRtime", "2026-5-12 8:00-17:00");
  await run(form, "getContact", "王芳", "13800001111");
}

const sentOrder = (host: FakeHost) => sent(host, "Pay/pay").at(-1);

afterEach(() => {
  // The payment tests fake the clock; real timers must be back before the next test.
  vi.useRealTimers();
});

describe("settlement price", () => {
  it("starts the first form on 不选择卡券 at the base price", async () => {
    await openForm("setOrder_frm", formData({ uc_data: COUPONS }));
    expect((screen.getByLabelText("可用卡券") as HTMLSelectElement).selectedOptions[0]?.text).toBe(
      "不选择卡券",
    );
    // Without a coupon the price is shown as the back end wrote it, with both decimals.
    expect(settlement()).toBe("结算价格：￥100.00");
  });

  it("starts the second form on the first coupon", async () => {
    await openForm("setOrder_frm_0", formData({ uc_data: COUPONS, really_price: "99.90" }));
    expect((screen.getByLabelText("可用卡券") as HTMLSelectElement).selectedOptions[0]?.text).toBe(
      "满减券20元",
    );
    // The first coupon applies from the start: 99.90 less 20 is 79.9, and a computed price drops
    // the trailing zero.
    expect(settlement()).toBe("结算价格：￥79.9");
  });

  it("makes a first trial coupon free in the second form, whatever its value", async () => {
    await openForm("setOrder_frm_0", formData({ uc_data: [TRIAL, SAVE20] }));
    expect(settlement()).toBe("结算价格：￥0");
    // The breakdown names the whole 100.00 as the deduction, not the coupon's own value of 5.5, so
    // that the total of 0 adds up.
    expect(screen.getByText(/^原价/).textContent).toBe("原价￥100.00，卡券抵扣￥100.00");
  });

  // From a base of 100: 100 − 5.5 = 94.5 in the first form, 0 for the same trial coupon in the
  // second, 0 rather than −50 for the coupon of 150, and 100 − 20 = 80.
  it.each<[Variant, string, string]>([
    ["setOrder_frm", "体验卡券", "94.5"],
    ["setOrder_frm_0", "体验卡券", "0"],
    ["setOrder_frm", "大额券", "0"],
    ["setOrder_frm_0", "满减券20元", "80"],
  ])("%s: choosing %s gives %s", async (variant, coupon, price) => {
    await openForm(variant, formData({ uc_data: COUPONS }));
    await chooseCoupon(coupon);
    expect(settlement()).toBe(`结算价格：￥${price}`);
  });

  it("gives 0 for a coupon worth exactly the base and restores the base on 不选择卡券", async () => {
    await openForm("setOrder_frm", formData({ really_price: "20.00", uc_data: COUPONS }));
    await chooseCoupon("满减券20元");
    expect(settlement()).toBe("结算价格：￥0");
    await chooseCoupon("不选择卡券");
    // Going back to no coupon restores the original text "20.00", not a recomputed "20".
    expect(settlement()).toBe("结算价格：￥20.00");
  });

  it("has no choice without coupons", async () => {
    await openForm("setOrder_frm_0", formData({ uc_data: [] }));
    expect(screen.getByText("无可用卡券")).toBeTruthy();
    expect(screen.queryByLabelText("可用卡券")).toBeNull();
  });
});

describe("form data", () => {
  it("shows 备注： for a missing remark and the pre-filled time and contact", async () => {
    await openForm(
      "setOrder_frm",
      formData({ po_service_time: "2026-6-1 8:00-17:00", co_name: "李雷", co_mobile: "13900002222" }),
    );
    // The prefix is part of the field's value, not a placeholder, so it is also sent with an order
    // whose remark was left untouched.
    expect((screen.getByLabelText("备注") as HTMLTextAreaElement).value).toBe("备注：");
    expect((screen.getByLabelText("预约上门服务时间") as HTMLInputElement).value).toBe("2026-6-1 8:00-17:00");
    expect((screen.getByLabelText("联系人姓名") as HTMLInputElement).value).toBe("李雷");
  });

  it("shows a bound address read-only and keeps the picker shut", async () => {
    const form = await openForm(
      "setOrder_frm",
      formData({ us_ad_modify_counts: 2, us_service_address: "湖畔花园 1-1-1" }),
    );
    expect((screen.getByLabelText("上门服务地址") as HTMLInputElement).value).toBe("湖畔花园 1-1-1");
    expect(screen.getByRole("img", { name: "地址已绑定" })).toBeTruthy();
    // The click bubbles from the field to its row, which is what would open the picker if the
    // address were not bound.
    fireEvent.click(screen.getByLabelText("上门服务地址"));
    await settle();
    expect(windowNames(form.host)).not.toContain("services_address_win");
  });

  it("lets an order for another person pick the address again", async () => {
    const form = await openForm("setOrder_frm_0", formData(), "1");
    await complete(form);
    fireEvent.click(screen.getByLabelText("上门服务地址"));
    await settle();
    // The field already holds an address here, and a tap still opens the picker. The source tells
    // the picker which form to answer.
    expect(form.host.windows.state().at(-1)).toMatchObject({
      name: "services_address_win",
      pageParam: { source: "setOrder_frm_0" },
    });
  });
});

describe("fn_spOrder", () => {
  // The checks run in the order address, time, contact, and the first one to fail gives the
  // message. Each case therefore fills what the earlier checks need and leaves the next one
  // wanting.
  it.each<[string, (form: Form) => Promise<void>, string, string]>([
    ["nothing filled", async () => {}, "未输入有效地址或服务地址未设置", "上门服务地址"],
    [
      "an address only",
      async (form) => {
        form.host.store.set("temp_address", {
          us_service_address: "临湖小区 1",
          us_address_lon: 1,
          us_address_lat: 2,
        });
        await run(form, "getAddress");
      },
      "未预约上门服务时间",
      "预约上门服务时间",
    ],
    [
      "address and time",
      async (form) => {
        await complete(form);
        // A second contact replaces the first; the number stays filled, so the empty name alone
        // causes the refusal.
        await run(form, "getContact", "", "13800001111");
      },
      "服务联系人不正确",
      "联系人姓名",
    ],
  ])("refuses %s, in order, and puts the focus on the field at fault", async (_, fill, message, field) => {
    const form = await openForm("setOrder_frm_0", formData());
    await fill(form);
    await run(form, "fn_spOrder");
    expect(form.host.ui.dialog).toMatchObject({ title: "请注意", message, buttons: ["关闭"] });
    // The focus is checked after the dialog has been closed, and no order may have been sent by
    // then.
    await press(form.host, "关闭");
    expect(document.activeElement).toBe(screen.getByLabelText(field));
    expect(requestsTo(form.host, "Pay/pay")).toHaveLength(0);
  });

  it("refuses an address chosen in the first form but not yet bound", async () => {
    const form = await openForm("setOrder_frm", formData());
    // All fields are filled, but the first form orders to the account's bound address, so a merely
    // picked one is refused with the same message as a missing one.
    await complete(form);
    await run(form, "fn_spOrder");
    expect(form.host.ui.dialog?.message).toBe("未输入有效地址或服务地址未设置");
  });

  it("sends the order as shown, with the picked position, the untouched remark and the chosen coupon", async () => {
    const form = await openForm("setOrder_frm_0", formData({ uc_data: COUPONS }));
    // With `ostatus` 3 the order counts as paid without WeChat, so no payment has to be scripted.
    route(form.host, "Pay/pay", { json: { ostatus: 3 } });
    await complete(form);
    await run(form, "fn_spOrder");
    // Ids, coordinates and price all go out as strings. The second form starts on the first
    // coupon, hence `uc_id` 31 and a price of 100 − 20 = 80.
    expect(sentOrder(form.host)).toEqual({
      us_id: "7",
      pr_id: "5",
      uc_id: "31",
      trade_type: "APP",
      po_address: "临湖小区 3-2-101",
      po_address_lon: "120.2",
      po_address_lat: "30.25",
      po_mobile: "13800001111",
      po_user_name: "王芳",
      po_really_price: "80",
      po_service_time: "2026-5-12 8:00-17:00",
      po_remarks: "备注：",
      po_name: "空调清洗",
    });
  });

  it("names 不选择卡券 as the coupon, and none when there is no choice", async () => {
    const form = await openForm("setOrder_frm_0", formData({ uc_data: COUPONS }));
    route(form.host, "Pay/pay", { json: { ostatus: 3 } });
    await complete(form);
    await chooseCoupon("不选择卡券");
    await run(form, "fn_spOrder");
    // Declining a coupon sends the option's label itself as `uc_id`; an empty string is sent when
    // no coupons were on offer.
    expect(sentOrder(form.host)?.uc_id).toBe("不选择卡券");
    // The first form has to go before the second opens, or the screen queries would find the
    // fields of both.
    cleanupPages();
    const plain = await openForm("setOrder_frm_0", formData());
    route(plain.host, "Pay/pay", { json: { ostatus: 3 } });
    await complete(plain);
    await run(plain, "fn_spOrder");
    expect(sentOrder(plain.host)?.uc_id).toBe("");
  });
});

describe("the remark", () => {
  it("takes no more than the back end keeps", async () => {
    await openForm("setOrder_frm", formData());
    const remark = screen.getByLabelText("备注") as HTMLTextAreaElement;
    // Ties the field's limit to the request's declared shape, so changing one without the other
    // fails here.
    expectSameLimit(remark, payRequests["Pay/pay"].shape.po_remarks);
  });
});

describe("binding the account's address", () => {
  it("asks first, binds with the picker's coordinates and shows the bound address", async () => {
    const bound = await openForm("setOrder_frm", formData());
    // Opening the form has already used the first `Order/getOrder` answer; this one describes the
    // account as it stands after the binding.
    reply(bound.host, "Order/getOrder", {
      json: formData({ us_ad_modify_counts: 0, us_service_address: "临湖小区 3-2-101" }),
    });
    route(bound.host, "Order/setAdd", { json: { result: 1 } });
    await complete(bound);
    fireEvent.click(screen.getByRole("button", { name: "设置" }));
    await settle();
    expect(bound.host.ui.dialog).toMatchObject({
      title: "操作提醒",
      message: "正在将“临湖小区 3-2-101”设置为您的会员帐号绑定地址！每个会员帐号只能设置一次，请确认后提交。",
      buttons: ["取消", "确认无误"],
    });
    await press(bound.host, "确认无误");
    // The request repeats the address from the dialog and adds the coordinates the picker stored
    // with it.
    expect(sent(bound.host, "Order/setAdd")[0]).toEqual({
      us_id: "7",
      us_service_address: "临湖小区 3-2-101",
      us_service_address_lon: "120.2",
      us_service_address_lat: "30.25",
    });
    expect(lastToast(bound.host)).toBe("操作成功");
    expect(screen.getByRole("img", { name: "地址已绑定" })).toBeTruthy();
  });

  it("reports a refused binding", async () => {
    const form = await openForm("setOrder_frm", formData());
    route(form.host, "Order/setAdd", { json: { result: 0 } });
    await complete(form);
    fireEvent.click(screen.getByRole("button", { name: "设置" }));
    await settle();
    await press(form.host, "确认无误");
    expect(lastToast(form.host)).toBe("操作失败");
    // After a refusal the button is still there, so the address is not shown as bound and the user
    // can try again.
    expect(screen.getByRole("button", { name: "设置" })).toBeTruthy();
  });

  it("asks for an address before binding", async () => {
    const form = await openForm("setOrder_frm", formData());
    fireEvent.click(screen.getByRole("button", { name: "设置" }));
    await settle();
    // Without an address the confirmation never appears: this dialog has just a close button, and
    // closing it puts the focus on the address field.
    expect(form.host.ui.dialog).toMatchObject({
      title: "请注意",
      message: "未输入有效地址",
      buttons: ["关闭"],
    });
    await press(form.host, "关闭");
    expect(document.activeElement).toBe(screen.getByLabelText("上门服务地址"));
    expect(requestsTo(form.host, "Order/setAdd")).toHaveLength(0);
  });
});

describe("payment", () => {
  // The step after a payment waits 1000 ms, which the tests pass by hand with `advance`.
  beforeEach(() => useFakeClock());

  // Places a complete order and lets WeChat end with the given outcome, null meaning success. The
  // address comes bound, because the first form would otherwise refuse the order. Inside this
  // function `reply` is the JSON body of the answer and hides the imported helper of that name.
  async function pay(variant: Variant, reply: unknown, price = "100.00", outcome: HostError | null = null) {
    const form = await openForm(
      variant,
      formData({ really_price: price, us_ad_modify_counts: 0, us_service_address: "湖畔花园 1-1-1" }),
    );
    route(form.host, "Pay/pay", { json: reply });
    form.host.wechat.scriptPay(outcome);
    await complete(form);
    await run(form, "fn_spOrder");
    return form;
  }

  it("pays through WeChat with the seven parameters and opens 未完成 1000 ms later", async () => {
    // `ostatus` comes as a string here and as a number in other tests; both have to count as the
    // same state.
    const form = await pay("setOrder_frm", { ostatus: "1", data: PAYMENT });
    expect(form.host.wechat.payments).toEqual([PAYMENT]);
    expect(lastToast(form.host)).toBe("支付成功");
    // At 999 ms the orders window must not be there yet; the next millisecond opens it, above the
    // order window, which stays open.
    await advance(999);
    expect(windowNames(form.host)).not.toContain("orders_win");
    await advance(1);
    expect(form.host.windows.state().at(-1)).toMatchObject({
      name: "orders_win",
      pageParam: { po_status: 1 },
    });
    expect(windowNames(form.host)).toContain("setOrder_win");
  });

  it("starts no payment once the form is closed before the order's reply comes", async () => {
    const form = await openForm(
      "setOrder_frm",
      formData({ us_ad_modify_counts: 0, us_service_address: "湖畔花园 1-1-1" }),
    );
    // Holds the reply back so that the window can close while the order is under way. After the
    // release a further 1000 ms pass, so a delayed toast or window would show up too.
    const late = hold(form.host, "Pay/pay", { json: { ostatus: "1", data: PAYMENT } });
    await complete(form);
    await run(form, "fn_spOrder");
    await act(async () => form.host.windows.closeWin(WIN[form.variant]));
    late.release();
    await advance(1000);
    expect(form.host.wechat.payments).toEqual([]);
    expect(form.host.ui.toasts).toEqual([]);
    expect(windowNames(form.host)).not.toContain("orders_win");
  });

  it("treats ostatus 3 as paid without WeChat", async () => {
    const form = await pay("setOrder_frm_0", { ostatus: 3 });
    expect(form.host.wechat.payments).toEqual([]);
    expect(lastToast(form.host)).toBe("支付成功");
    await advance(1000);
    expect(form.host.windows.state().at(-1)?.name).toBe("orders_win");
  });

  it("refuses ostatus 1 with a price of 0 without starting WeChat", async () => {
    // The trial coupon brings 100 down to 0, so a reply asking for a WeChat payment contradicts
    // the price. The form reports a failure and stays, although payment parameters were supplied.
    const form = await openForm("setOrder_frm_0", formData({ uc_data: [TRIAL] }));
    route(form.host, "Pay/pay", { json: { ostatus: 1, data: PAYMENT } });
    await complete(form);
    await run(form, "fn_spOrder");
    expect(sentOrder(form.host)?.po_really_price).toBe("0");
    expect(form.host.wechat.payments).toEqual([]);
    expect(lastToast(form.host)).toBe("支付失败");
    await advance(1000);
    expect(windowNames(form.host).at(-1)).toBe("setOrder_win_0");
  });

  it("opens pay_return_false_win after a cancelled payment in the first form", async () => {
    const form = await pay(
      "setOrder_frm",
      { ostatus: 1, data: PAYMENT },
      "100.00",
      new HostError("cancelled"),
    );
    expect(lastToast(form.host)).toBe("支付失败");
    await advance(1000);
    // The two forms part ways here: the first moves on to a failure window, while the second, in
    // the next test, keeps the user on the form.
    expect(windowNames(form.host).at(-1)).toBe("pay_return_false_win");
  });

  it("stays on the second form after a cancelled payment", async () => {
    const form = await pay(
      "setOrder_frm_0",
      { ostatus: 1, data: PAYMENT },
      "100.00",
      new HostError("cancelled"),
    );
    expect(lastToast(form.host)).toBe("支付失败");
    await advance(1000);
    expect(windowNames(form.host).at(-1)).toBe("setOrder_win_0");
  });

  // An answered refusal gives the failure toast; a lost, malformed or empty reply gives none. In
  // all four cases the second form stays on top after the delay.
  it.each([
    ["a refusal", { json: { ostatus: 2 } }, "支付失败"],
    ["a transport failure", { fail: "offline" }, undefined],
    ["a reply that is no JSON", { text: "<html>" }, undefined],
    ["an empty reply", { text: "" }, undefined],
  ])("handles %s", async (_, reply, toast) => {
    const form = await openForm("setOrder_frm_0", formData());
    route(form.host, "Pay/pay", reply);
    await complete(form);
    await run(form, "fn_spOrder");
    expect(lastToast(form.host)).toBe(toast);
    await advance(1000);
    expect(windowNames(form.host).at(-1)).toBe("setOrder_win_0");
  });
});
