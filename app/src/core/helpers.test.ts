/*
 * Drives the shared helpers for toasts, dialogs, navigation, back-end calls, position, chat and
 * sharing against a simulated host, then reads what that host recorded. Each case asks for its own
 * context and scripts the replies or errors it needs. Cases with a dialog follow one order: start
 * the helper without awaiting it, look at the dialog, press a button, and only then await the
 * promise. Awaiting first would hang, because the press is what settles it.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../host/errors";
import { pageContext, reply, requestsTo, sent, settle, useFakeClock } from "../testing";
import { call } from "./api";
import { errorDialog, showDefault, type ToastKind } from "./dialogs";
import { getLocation } from "./location";
import { initMeiQia, meiQia_show, setTitleBarColor, setTitleColor } from "./meiqia";
import { checklogin, checklogin_forArt, logout, openWin } from "./nav";
import { openShareSheet, shareLink } from "./share";
import { getItem, saveSession, setItem } from "./store";

// Faked before each case because opening a window can depend on a timer, which the case then moves
// forward by hand.
beforeEach(() => {
  useFakeClock();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Names run from the bottom window to the front one, so `at(-1)` is what the user sees.
 */
const names = (ctx: Awaited<ReturnType<typeof pageContext>>) => ctx.host.windows.state().map((w) => w.name);

describe("showDefault", () => {
  // Columns are the kind, the caller's text, the expected look, the text shown, the duration in
  // milliseconds and the position. Kinds with a text of their own are given an empty one here.
  it.each<[ToastKind, string, string, string, number, string]>([
    ["success", "", "success", "登录成功", 2000, "middle"],
    ["fail", "", "failure", "验证码错误", 2000, "middle"],
    ["fail2", "", "failure", "您未注册", 2000, "middle"],
    ["shareFail", "", "failure", "分享失败", 2000, "middle"],
    ["shareSuccess", "", "success", "分享成功", 2000, "middle"],
    ["custom", "操作成功", "check", "操作成功", 2000, "middle"],
    ["custom_fail", "网络异常", "cross", "网络异常", 2000, "middle"],
    ["zensuccess", "点赞成功", "thumbsUp", "点赞成功", 2000, "middle"],
    ["zenfail", "已点过赞", "info", "已点过赞", 2000, "middle"],
    ["loading", "", "loading", "加载中", 3000, "middle"],
    ["brief_success", "评价成功", "success", "评价成功", 1000, "middle"],
    ["brief_fail", "推荐码不存在", "failure", "推荐码不存在", 1000, "middle"],
    ["exit_hint", "", "plain", "再按一次退出", 2000, "bottom"],
  ])("%s shows %s as %s", async (kind, text, look, shown, duration, position) => {
    const { host } = await pageContext();
    showDefault(host, kind, text);
    expect(host.ui.toasts.map((t) => [t.look, t.text])).toEqual([[look, shown]]);
    expect(host.ui.toasts[0]).toMatchObject({ duration, position });
  });

  // "toString" is the telling case: each plain object inherits it, so a bare lookup in the table
  // would find a function. The own-property check turns it away, as it does the wrongly
  // capitalised "Success".
  it.each(["", "Success", "toString", "warning"])("unknown kind %j shows nothing", async (kind) => {
    const { host } = await pageContext();
    // As a kind read from untyped data would arrive.
    showDefault(host, kind as ToastKind, "x");
    expect(host.ui.toasts).toHaveLength(0);
  });
});

describe("errorDialog", () => {
  it("moves the focus to the field once its button is pressed", async () => {
    const { host } = await pageContext();
    const field = { focus: vi.fn() };
    const done = errorDialog(host, "输入错误", "未填写手机号码！", "关闭", field);
    expect(host.ui.dialog).toMatchObject({
      title: "输入错误",
      message: "未填写手机号码！",
      buttons: ["关闭"],
    });
    // The focus must wait for the dialog to close; moved earlier, it would go to a field still
    // covered by the alert.
    expect(field.focus).not.toHaveBeenCalled();
    host.ui.pressButton("关闭");
    await done;
    expect(field.focus).toHaveBeenCalledOnce();
  });
});

