/*
 * Books one service from sign-in to the finished order, once for each of three accounts, and
 * checks the address, contact and price that come out. Each test opens its own phone through
 * `signedInAtServices`, fills the order form (through `tapsOnTheMap` where no address is bound),
 * pays, and hands over to `paidOrder` for the result. The tests share one back end and its data,
 * but each signs in with a different account. The form must hold an address, a day and a contact
 * before the pay button is pressed.
 */
import { describe, expect, it } from "vitest";
import type { System } from "../app/src/host/windows/types";
import { type OpenPhone, openPhone, serverForTests } from "./harness";
import { chooseContact, chooseToday, orderForm, toast, top, win } from "./steps";

/**
 * One password serves the three accounts below, which is why `signedInAtServices` takes only the
 * mobile number.
 */
const PASSWORD = "brindell2024";
/** Demo accounts: a member with a bound address, one without, and a resident who is not a member. */
const MEMBER = { mobile: "13912345678", name: "王芳", address: "桂花园 3-2-101" };
const UNBOUND_MEMBER = { mobile: "13700001111", name: "陈小美" };
const RESIDENT = { mobile: "15887654321", name: "李雷" };

describe("the road of a booking", () => {
  const server = serverForTests();

  /**
   * A fresh phone past the first-run guide; the tab "服务" sends the signed-out user to sign-in,
   * which, signed in by password, leads on to the service list.
   */
  async function signedInAtServices(mobile: string, system: System): Promise<OpenPhone> {
    const phone = await openPhone(server.url, { system });
    // The root window has to be on the stack before the guide's buttons are looked for.
    await phone.waitFor((now) => now.windows[0]?.name === "root");
    await phone.page.getByRole("button", { name: "第4张" }).click();
    await phone.page.getByRole("button", { name: "进入应用" }).click();
    // The advertisement opens over the home page and is closed first, so that the tab bar below
    // can be tapped.
    const ad = top(phone).getByRole("dialog", { name: "活动广告" });
    await ad.waitFor();
    await ad.getByRole("button", { name: "关闭" }).click();
    await top(phone)
      .getByRole("navigation", { name: "主导航" })
      .getByRole("button", { name: "服务" })
      .click();
    await phone.waitForTop("login_win");
    // Read while the sign-in window is still on top: the store already holds the window that
    // sign-in is to lead to.
    expect((await phone.state()).store).toMatchObject({ jumplink: "services_list_win" });
    await top(phone).getByPlaceholder("输入手机号").fill(mobile);
    await top(phone).getByPlaceholder("输入密码").fill(PASSWORD);
    // Without `exact` the name would match as a substring, and any other button whose name
    // contains it would make the click ambiguous.
    await top(phone).getByRole("button", { name: "登陆", exact: true }).click();
    await phone.page.getByRole("status").getByText("登录成功").waitFor();
    await phone.waitForTop("services_list_win");
    // The whole stack is compared, not just its top, so a sign-in window left underneath would
    // fail here.
    expect((await phone.state()).windows.map((w) => w.name)).toEqual(["root", "services_list_win"]);
    // Set on each phone before its order is paid, because `paidOrder` expects the payment to
    // succeed.
    await phone.sim("setPayOutcome", "success");
    return phone;
  }

  /** In the address picker: a tap outside the area is refused, a tap in its middle lists places. */
  async function tapsOnTheMap(phone: OpenPhone) {
    await phone.waitForTop("services_address_win");
    const picker = win(phone, "services_address_win");
    const map = picker.getByRole("application", { name: "地图" });
    await map.waitFor();
    // "确定" before a place is chosen hands nothing on.
    await picker.getByRole("button", { name: "确定" }).click();
    const noPlace = phone.page.getByRole("dialog", { name: "请注意" });
    await noPlace.getByText("请点击地图选择服务地点").waitFor();
    await phone.screenshot("booking-no-place");
    await noPlace.getByRole("button", { name: "关闭" }).click();
    // The next clicks are for the map's own buttons, so the dialog has to be out of the page
    // first.
    await noPlace.waitFor({ state: "detached" });
    // Zooming out makes a pixel cover more ground, so that 150 pixels from the centre is far
    // enough to leave the service area.
    for (let i = 0; i < 5; i++) await picker.getByRole("button", { name: "缩小" }).click();
    const box = await map.boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here gives a clearer
    // message than a failure in the arithmetic below.
    if (!box) throw new Error("the map has no box");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Raw page coordinates. If the map fills the 375 pixel wide viewport, its centre is at 187.5
    // and the tap lands at 337.5, still on the map.
    await phone.page.mouse.click(centre.x + 150, centre.y);
    const refused = picker.getByRole("dialog", { name: "超出服务区" });
    await refused.getByText("您选择的范围超出了服务区,请重新选择").waitFor();
    await phone.screenshot("booking-outside-area");
    await refused.getByRole("button", { name: "确定" }).click();
    // `mouse.click` does not wait for its target to be uncovered as a locator's click does, so the
    // dialog must be gone before the second tap.
    await refused.waitFor({ state: "detached" });
    await phone.page.mouse.click(centre.x, centre.y);
    // The caller carries on in this picker, where the tap in the middle brings up the list of
    // places.
    return picker;
  }

  /** After "支付成功": 未完成 with the new order on top, whose detail shows what was booked. */
  async function paidOrder(
    phone: OpenPhone,
    label: string,
    expected: { address: string; contact: string; amount: string },
  ) {
    await toast(phone, "支付成功");
    // The order list must be opened with the filter for unfinished orders, not merely be on top.
    expect(await phone.waitForTop("orders_win")).toMatchObject({ pageParam: { po_status: 1 } });
    const orders = win(phone, "orders_win");
    // Polled, since the window can be on top before its tab is marked as selected.
    await expect
      .poll(() => orders.getByRole("tab", { name: /^未完成/ }).getAttribute("aria-selected"))
      .toBe("true");
    const card = orders.getByRole("listitem").first();
    await card.getByText("衣物洗护").waitFor();
    await card.getByText(`￥${expected.amount}`).waitFor();
    await phone.screenshot(`booking-orders-${label}`);
    await card.getByRole("button", { name: /衣物洗护/ }).click();
    await phone.waitForTop("order_detail");
    const detail = win(phone, "order_detail");
    // A string matches any part of a row's text, while the anchored patterns below also fix how
    // the row starts or ends.
    const row = (text: string | RegExp) => detail.locator(".detail-row").filter({ hasText: text });
    await row(`地址：${expected.address}`).waitFor();
    // Month and day may have one or two digits, so 2024-5-7 and 2024-05-07 both pass; the hours
    // are fixed.
    await row(/^时间：\d{4}-\d{1,2}-\d{1,2} 8:00-17:00$/).waitFor();
    await row(`用户姓名：${expected.contact}`).waitFor();
    await row(`订单金额：￥${expected.amount}`).waitFor();
    // Any name will do, but the row must not be empty: somebody has been assigned to the order.
    await row(/^服务人员：\S+/).waitFor();
    await phone.screenshot(`booking-detail-${label}`);
    // Covers the phone's whole life, from loading the page to this detail window.
    expect(phone.errors()).toEqual([]);
  }

  it("as a member on iOS: orders to the bound address and pays the member price", async () => {
    const phone = await signedInAtServices(MEMBER.mobile, "ios");
    // Closing in `finally` ends the browser even when a step fails.
    try {
      const form = await orderForm(phone, "setOrder_win");
      const address = form.getByRole("textbox", { name: "上门服务地址" });
      await form.getByRole("img", { name: "地址已绑定" }).waitFor();
      // Can be read at once, because the mark for a bound address was awaited on the line before.
      expect(await address.inputValue()).toBe(MEMBER.address);
      // Shows that tapping a bound address opens nothing. Absence cannot be waited for, so the
      // page's clock is moved on a full second and the form must still be on top.
      await phone.withPausedClock(async (clock) => {
        await address.click();
        // Longer than any window takes to open.
        await clock.runFor(1000);
        expect((await phone.state()).windows.at(-1)?.name).toBe("setOrder_win");
      });

      await chooseToday(phone, form);
      await chooseContact(phone, form, "services_contact_win", MEMBER.name, MEMBER.mobile, "pick");
      // 35.00 is what both members pay; the non-member below is charged 50.00 for the same service
      // once the coupon is declined.
      await expect.poll(() => form.getByText("结算价格：").textContent()).toBe("结算价格：￥35.00");
      await phone.screenshot("booking-member-form");
      await form.getByRole("button", { name: "确认下单并支付" }).click();
      await paidOrder(phone, "member", { address: MEMBER.address, contact: MEMBER.name, amount: "35.00" });
    } finally {
      await phone.close();
    }
  });

  it("as a member without an address on iOS: binds one from the saved places, then pays", async () => {
    const phone = await signedInAtServices(UNBOUND_MEMBER.mobile, "ios");
    try {
      const form = await orderForm(phone, "setOrder_win");
      // This button stands where the first test found the mark for a bound address, so it shows
      // that the account has none yet.
      await form.getByRole("button", { name: "设置" }).waitFor();
      await form.getByRole("textbox", { name: "上门服务地址" }).click();
      const picker = await tapsOnTheMap(phone);
      const places = picker.getByRole("dialog", { name: "选择地点" });
      // Places are grouped by the first letter of their pinyin: 桂花园 is Guihuayuan, hence G.
      await places.getByRole("button", { name: "G" }).click();
      await phone.screenshot("booking-saved-places");
      await places.getByRole("button", { name: "桂花园" }).click();
      await expect.poll(() => picker.getByRole("textbox", { name: "服务地点" }).inputValue()).toBe("桂花园");
      await picker.getByRole("textbox", { name: "楼门号" }).fill("8-1-202");
      await picker.getByRole("button", { name: "确定" }).click();
      // The form joins place and door number with a space: 桂花园 and 8-1-202 become "桂花园 8-1-202".
      await expect
        .poll(() => form.getByRole("textbox", { name: "上门服务地址" }).inputValue())
        .toBe("桂花园 8-1-202");

      // Binding comes after the picker has filled the field, since the confirmation quotes the
      // address being bound.
      await form.getByRole("button", { name: "设置" }).click();
      const confirm = phone.page.getByRole("dialog", { name: "操作提醒" });
      await confirm
        .getByText("正在将“桂花园 8-1-202”设置为您的会员帐号绑定地址！", { exact: false })
        .waitFor();
      await confirm.getByRole("button", { name: "确认无误" }).click();
      await toast(phone, "操作成功");
      await form.getByRole("img", { name: "地址已绑定" }).waitFor();

      await chooseToday(phone, form);
      await chooseContact(phone, form, "services_contact_win", UNBOUND_MEMBER.name, UNBOUND_MEMBER.mobile);
      await expect.poll(() => form.getByText("结算价格：").textContent()).toBe("结算价格：￥35.00");
      await form.getByRole("button", { name: "确认下单并支付" }).click();
      await paidOrder(phone, "member-bound-now", {
        address: "桂花园 8-1-202",
        contact: UNBOUND_MEMBER.name,
        amount: "35.00",
      });
    } finally {
      await phone.close();
    }
  });

  it("as a non-member on Android: picks a place found nearby, declines the coupon and pays through the sandbox", async () => {
    const phone = await signedInAtServices(RESIDENT.mobile, "android");
    try {
      const form = await orderForm(phone, "setOrder_win_0");
      const coupon = form.getByRole("combobox", { name: "可用卡券" });
      // A coupon is already chosen when the form opens and covers the full price. Declining it
      // brings the price from ￥0 to ￥50.00; the text is compared exactly, so the missing decimals
      // of the zero matter.
      await expect.poll(() => form.getByText("结算价格：").textContent()).toBe("结算价格：￥0");
      await coupon.selectOption({ label: "不选择卡券" });
      await expect.poll(() => form.getByText("结算价格：").textContent()).toBe("结算价格：￥50.00");

      await form.getByRole("textbox", { name: "上门服务地址" }).click();
      const picker = await tapsOnTheMap(phone);
      const nearby = picker.getByRole("dialog", { name: "选择地点" });
      // Taken straight from the list the tap produced, without choosing a letter first as the
      // saved places need.
      await nearby.getByRole("button", { name: "春晖小区" }).click();
      await picker.getByRole("textbox", { name: "楼门号" }).fill("2-3-501");
      await picker.getByRole("button", { name: "确定" }).click();
      await expect
        .poll(() => form.getByRole("textbox", { name: "上门服务地址" }).inputValue())
        .toBe("春晖小区 2-3-501");

      await chooseToday(phone, form);
      await chooseContact(phone, form, "services_contact_win0", RESIDENT.name, RESIDENT.mobile);
      await win(phone, "setOrder_win_0").getByRole("button", { name: "确认下单并支付" }).click();
      await paidOrder(phone, "resident", {
        address: "春晖小区 2-3-501",
        contact: RESIDENT.name,
        amount: "50.00",
      });
    } finally {
      await phone.close();
    }
  });
});
