/*
 * Runs the account closing page against a fake host, from the code request to the signed-out
 * phone. Each test opens the page through one helper, queues the back end's replies, then taps and
 * checks dialogs, toasts, requests and stored values. Replies must be queued before the tap that
 * uses them.
 */
import { screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, press, renderPage, reply, sent, tap, typeInto, windowNames } from "../testing";
import MyClose from "./my_close";

// The countdown and the delayed return to the root window run on timers, which the tests step by
// hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stores the three things the page reads or must erase: the user id, the mobile number and the
 * session token.
 */
async function open() {
  const { host } = await renderPage(MyClose, {
    name: "my_close",
    before: (h) => {
      h.store.set("us_id", 7);
      h.store.set("userInfo", { us_mobile: "13812345678" });
      h.secure.set("session_token", "tok");
    },
  });
  return host;
}

describe("my_close", () => {
  it("says what closing means and where the code goes, and asks the code for the account itself", async () => {
    const host = await open();
    expect(screen.getByText(/余额大于0时无法注销/)).toBeTruthy();
    expect(screen.getByText(/138\*\*\*\*5678/)).toBeTruthy();
    reply(host, "Login/closeCode", { json: { ostatus: 1 } });
    await tap("获取验证码");
    expect(sent(host, "Login/closeCode")).toEqual([{ us_id: "7" }]);
    await advance(1000);
    expect(screen.getByRole("button", { name: /秒后可重发/ })).toBeTruthy();
  });

  it("shows why the account cannot be closed yet", async () => {
    const host = await open();
    reply(host, "Login/closeCode", { json: { ostatus: 3, msg: "请先提现账户余额" } });
    await tap("获取验证码");
    expect([host.ui.dialog?.title, host.ui.dialog?.message]).toEqual(["无法注销", "请先提现账户余额"]);
  });

  it("closes with the code after the question, and signs the phone out", async () => {
    const host = await open();
    await tap("确认注销");
    expect(host.ui.dialog?.message).toBe("未填写验证码！");
    await press(host, "关闭");
    await typeInto("输入短信验证码", "123456");
    // Two replies, used in order: the first attempt is refused with 2, the second accepted with 1.
    reply(host, "Login/closeAccount", { json: { ostatus: 2 } }, { json: { ostatus: 1 } });
    await tap("确认注销");
    await press(host, "确认注销");
    expect(host.ui.toasts.at(-1)?.text).toBe("验证码错误");
    // A wrong code must not sign the phone out.
    expect(host.store.get("us_id")).toBe(7);
    await tap("确认注销");
    await press(host, "确认注销");
    expect(sent(host, "Login/closeAccount")).toEqual([
      { us_id: "7", vcode: "123456" },
      { us_id: "7", vcode: "123456" },
    ]);
    expect(host.ui.toasts.at(-1)?.text).toBe("账号已注销");
    expect(host.store.get("us_id")).toBeUndefined();
    expect(host.secure.get("session_token")).toBeUndefined();
    // The page goes back one second after the toast, so the window check has to wait for it.
    await advance(1000);
    expect(windowNames(host)).toEqual(["root"]);
  });
});
