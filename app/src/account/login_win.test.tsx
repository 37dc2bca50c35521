/*
 * Exercises the sign-in window against a fake host, from the consent dialog through push
 * registration, input checks and the code countdown to both ways of signing in. Replies are queued
 * per operation, the form is filled and tapped, and the results are read from the requests sent,
 * the stored values, the toasts, the dialogs and the stack of windows. A fake clock runs
 * throughout, so delayed steps happen only when a test advances it.
 */
import { screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONSENT_PREF } from "../core/consent";
import type { FakeHost } from "../host/fake";
import {
  advance,
  press,
  renderPage,
  reply,
  sent,
  tap,
  typeInto,
  useFakeClock,
  windowNames,
} from "../testing";
import LoginWin from "./login_win";

const MOBILE = "13812345678";
/**
 * The status is the number 1, as sign-in compares strictly. The three member values land in the
 * ordinary store and the token in the secure one.
 */
const SIGNED_IN = { ostatus: 1, us_id: 7, is_member: 1, us_member_code: "M7", token: "tok-7" };

beforeEach(() => {
  useFakeClock();
});
// Gives the real timers back so that the fake clock does not outlive a test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the window as for a person who has already consented; `before` can change the host first,
 * for example to take that consent away.
 */
async function open(before?: (host: FakeHost) => void) {
  const { host } = await renderPage(LoginWin, { name: "login_win", ...(before ? { before } : {}) });
  return host;
}

/**
 * Returns the host it was given, so that it can wrap `open` in one expression.
 */
async function smsMode(host: FakeHost) {
  await tap("验证码登陆");
  return host;
}

describe("login_win without consent", () => {
  it("asks first, takes no registration id, and leaves as a visitor on 不同意", async () => {
    // No stored answer at all: the question is still open. Refusing it stores "0".
    const host = await open((h) => h.prefs.remove(CONSENT_PREF));
    expect(screen.getByRole("dialog", { name: "用户协议与隐私政策" })).toBeTruthy();
    expect(host.push.bindings).toEqual([]);
    expect(host.store.get("regid")).toBeUndefined();
    await tap("不同意");
    expect(host.prefs.get(CONSENT_PREF)).toBe("0");
    expect(windowNames(host)).not.toContain("login_win");
    expect(host.push.bindings).toEqual([]);
  });

  it("registers the device once agreed", async () => {
    // A stored "0" is an earlier refusal. It brings the dialog up again, and agreeing must then
    // register the device without reopening the window.
    const host = await open((h) => h.prefs.set(CONSENT_PREF, "0"));
    await tap("同意");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(host.push.bindings).toEqual([{ alias: "fake-regid-0001", tags: ["user"] }]);
  });
});

describe("login_win opening", () => {
  it("stores the push registration id and binds it with the tag user", async () => {
    const host = await open();
    expect(host.store.get("regid")).toBe("fake-regid-0001");
    expect(host.push.bindings).toEqual([{ alias: "fake-regid-0001", tags: ["user"] }]);
  });

  it("starts in password mode; the links switch modes", async () => {
    await open();
    expect(screen.getByPlaceholderText("输入密码")).toBeTruthy();
    expect(screen.queryByPlaceholderText("输入短信验证码")).toBeNull();
    expect(screen.getByText("忘记密码")).toBeTruthy();
    await tap("验证码登陆");
    expect(screen.getByPlaceholderText("输入短信验证码")).toBeTruthy();
    expect(screen.queryByPlaceholderText("输入密码")).toBeNull();
    expect(screen.queryByText("忘记密码")).toBeNull();
    await tap("密码登陆");
    expect(screen.getByPlaceholderText("输入密码")).toBeTruthy();
  });

  // The window closes itself on disappearing, so going back from registration leads to the root
  // and not to sign-in.
  it("closes itself once registration covers it", async () => {
    const host = await open();
    await tap("注册");
    expect(windowNames(host)).toEqual(["root", "register"]);
  });
});

