/*
 * Runs the membership page from its load through the checks before a purchase to the outcomes of
 * the payment, against a fake host with scripted answers. openRights routes the load requests and
 * renders, pickAddress and join act as the user, and pay chains them under a fake clock up to the
 * confirmed payment. Routes for a later step are set before the tap that needs them. The checks
 * read the requests, dialogs, toasts, windows and store kept by the host.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../host/errors";
import type { FakeHost } from "../host/fake";
import {
  advance,
  lastToast,
  press,
  requestsTo,
  route,
  sent,
  useFakeClock,
  windowNames,
} from "../testing/actions";
import { drawRealQr, scanQr } from "../testing/qr";
import { renderPage, settle } from "../testing/renderPage";
import MyRights from "./my_rights";

/**
 * The order data of a pay2 reply. The tests expect WeChat to receive this object whole and
 * unchanged.
 */
const PAYMENT = {
  appid: "wxd0c0ffee5a0d1e01",
  partnerid: "1900000109",
  prepayid: "wx123",
  package: "Sign=WXPay",
  noncestr: "n",
  timestamp: "1",
  sign: "S",
};

/**
 * Opens the page for user 5, by default neither a member nor invited by anyone, which is the case
 * where the form shows with its code row.
 */
async function openRights(options: { member?: boolean; inviter?: boolean } = {}) {
  const rendered = await renderPage(MyRights, {
    name: "my_rights",
    before: (host) => {
      // Set before the render, because the tests read the picture back with scanQr and need a code
      // that really scans.
      drawRealQr(host);
      host.store.set("us_id", 5);
      host.store.set("is_member", options.member ? "1" : 0);
      route(host, "Login/getUserinfo", { json: { ostatus: 1, us_id: 5, us_mobile: "15887654321" } });
      route(host, "Arts/main", {
        json: { art_title: "权益", art_content: "<p>家庭维修全年免费</p>" },
      });
      // Answer 1 means the user already has an inviter and hides the code row; 2 means none and
      // shows it.
      route(host, "Arts/superior_id", { json: { ostatus: options.inviter ? 1 : 2 } });
    },
  });
  // Three requests one after the other.
  for (let i = 0; i < 3; i++) await settle();
  return rendered;
}

/**
 * The query form returns null instead of throwing, so the same helper serves tests for a present
 * and for an absent row.
 */
const codeRow = () => screen.queryByPlaceholderText("请输入推荐码(如无可忽略)");
const typeCode = (code: string) =>
  fireEvent.input(screen.getByLabelText("推荐码"), { target: { value: code } });
const join = async () => {
  fireEvent.click(screen.getByRole("button", { name: "申请加入" }));
  await settle();
};

/** The address picker answers as it does: `temp_address`, then `getAddress` in this window. */
async function pickAddress(host: FakeHost, text = "桂花园 3-2-101") {
  // Must be in the store before getAddress runs, since the script call itself carries no address.
  host.store.set("temp_address", {
    us_service_address: text,
    us_address_lon: 120.2121,
    us_address_lat: 30.2583,
  });
  await act(async () => host.windows.execScript({ win: "my_rights" }, "getAddress"));
  await settle();
}