describe("navigation helpers", () => {
  it("opens windows after 300 ms on Android and at once on iOS", async () => {
    const android = await pageContext({ system: "android" });
    openWin(android, "my_win");
    expect(names(android)).not.toContain("my_win");
    // Advancing inside `act` lets the rendering caused by the timer finish before the names are
    // read.
    await act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(names(android)).toContain("my_win");

    const ios = await pageContext({ system: "ios" });
    openWin(ios, "my_win");
    expect(names(ios)).toContain("my_win");
  });

  it("gates a signed-out user through sign-in and remembers the target", async () => {
    const ctx = await pageContext();
    checklogin(ctx, "my_rights");
    // The target is kept under `jumplink` while the sign-in window takes the front in its place.
    expect(getItem(ctx.host, "jumplink")).toBe("my_rights");
    expect(names(ctx).at(-1)).toBe("login_win");
  });

  it("lets a signed-in user straight through", async () => {
    const ctx = await pageContext();
    setItem(ctx.host, "us_id", 7);
    checklogin(ctx, "my_rights");
    expect(names(ctx).at(-1)).toBe("my_rights");
    // Nothing may be remembered on the direct path, or a leftover target could be taken up by a
    // later sign-in.
    expect(getItem(ctx.host, "jumplink")).toBeUndefined();
  });

  it("only brings the comment screen's own window forward when signed in", async () => {
    const ctx = await pageContext({ name: "article_comments" });
    setItem(ctx.host, "us_id", 7);
    checklogin_forArt(ctx, "article_comments");
    // The whole stack is compared, not just its front, to prove that no second copy of the comment
    // window was laid on the first.
    expect(names(ctx)).toEqual(["root", "article_comments"]);

    const signedOut = await pageContext({ name: "article_comments" });
    checklogin_forArt(signedOut, "article_comments");
    expect(getItem(signedOut.host, "jumplink")).toBe("article_comments");
    expect(names(signedOut).at(-1)).toBe("login_win");
  });

  it("logout empties the store and the session and closes everything above root, keeping the preferences", async () => {
    const ctx = await pageContext();
    setItem(ctx.host, "us_id", 7);
    setItem(ctx.host, "jumplink", "my_win");
    saveSession(ctx.host, "token-1");
    // Preferences are kept apart from the store, so this one must outlive the logout that empties
    // the store and drops the session token.
    ctx.host.prefs.set("isAppUsed", "1");
    openWin(ctx, "my_setting");
    logout(ctx);
    expect(ctx.host.store.all()).toEqual({});
    expect(ctx.host.secure.get("session_token")).toBeUndefined();
    expect(ctx.host.prefs.get("isAppUsed")).toBe("1");
    expect(names(ctx)).toEqual(["root"]);
  });
});

describe("back-end client", () => {
  it("posts to the operation's path with the session and reads JSON, empty text and failures", async () => {
    const { host } = await pageContext();
    saveSession(host, "tok");
    // Replies queue up per operation and are used in order, over both `reply` calls. The four
    // requests below get JSON, an empty body, text that is not JSON, and a network failure.
    reply(host, "Order/order_not_see", { json: { not_over_count: "2" } }, { text: "" });
    reply(host, "Order/order_not_see", { text: "<html>" }, { fail: "offline" });
    const ask = () => call(host, "Order/order_not_see", { us_id: "7" });
    expect(await ask()).toEqual({ not_over_count: "2" });
    // An empty body comes back as an empty string, which callers can tell from the `undefined` of
    // an unreadable or failed reply.
    expect(await ask()).toBe("");
    expect(await ask()).toBeUndefined();
    expect(await ask()).toBeUndefined();
    const [first] = host.http.requests;
    expect(first?.headers.Authorization).toBe("Bearer tok");
    // Parameters travel form-encoded, not as JSON.
    expect(first?.body).toBe("us_id=7");
  });
});