describe("login_win validation", () => {
  // The columns are mode, number, password or code, message, and the placeholder of the field that
  // gets the focus. Checks stop at the first failure: with both fields empty only the number is
  // reported.
  it.each([
    ["sms", "", "", "未填写手机号码！", "输入手机号"],
    ["sms", "14712345678", "", "手机号码格式不正确，请重新输入！", "输入手机号"],
    ["sms", MOBILE, "", "未填写验证码！", "输入短信验证码"],
    ["password", "", "", "未填写手机号码！", "输入手机号"],
    ["password", "1381234567", "x", "手机号码格式不正确，请重新输入！", "输入手机号"],
    ["password", MOBILE, "", "未填写密码！", "输入密码"],
  ])("%s mode, number %j and %j: %s, then focus on %s", async (mode, mobile, secret, message, focus) => {
    const host = await open();
    if (mode === "sms") await smsMode(host);
    await typeInto("输入手机号", mobile);
    await typeInto(mode === "sms" ? "输入短信验证码" : "输入密码", secret);
    await tap("登陆");
    expect(host.ui.dialog).toMatchObject({ title: "输入错误", message, buttons: ["关闭"] });
    await press(host, "关闭");
    expect(document.activeElement).toBe(screen.getByPlaceholderText(focus));
    // Input is checked before any call, so a refused form reaches no server.
    expect(host.http.requests).toEqual([]);
  });
});

describe("login_win code request and countdown", () => {
  it("refuses a number failing the rule before anything is sent", async () => {
    const host = await smsMode(await open());
    // Eleven digits alone do not make a valid number; this one has them and is still refused.
    await typeInto("输入手机号", "16612345678");
    await tap("获取验证码");
    expect(host.ui.dialog).toMatchObject({ title: "输入错误", message: "手机号码格式不正确，请重新输入！" });
    await press(host, "关闭");
    expect(document.activeElement).toBe(screen.getByPlaceholderText("输入手机号"));
    expect(host.http.requests).toEqual([]);
  });

  it("counts 60 down from the first tick and works again at 61 s", async () => {
    const host = await smsMode(await open());
    // Two replies for the two requests expected: one before the countdown and one after it.
    reply(host, "Code/getCode", { json: { ostatus: 1 } }, { json: { ostatus: 1 } });
    await typeInto("输入手机号", MOBILE);
    await tap("获取验证码");
    expect(sent(host, "Code/getCode")).toEqual([{ mobile: MOBILE, smstype: "login" }]);
    // The first tick comes at 1000 ms, so at 999 ms the button still has its first label. Tick 1
    // reads 60, tick 60 (59 s later) reads 1, and tick 61 ends the countdown.
    await advance(999);
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeTruthy();
    await advance(1);
    // A tap during the countdown is ignored, which the unchanged count of requests shows.
    await tap("60秒后可重发");
    expect(sent(host, "Code/getCode")).toHaveLength(1);
    await advance(59_000);
    expect(screen.getByRole("button", { name: "1秒后可重发" })).toBeTruthy();
    await advance(1000);
    await tap("获取验证码");
    expect(sent(host, "Code/getCode")).toHaveLength(2);
  });

  it("a refused request shows 发送失败 and leaves the button working", async () => {
    const host = await smsMode(await open());
    // The first request is refused by the back end and the second never gets through. Only the
    // refusal raises a dialog; the transport failure stays silent here.
    reply(host, "Code/getCode", { json: { ostatus: 2 } }, { fail: "offline" });
    await typeInto("输入手机号", MOBILE);
    await tap("获取验证码");
    expect(host.ui.dialog).toMatchObject({ title: "发送失败", message: "请确认手机号码和网络后重发！" });
    await press(host, "关闭");
    await tap("获取验证码");
    expect(sent(host, "Code/getCode")).toHaveLength(2);
    expect(host.ui.dialog).toBeNull();
    // Two seconds would have shown a countdown had one started, so the unchanged label proves that
    // neither failure starts it.
    await advance(2000);
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeTruthy();
  });
});