// pay installs a fake clock; left in place, it would stall the waits of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("my_rights at load", () => {
  it("shows the card with the mobile and a QR code of 2,<us_id>, the rights, and the form for a non-member", async () => {
    const { host } = await openRights();
    expect(screen.getByText("15887654321")).toBeTruthy();
    expect(screen.getByText("家庭维修全年免费")).toBeTruthy();
    // The picture may appear later than the text, hence the waiting query. For user 5 the scanned
    // content is "2,5".
    const qr = (await screen.findByAltText("会员二维码")) as HTMLImageElement;
    expect(qr.width).toBe(80);
    expect(scanQr(qr.src)).toBe("2,5");
    expect(screen.getByPlaceholderText("请输入会员地址")).toBeTruthy();
    expect(codeRow()).toBeTruthy();
    expect(host.store.get("userInfo")).toMatchObject({ us_mobile: "15887654321" });
    // One after the other, each holding the screen.
    const sent = host.http.requests.map((r) => [r.path.split("/").slice(-1)[0], r.sync]);
    expect(sent).toEqual([
      ["getUserinfo", true],
      ["main", true],
      ["superior_id", true],
    ]);
  });

  it("shows a member the card, its QR code and the rights, and no form", async () => {
    await openRights({ member: true });
    expect(scanQr(((await screen.findByAltText("会员二维码")) as HTMLImageElement).src)).toBe("2,5");
    expect(screen.queryByPlaceholderText("请输入会员地址")).toBeNull();
    expect(codeRow()).toBeNull();
    expect(screen.queryByRole("button", { name: "申请加入" })).toBeNull();
  });

  it("hides the code row for a user with an inviter, and asks again each time the window goes out of view", async () => {
    const { host } = await openRights({ inviter: true });
    expect(codeRow()).toBeNull();
    // The answer changes to no inviter, as text this time, so that the code row coming back proves
    // the second reply was used.
    route(host, "Arts/superior_id", { json: { ostatus: "2" } });
    await act(async () =>
      host.windows.openWin("services_address_win", { pageParam: { source: "my_rights" } }),
    );
    await settle();
    // One request from the load and one from the moment the other window covered this one.
    expect(requestsTo(host, "Arts/superior_id")).toHaveLength(2);
    expect(codeRow()).toBeTruthy();
  });

  it("shows the network dialog when the user record is refused, and still loads the rest", async () => {
    const { host } = await renderPage(MyRights, {
      name: "my_rights",
      // Renders without openRights, whose routes would accept the user record that has to be
      // refused here.
      before: (h) => {
        h.store.set("us_id", 5);
        route(h, "Login/getUserinfo", { json: { ostatus: 0 } });
        route(h, "Arts/main", { json: { art_title: "权益", art_content: "<p>权益正文</p>" } });
        route(h, "Arts/superior_id", { fail: "offline" });
      },
    });
    await settle();
    expect(host.ui.dialog).toMatchObject({
      title: "网络异常",
      message: "请确认网络正常后重新登录！",
      buttons: ["关闭"],
    });
    await press(host, "关闭");
    expect(screen.getByText("权益正文")).toBeTruthy();
    // With the inviter request lost the page can't tell whether there is an inviter, and the code
    // row stays hidden.
    expect(codeRow()).toBeNull();
  });

  it("opens the address picker for my_rights and takes its answer", async () => {
    const { host } = await openRights();
    fireEvent.click(screen.getByLabelText("会员地址"));
    await settle();
    // The source parameter names the window that asked, here my_rights, where getAddress is then
    // run.
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "services_address_win",
      pageParam: { source: "my_rights" },
    });
    await pickAddress(host);
    expect((screen.getByLabelText("会员地址") as HTMLInputElement).value).toBe("桂花园 3-2-101");
  });
});

describe("the purchase's order of checks", () => {
  // No address is picked, so a page that went on past the wrong code would open the address
  // dialog; the null dialog below shows that it stopped.
  it("stops at a wrong code before the address test, showing only 推荐码不存在 for 1000 ms", async () => {
    const { host } = await openRights();
    route(host, "Login/member_code_exist", { json: { ostatus: 0 } });
    typeCode("99999999");
    await join();
    expect(requestsTo(host, "Login/member_code_exist")[0]).toMatchObject({
      fields: { us_member_code: "99999999" },
      sync: true,
    });
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "推荐码不存在", look: "failure", duration: 1000 });
    expect(host.ui.dialog).toBeNull();
    expect(requestsTo(host, "Pay/pay2")).toHaveLength(0);
  });

  // An empty code is allowed, so the first thing to stop this purchase is the missing address.
  // Closing the dialog moves the focus to the address field.
  it("skips the code check for an empty code and asks for the address", async () => {
    const { host } = await openRights();
    await join();
    expect(requestsTo(host, "Login/member_code_exist")).toHaveLength(0);
    expect(host.ui.dialog).toMatchObject({
      title: "信息提醒",
      message: "请选择服务地址！",
      buttons: ["关闭"],
    });
    await press(host, "关闭");
    expect(document.activeElement).toBe(screen.getByLabelText("会员地址"));
  });

  // Code and address are both filled in, so the lost code check is the only thing that can stop
  // the purchase, and it must do so without a toast or dialog.
  it("stops silently when the code check fails in transport", async () => {
    const { host } = await openRights();
    route(host, "Login/member_code_exist", { fail: "offline" });
    typeCode("12345678");
    await pickAddress(host);
    await join();
    expect(host.ui.toasts).toEqual([]);
    expect(host.ui.dialog).toBeNull();
  });

  it("confirms the address, then sends pay2 with the code and the address; 取消 sends nothing", async () => {
    const { host } = await openRights();
    route(host, "Login/member_code_exist", { json: { ostatus: "1" } });
    // Answer 2 ends the purchase without WeChat, which lets the test look at the pay2 fields
    // alone.
    route(host, "Pay/pay2", { json: { ostatus: 2 } });
    typeCode("12345678");
    await pickAddress(host);
    await join();
    expect(host.ui.dialog).toMatchObject({
      title: "操作提醒",
      message: "正在将“桂花园 3-2-101”设置为您的会员帐号绑定地址！每个会员帐号只能设置一次，请确认后提交。",
      buttons: ["取消", "确认无误"],
    });
    await press(host, "取消");
    expect(requestsTo(host, "Pay/pay2")).toHaveLength(0);
    // After 取消 the address and code are still on the page, so a second tap leads to the same
    // question without entering them again.
    await join();
    await press(host, "确认无误");
    // Values go out as text, the longitude 120.2121 as "120.2121", and the picker's us_address_lon
    // and us_address_lat are sent under the us_service_address names.
    expect(sent(host, "Pay/pay2")[0]).toEqual({
      us_id: "5",
      trade_type: "APP",
      po_type: "2",
      us_member_code: "12345678",
      po_name: "会员购买",
      us_service_address: "桂花园 3-2-101",
      us_service_address_lon: "120.2121",
      us_service_address_lat: "30.2583",
    });
    expect(lastToast(host)).toBe("支付失败");
    expect(host.wechat.payments).toEqual([]);
  });

  // The code row is hidden for this user, yet the field is still sent, as an empty text, and no
  // code check is made.
  it("sends an empty code for a user with an inviter", async () => {
    const { host } = await openRights({ inviter: true });
    route(host, "Pay/pay2", { json: { ostatus: 2 } });
    await pickAddress(host);
    await join();
    await press(host, "确认无误");
    expect(requestsTo(host, "Login/member_code_exist")).toHaveLength(0);
    expect(sent(host, "Pay/pay2")[0]).toMatchObject({ us_member_code: "" });
  });
});

