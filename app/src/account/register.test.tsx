/*
 * Drives the registration form through its real inputs on a fake host and a fake clock, and checks
 * the requests sent, the dialogs and toasts shown, and the windows left at the end. A typical case
 * opens the page, sets the back end's replies, calls `fill` and `agree`, and then taps 注册. The
 * replies must be in place before that tap, and the clock has to be moved by hand for the
 * countdown and the delayed navigation to happen.
 */
import { screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
import Register from "./register";

const MOBILE = "15012345678";

// The countdown and the one-second wait before navigation run on timers, so the tests step through
// them instead of waiting.
beforeEach(() => {
  useFakeClock();
});
// Real timers are put back after each test, so that a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The spread leaves the `before` key out altogether when there is no callback, instead of passing
 * it as undefined.
 */
async function open(before?: (host: FakeHost) => void) {
  const { host } = await renderPage(Register, { name: "register", ...(before ? { before } : {}) });
  return host;
}

const submitButton = () => screen.getByRole("button", { name: "注册" }) as HTMLButtonElement;

/**
 * Fills the form with valid defaults, so a case names just the field it is about. `??` replaces
 * undefined but keeps "", which is how `{ code: "" }` really leaves the code empty. The
 * confirmation follows the given password: `{ password: "12345" }` types 12345 twice and so
 * reaches the length rule instead of the mismatch rule.
 */
async function fill(form: {
  mobile?: string;
  password?: string;
  confirm?: string;
  code?: string;
  member?: string;
}) {
  await typeInto("填写手机号码", form.mobile ?? MOBILE);
  await typeInto("填写密码", form.password ?? "pw-123");
  await typeInto("填写确认密码", form.confirm ?? form.password ?? "pw-123");
  await typeInto("填写验证码", form.code ?? "654321");
  if (form.member !== undefined) await typeInto("填写推荐码获得198元体验券", form.member);
}

/**
 * The radio is clicked directly, so advancing the clock by 0 ms is what lets the state change
 * render before the next step looks at the button.
 */
async function agree() {
  screen.getByRole("radio", { name: "同意" }).click();
  await advance(0);
}

describe("register consent", () => {
  it("starts on 不同意 with 注册 inactive; 同意 activates it and 不同意 takes it back", async () => {
    const host = await open();
    await fill({});
    expect((screen.getByRole("radio", { name: "不同意" }) as HTMLInputElement).checked).toBe(true);
    expect(submitButton().disabled).toBe(true);
    // A click on the disabled button must have no effect, which the empty request list confirms.
    submitButton().click();
    await advance(0);
    expect(host.http.requests).toEqual([]);
    await agree();
    expect(submitButton().disabled).toBe(false);
    screen.getByRole("radio", { name: "不同意" }).click();
    await advance(0);
    expect(submitButton().disabled).toBe(true);
  });

  it("the agreement link opens the agreement view, which covers and closes the form", async () => {
    const host = await open();
    await tap("Taluno服务协议条款");
    expect(host.windows.state()).toEqual([
      { name: "root", pageParam: {}, frames: [] },
      { name: "article_show_onlyart", pageParam: { art_id: 31 }, frames: [] },
    ]);
  });
});

describe("register validation", () => {
  // The last column names the field that gets the focus once the dialog is closed; null means the
  // focus stays put. The third row breaks several rules at once, with a one-character password and
  // no code, and still reports the mismatch, which pins that comparison ahead of the other two
  // checks. Eight blanks satisfy the minimum of six characters and so reach the rule about blanks.
  it.each([
    [{ mobile: "" }, "输入错误", "未填写手机号码！", "填写手机号码"],
    [{ mobile: "19912345678" }, "输入错误", "手机号码格式不正确，请重新输入！", "填写手机号码"],
    [{ password: "a", confirm: "b", code: "" }, "注册失败", "两次密码不一致", null],
    [{ password: "12345" }, "输入错误", "密码不能少于6位，请重新输入！", "填写密码"],
    [{ password: " ".repeat(8) }, "输入错误", "密码不能全为空格，请重新输入！", "填写密码"],
    // Two empty passwords are alike, and then no password.
    [{ password: "", confirm: "" }, "输入错误", "未填写密码！", "填写密码"],
    [{ code: "" }, "输入错误", "未填写验证码！", "填写验证码"],
  ])("%j: %s / %s", async (form, title, message, focus) => {
    const host = await open();
    await fill(form);
    await agree();
    await tap("注册");
    expect(host.ui.dialog).toMatchObject({ title, message, buttons: ["关闭"] });
    // Captured while the dialog is still open, so the null row can show that closing it moved
    // nothing.
    const before = document.activeElement;
    await press(host, "关闭");
    expect(document.activeElement).toBe(focus ? screen.getByPlaceholderText(focus) : before);
    // The refusals are local: none of these forms may reach the back end.
    expect(host.http.requests).toEqual([]);
  });
});

describe("register code request", () => {
  it("a number failing the rule gets the toast 号码无效 and nothing is sent", async () => {
    const host = await open();
    // Ten digits, one fewer than in `MOBILE`.
    await typeInto("填写手机号码", "1501234567");
    await tap("获得验证码");
    expect(host.ui.toasts.map((t) => [t.look, t.text])).toEqual([["cross", "号码无效"]]);
    expect(host.http.requests).toEqual([]);
  });

  it("counts down and then reads 获取验证码", async () => {
    const host = await open();
    reply(host, "Code/getCode", { json: { ostatus: "1" } });
    await typeInto("填写手机号码", MOBILE);
    await tap("获得验证码");
    expect(sent(host, "Code/getCode")).toEqual([{ mobile: MOBILE, smstype: "register" }]);
    // One second in, the label reads 60, and a further 60 seconds end the wait. The button then
    // reads 获取验证码, which differs from the 获得验证码 it starts with.
    await advance(1000);
    expect(screen.getByRole("button", { name: "60秒后可重发" })).toBeTruthy();
    await advance(60_000);
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeTruthy();
  });

  it("a refused request shows 发送失败", async () => {
    const host = await open();
    reply(host, "Code/getCode", { json: { ostatus: 0 } });
    await typeInto("填写手机号码", MOBILE);
    await tap("获得验证码");
    expect(host.ui.dialog).toMatchObject({ title: "发送失败", message: "请确认手机号码和网络后重发！" });
  });
});

describe("register outcomes", () => {
  // The codes are numbers on purpose, since the page matches `ostatus` strictly.
  it.each([
    [2, "手机号码已注册！"],
    [3, "操作异常，请检查网络后重试！"],
    [4, "输入验证码不正确！"],
  ])("%i: 注册失败 / %s, the form kept", async (ostatus, message) => {
    const host = await open();
    reply(host, "Login/register", { json: { ostatus } });
    await fill({});
    await agree();
    await tap("注册");
    expect(host.ui.dialog).toMatchObject({ title: "注册失败", message, buttons: ["关闭"] });
    expect((screen.getByPlaceholderText("填写手机号码") as HTMLInputElement).value).toBe(MOBILE);
  });

  // The string "1" is not the number 1 to a strict switch, 5 has no case, and an offline request
  // brings no status, so all three end silently.
  it.each([[{ ostatus: "1" }], [{ ostatus: 5 }], [{ fail: "offline" }]])(
    "%j does nothing",
    async (answer) => {
      const host = await open();
      reply(host, "Login/register", "fail" in answer ? answer : { json: answer });
      await fill({});
      await agree();
      await tap("注册");
      // Two seconds is longer than the one-second delay before navigation, so a wrongly scheduled
      // window change would show up below.
      await advance(2000);
      expect(host.ui.dialog).toBeNull();
      expect(host.ui.toasts).toEqual([]);
      expect(windowNames(host)).toEqual(["root", "register"]);
    },
  );

  // Leftovers of an earlier user are seeded to prove that they go. The reply's own token is not
  // kept either: without a member code the new user has to sign in.
  it("1 without member code: 注册成功, the store emptied, sign-in a second later", async () => {
    const host = await open((h) => {
      h.store.set("jumplink", "my_rights");
      h.store.set("us_id", 3);
      h.secure.set("session_token", "old");
    });
    reply(host, "Login/register", { json: { ostatus: 1, us_id: 9, is_member: 0, token: "tok-9" } });
    await fill({});
    await agree();
    await tap("注册");
    // The field for the member code is absent when none was typed, not sent empty.
    expect(sent(host, "Login/register")).toEqual([{ mobile: MOBILE, password: "pw-123", vcode: "654321" }]);
    expect(sent(host, "Login/member_code_exist")).toEqual([]);
    expect(host.ui.toasts.map((t) => [t.look, t.text])).toEqual([["check", "注册成功"]]);
    expect(host.store.all()).toEqual({});
    expect(host.secure.get("session_token")).toBeUndefined();
    await advance(1000);
    expect(windowNames(host)).toEqual(["root", "login_win"]);
  });

  it("1 with an existing member code: signed in, on the remembered window", async () => {
    const host = await open((h) => h.store.set("jumplink", "community_win"));
    // The existence check accepts "1" as a string, unlike the registration reply.
    reply(host, "Login/member_code_exist", { json: { ostatus: "1" } });
    reply(host, "Login/register", {
      json: { ostatus: 1, us_id: 9, is_member: 1, us_member_code: "N9", token: "tok-9" },
    });
    await fill({ member: "4321" });
    await agree();
    await tap("注册");
    // The check has to come first and be synchronous; the registration is an ordinary asynchronous
    // request.
    expect(host.http.requests.map((r) => [r.path.split("/Api/")[1], r.sync])).toEqual([
      ["Login/member_code_exist", true],
      ["Login/register", false],
    ]);
    expect(sent(host, "Login/member_code_exist")).toEqual([{ us_member_code: "4321" }]);
    expect(sent(host, "Login/register")).toEqual([
      { mobile: MOBILE, password: "pw-123", vcode: "654321", us_member_code: "4321" },
    ]);
    // Of the reply, just `us_id` and `is_member` reach the store. The token goes to the secure
    // session, `us_member_code` is dropped, and the remembered window survives because this branch
    // does not clear the store.
    expect(host.store.all()).toEqual({ jumplink: "community_win", us_id: 9, is_member: 1 });
    expect(host.secure.get("session_token")).toBe("tok-9");
    await advance(1000);
    expect(windowNames(host)).toEqual(["root", "community_win"]);
  });

  // With no `jumplink` in the store, the landing page falls back to `my_win`.
  it("1 with a member code and nothing remembered lands on the dashboard", async () => {
    const host = await open();
    reply(host, "Login/member_code_exist", { json: { ostatus: 1 } });
    reply(host, "Login/register", { json: { ostatus: 1, us_id: 9, is_member: 0, token: "t" } });
    await fill({ member: "4321" });
    await agree();
    await tap("注册");
    await advance(1000);
    expect(windowNames(host)).toEqual(["root", "my_win"]);
  });

  // A refusal, an empty body and a failed connection are treated alike: the code counts as unknown
  // and no account is created.
  it.each([[{ json: { ostatus: 0 } }], [{ json: "" }], [{ fail: "offline" }]])(
    "a member code the check does not confirm (%j) stops before registration",
    async (answer) => {
      const host = await open();
      reply(host, "Login/member_code_exist", answer);
      await fill({ member: "0000" });
      await agree();
      await tap("注册");
      expect(host.ui.dialog).toMatchObject({ title: "输入错误", message: "输入推荐码不存在，请重新输入" });
      await press(host, "关闭");
      expect(document.activeElement).toBe(screen.getByPlaceholderText("填写推荐码获得198元体验券"));
      expect(sent(host, "Login/register")).toEqual([]);
    },
  );
});