describe("position report", () => {
  it("posts one fix without waiting, or shows the map's error code", async () => {
    const { host } = await pageContext();
    host.map.scriptLocate({ lon: 120.21, lat: 30.25, timestamp: 1700000000, locationType: "gps" });
    await getLocation(host, "7");
    // Form fields carry text only, so the numbers of the fix arrive as strings: 120.21 becomes
    // "120.21".
    expect(sent(host, "Login/saveLocation")[0]).toEqual({
      us_id: "7",
      timestamp: "1700000000",
      lon: "120.21",
      lat: "30.25",
      locationType: "gps",
    });

    // The third argument is the map's own code, and it alone makes up the alert's message.
    host.map.scriptLocate(new HostError("denied", "off", 62));
    const failed = getLocation(host, "7");
    // Lets the rejected fix travel through the helper's promises until its alert is up; read at
    // once, the dialog could still be absent.
    await settle();
    expect(host.ui.dialog?.message).toBe("62");
    host.ui.pressButton("确定");
    await failed;
    // Still the one request of the successful fix: a failed one posts nothing.
    expect(requestsTo(host, "Login/saveLocation")).toHaveLength(1);
  });
});

describe("customer chat", () => {
  it("starts with the key from the settings and its colours, and shows the error record on failure", async () => {
    const { host } = await pageContext();
    await initMeiQia(host);
    setTitleBarColor(host);
    setTitleColor(host);
    meiQia_show(host);
    expect(host.chat.appKeys).toHaveLength(1);
    expect([host.chat.titleBarColor, host.chat.titleColor, host.chat.shown]).toEqual(["#ffcc00", "#333", 1]);

    // The error's detail is a whole record this time, and the alert shows it as JSON. It is parsed
    // before comparing, so key order and spacing do not matter.
    host.chat.scriptInit(new HostError("failed", "bad key", { errcode: 1001, errmsg: "appkey invalid" }));
    const failed = initMeiQia(host);
    await settle();
    expect(JSON.parse(host.ui.dialog?.message ?? "")).toEqual({ errcode: 1001, errmsg: "appkey invalid" });
    host.ui.pressButton("确定");
    await failed;
  });
});

describe("share sheet", () => {
  // Each button stands for one WeChat scene, and the pairing is what these rows pin down.
  it.each([
    ["微信", "session"],
    ["朋友圈", "timeline"],
  ])("%s shares to %s with the logo as thumbnail", async (button, scene) => {
    const { host } = await pageContext();
    // The member code ends up as the `memcode` query value, so "M123" gives a link ending in
    // `memcode=M123`. The pattern below checks only that ending and leaves the server's address
    // open.
    const done = openShareSheet(host, { title: "标题", description: "说明", link: shareLink("M123") });
    expect(host.ui.dialog).toMatchObject({ buttons: ["微信", "朋友圈"], cancelTitle: "关闭", columns: 2 });
    host.ui.pressButton(button);
    await done;
    expect(host.wechat.shares).toEqual([
      expect.objectContaining({
        scene,
        title: "标题",
        description: "说明",
        link: expect.stringMatching(/ArticleShare\/index\?memcode=M123$/),
      }),
    ]);
  });

  it("says 分享失败 when WeChat fails and nothing on cancel", async () => {
    const { host } = await pageContext();
    host.wechat.scriptShare(new HostError("failed"));
    const failed = openShareSheet(host, { title: "t", description: "d", link: "l" });
    host.ui.pressButton("微信");
    await failed;
    expect(host.ui.toasts.map((t) => t.text)).toEqual(["分享失败"]);
    // Counted after the failed share, so the check below holds whether or not the host records
    // failed attempts.
    const shared = host.wechat.shares.length;

    const cancelled = openShareSheet(host, { title: "t", description: "d", link: "l" });
    host.ui.pressButton("关闭");
    await cancelled;
    expect(host.wechat.shares).toHaveLength(shared);
    // The single toast is the one from the failure above; cancelling adds none.
    expect(host.ui.toasts).toHaveLength(1);
  });
});