describe("the payment's outcomes", () => {
  // Takes the page to the moment after 确认无误, with no code typed so the code check is skipped. A
  // null for wechat scripts a payment that succeeds, an error one that fails. It returns before
  // the clock is advanced, so the first toast can be checked at once and the delayed window
  // afterwards.
  async function pay(reply: unknown, wechat: HostError | null = null) {
    // Comes before the render so that the timers the page starts later run on the fake clock.
    useFakeClock();
    const rendered = await openRights();
    const { host } = rendered;
    host.wechat.scriptPay(wechat);
    route(host, "Pay/pay2", { json: reply });
    await pickAddress(host);
    await join();
    await press(host, "确认无误");
    return host;
  }

  it("after a WeChat payment clears the store at 支付成功 and opens sign-in 1000 ms later", async () => {
    const host = await pay({ ostatus: 1, data: PAYMENT });
    expect(host.wechat.payments).toEqual([PAYMENT]);
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "支付成功", look: "check" });
    // The store is already cleared while the toast shows, before the clock has been advanced.
    expect(host.store.get("us_id")).toBeUndefined();
    expect(host.store.get("is_member")).toBeUndefined();
    // At 999 ms the windows are unchanged and one more millisecond opens login_win, which pins the
    // delay to exactly 1000 ms.
    await advance(999);
    expect(windowNames(host)).toEqual(["root", "my_rights"]);
    await advance(1);
    expect(windowNames(host)).toEqual(["root", "my_rights", "login_win"]);
    expect(requestsTo(host, "Order/setAdd")).toHaveLength(0);
  });

  // Signing out must not depend on the page still being open. The back key closes my_rights within
  // the delay; the store is cleared all the same, and no sign-in window opens over root.
  it("signs out after a WeChat payment even when the back key closed the window during 支付成功", async () => {
    const host = await pay({ ostatus: 1, data: PAYMENT });
    act(() => host.windows.pressBack());
    await advance(1000);
    expect(windowNames(host)).toEqual(["root"]);
    expect(host.store.get("us_id")).toBeUndefined();
  });

  it("after a failed WeChat payment shows 支付失败 and 1000 ms later pay_member_false_win, still signed in", async () => {
    const host = await pay({ ostatus: "1", data: PAYMENT }, new HostError("cancelled", "cancelled"));
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "支付失败", look: "cross" });
    await advance(1000);
    expect(windowNames(host)).toEqual(["root", "my_rights", "pay_member_false_win"]);
    // A failed payment must leave the user signed in, so the id is still there after the failure
    // window has opened.
    expect(host.store.get("us_id")).toBe(5);
  });

  it("with 3 shows 支付成功 and opens sign-in without WeChat, the store kept", async () => {
    const host = await pay({ ostatus: 3 });
    expect(host.wechat.payments).toEqual([]);
    expect(lastToast(host)).toBe("支付成功");
    await advance(1000);
    expect(windowNames(host)).toEqual(["root", "my_rights", "login_win"]);
    // Unlike after a WeChat payment, the id and the old member flag 0 both stay although sign-in
    // opens.
    expect(host.store.get("us_id")).toBe(5);
    expect(host.store.get("is_member")).toBe(0);
  });

  // Each inner array is one argument list, so the last row passes an empty array as the reply,
  // which has no ostatus and must count as a failure.
  it.each([[{ ostatus: 0 }], [{ ostatus: 2, msg: "您已是会员" }], [[]]])(
    "with %j shows only 支付失败",
    async (reply) => {
      const host = await pay(reply);
      expect(lastToast(host)).toBe("支付失败");
      // Twice the delay of the other outcomes, so a window opened late would be seen.
      await advance(2000);
      expect(windowNames(host)).toEqual(["root", "my_rights"]);
      expect(host.wechat.payments).toEqual([]);
    },
  );
});