describe("login_win SMS sign-in", () => {
  // Fills in a valid number and code and sends them, so that each test differs only in the answer
  // and the host's earlier state.
  async function signIn(answer: unknown, before?: (host: FakeHost) => void) {
    const host = await smsMode(await open(before));
    reply(host, "login/smsLogin", { json: answer });
    await typeInto("输入手机号", MOBILE);
    await typeInto("输入短信验证码", "123456");
    await tap("登陆");
    return host;
  }

  it("1: 登录成功, the user and session kept, the dashboard a second later", async () => {
    const host = await signIn(SIGNED_IN);
    expect(sent(host, "login/smsLogin")).toEqual([
      { mobile: MOBILE, vcode: "123456", regid: "fake-regid-0001" },
    ]);
    expect(host.ui.toasts.map((t) => [t.look, t.text])).toEqual([["success", "登录成功"]]);
    expect(host.store.all()).toMatchObject({ us_id: 7, is_member: 1, us_member_code: "M7" });
    expect(host.secure.get("session_token")).toBe("tok-7");
    // The stack is checked on both sides of the 1000 ms delay: sign-in stays up at 999 ms and is
    // replaced one millisecond later.
    await advance(999);
    expect(windowNames(host)).toEqual(["root", "login_win"]);
    await advance(1);
    expect(windowNames(host)).toEqual(["root", "my_win"]);
  });

  it("1 with a remembered window lands there, not on the dashboard", async () => {
    const host = await signIn(SIGNED_IN, (h) => h.store.set("jumplink", "my_rights"));
    await advance(1000);
    expect(windowNames(host)).toEqual(["root", "my_rights"]);
    // Landing on the remembered window does not clear the entry.
    expect(host.store.get("jumplink")).toBe("my_rights");
  });

  it("1 through the comment gate of an open article brings that article back, still on its id", async () => {
    // Builds the stack a reader would have, with the article already open beneath sign-in. Only
    // the window's name is remembered, so the id 15 can come only from the window that is still
    // open.
    const host = await signIn(SIGNED_IN, (h) => {
      h.windows.start();
      h.windows.openWin("article_show_win", { pageParam: { art_id: "15" } });
      h.store.set("jumplink", "article_show_win");
    });
    await advance(1000);
    expect(host.windows.state().map(({ name, pageParam }) => ({ name, pageParam }))).toEqual([
      { name: "root", pageParam: {} },
      { name: "article_show_win", pageParam: { art_id: "15" } },
    ]);
  });

  it("2: 验证码错误 and the focus back in the code", async () => {
    const host = await signIn({ ostatus: 2 });
    expect(host.ui.toasts.map((t) => [t.look, t.text])).toEqual([["failure", "验证码错误"]]);
    expect(document.activeElement).toBe(screen.getByPlaceholderText("输入短信验证码"));
    expect(host.store.get("us_id")).toBeUndefined();
  });

  // The empty `pageParam` shows that the number typed here is not carried over to registration.
  it("3: 您未注册, registration a second later without the number", async () => {
    const host = await signIn({ ostatus: 3 });
    expect(host.ui.toasts.map((t) => [t.look, t.text])).toEqual([["failure", "您未注册"]]);
    await advance(1000);
    expect(host.windows.state().at(-1)).toEqual({ name: "register", pageParam: {}, frames: [] });
    expect(windowNames(host)).toEqual(["root", "register"]);
  });

  // The text "1" matches no case because the comparison is strict, and the array and the plain
  // text have no `ostatus` at all.
  it.each([[{ ostatus: "1", us_id: 7 }], [{ ostatus: 4 }], [[1]], ["ok"]])(
    "an unlisted answer %j does nothing",
    async (answer) => {
      const host = await signIn(answer);
      // Waits past the 1000 ms used for delayed navigation, so a late change of window would be
      // seen too.
      await advance(2000);
      expect(host.ui.toasts).toEqual([]);
      expect(host.ui.dialog).toBeNull();
      expect(host.store.get("us_id")).toBeUndefined();
      expect(windowNames(host)).toEqual(["root", "login_win"]);
    },
  );
});

describe("login_win password sign-in", () => {
  // Takes the whole fake answer, not just its JSON, so that a transport failure can be played as
  // well.
  async function signIn(answer: { json: unknown } | { fail: string }) {
    const host = await open();
    reply(host, "login/login", answer);
    await typeInto("输入手机号", MOBILE);
    // The space inside the password would reveal any stripping of blanks before sending.
    await typeInto("输入密码", "secret pass");
    await tap("登陆");
    return host;
  }

  it("sends the password as typed and signs in on the number 1", async () => {
    const host = await signIn({ json: SIGNED_IN });
    expect(sent(host, "login/login")).toEqual([
      { mobile: MOBILE, password: "secret pass", regid: "fake-regid-0001" },
    ]);
    expect(host.secure.get("session_token")).toBe("tok-7");
    await advance(1000);
    expect(windowNames(host)).toEqual(["root", "my_win"]);
  });

  // Unlike SMS sign-in, which ignores unknown answers, password sign-in reports everything but the
  // number 1 as a failure, the text "1" included.
  it.each([[{ ostatus: 0 }], [{ ostatus: "1" }], [0]])("answer %j: 登录失败", async (answer) => {
    const host = await signIn({ json: answer });
    expect(host.ui.dialog).toMatchObject({
      title: "登录失败",
      message: "请检查账号密码和网络后重试！",
      buttons: ["关闭"],
    });
    expect(host.store.get("us_id")).toBeUndefined();
  });

  // A request that never got an answer must not be reported as a wrong password.
  it("a transport failure shows nothing", async () => {
    const host = await signIn({ fail: "offline" });
    expect(host.ui.dialog).toBeNull();
    expect(host.ui.toasts).toEqual([]);
  });
});
