/*
 * Drives the phone app through registration, sign-out, sign-in by SMS code and a password change,
 * against a running back end. Steps go through the page as taps and typed text, and results are
 * read from the page and from the phone's state: its windows, store and preferences. All the tests
 * share one phone and one server, and the first three run in order, each starting on the screen
 * the one before left. The last one resets the phone and enters the app again. Locators are looked
 * up afresh at each use, so top() follows the window stack as it changes.
 */
import type { Locator } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { phoneForTests } from "./harness";

// Demo accounts of the seeded town; their password is the back end's default demo password.
const DEMO_PASSWORD = "brindell2024";
const MEMBER = "13912345678";
const RESIDENT = "15887654321";
const WORKER = "18611112222";
/**
 * Unlike the accounts above, this number is registered by the first test, so it must still be
 * unknown to the back end when the run starts.
 */
const NEWCOMER = "17700002468";

describe("account roads on the real back end", () => {
  const { server, phone } = phoneForTests();

  /** The window on top: the only layer that takes input. */
  const top = (): Locator => phone.page.locator(".taluno-win:not([inert])");
  // Searches the whole page, not just the top window as tab() does.
  const dialog = (): Locator => phone.page.getByRole("dialog");
  /** A tab of the top window's tab bar (the red dot of "我的" comes before its name). */
  const tab = (name: string): Locator =>
    top()
      .getByRole("navigation", { name: "主导航" })
      .getByRole("button", { name: new RegExp(`${name}$`) });
  // Window names from the bottom of the stack to the top, so "root" comes first.
  const names = async () => (await phone.state()).windows.map((win) => win.name);
  /** Whether the element lies wholly inside the phone's screen. */
  const onScreen = async (element: Locator) => {
    // An element that is not visible has no box and counts as off screen. The half pixel allows
    // for fractional layout: on a screen 400 wide, a right edge at 400.4 passes and one at 401
    // does not.
    const box = await element.boundingBox();
    const size = phone.page.viewportSize();
    return (
      box !== null &&
      size !== null &&
      box.x >= 0 &&
      box.x + box.width <= size.width + 0.5 &&
      box.y + box.height <= size.height + 0.5
    );
  };

  /** The first start shows the guide; its last picture leads into the app. */
  async function enterApp() {
    await phone.page.getByRole("button", { name: "第4张" }).click();
    await phone.page.getByRole("button", { name: "进入应用" }).click();
    // The home frame greets with its activity advert once it has loaded.
    await top().getByRole("dialog", { name: "活动广告" }).getByRole("button", { name: "关闭" }).click();
    // Callers tap a tab next, so the helper ends only when the tab bar is there.
    await tab("我的").waitFor();
  }

  // Signs in by a direct request from the test process, which leaves the phone itself signed out.
  // The code in the reply later goes into the registration form as the recommendation code.
  async function memberCodeOf(mobile: string): Promise<string> {
    const reply = await fetch(`${server.url}/index.php/Api/login/login`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ mobile, password: DEMO_PASSWORD, regid: "" }).toString(),
    });
    return ((await reply.json()) as { us_member_code: string }).us_member_code;
  }

  // Expects the login window on top in its password form. It does not wait for an outcome, because
  // callers expect different ones: the dashboard or an error dialog. The exact name matters, as 登陆
  // is also part of 验证码登陆, the button that switches to SMS sign-in.
  async function signInByPassword(mobile: string, password: string) {
    await top().getByPlaceholder("输入手机号").fill(mobile);
    await top().getByPlaceholder("输入密码").fill(password);
    await top().getByRole("button", { name: "登陆", exact: true }).click();
  }

  beforeAll(async () => {
    await enterApp();
  });

  it("a new number registers with a member code and lands signed in on the dashboard", async () => {
    const inviterCode = await memberCodeOf(MEMBER);
    await tab("我的").click();
    await phone.waitForTop("login_win");
    await top().getByRole("button", { name: "注册" }).click();
    await phone.waitForTop("register");

    // Taken before the code is requested; a moment read afterwards could be later than the message
    // itself.
    const since = Date.now();
    await top().getByPlaceholder("填写手机号码").fill(NEWCOMER);
    await top().getByPlaceholder("填写密码").fill("start-123");
    await top().getByPlaceholder("填写确认密码").fill("start-123");
    await top().getByRole("button", { name: "获得验证码" }).click();
    // The button's name turns into a countdown once the code is requested. The pattern is tied to
    // the end of the name because the number of seconds in front keeps changing.
    await top()
      .getByRole("button", { name: /秒后可重发$/ })
      .waitFor();
    const code = await phone.smsCode(NEWCOMER, { smstype: "register", since });
    await top().getByPlaceholder("填写验证码").fill(code);
    await top().getByPlaceholder("填写推荐码获得198元体验券").fill(inviterCode);
    await top().getByRole("radio", { name: "同意", exact: true }).check();
    await phone.screenshot("account-register");
    await top().getByRole("button", { name: "注册" }).click();

    await phone.page.getByText("注册成功").waitFor();
    await phone.waitForTop("my_win");
    const state = await phone.state();
    // The login and register windows must be gone from the stack, not merely covered by the
    // dashboard.
    expect(state.windows.map((win) => win.name)).toEqual(["root", "my_win"]);
    expect(state.store).toMatchObject({ jumplink: "my_win", is_member: 0 });
    // Only the type is checked, since the back end gives out the id.
    expect(typeof state.store.us_id).toBe("number");
    await top().getByText(NEWCOMER).waitFor();
    // The expected name ends in the last four digits of NEWCOMER, so the two must change together.
    await top().getByText("用户2468").waitFor();
    // The tab bar stays at the bottom of the screen while the dashboard scrolls.
    await top().getByRole("heading", { name: "官媒文章" }).scrollIntoViewIfNeeded();
    await top().locator(".account-article").last().scrollIntoViewIfNeeded();
    const bar = top().getByRole("navigation", { name: "主导航" });
    // Adds the bar's top and height to get its lower edge and polls until that settles. A
    // precision of 0 allows less than half a pixel: on a screen 800 high, 750.2 + 50 = 800.2
    // passes. A bar without a box counts as 0, so the poll goes on.
    await expect
      .poll(
        async () =>
          ((await bar.boundingBox()) ?? { y: 0, height: 0 }).y + ((await bar.boundingBox())?.height ?? 0),
      )
      .toBeCloseTo(phone.page.viewportSize()?.height ?? 0, 0);
    await phone.screenshot("account-registered");
  });

  it("logout from the settings ends on the home frame with an empty store", async () => {
    await top().getByRole("button", { name: "设置" }).click();
    await phone.waitForTop("my_setting");
    expect(await top().getByText("常用").count()).toBe(0);
    await top().getByRole("button", { name: "注销退出" }).click();
    const state = await phone.waitFor((now) => now.windows.length === 1);
    // An exact match, so a leftover frame or page parameter fails the test too.
    expect(state.windows).toEqual([
      { name: "root", pageParam: {}, frames: [{ name: "index_frm", pageParam: {} }] },
    ]);
    expect(state.store).toEqual({});
    // Signing out empties the store but keeps the preferences.
    expect(state.prefs).toMatchObject({ isAppUsed: "1" });
  });

  it("a signed-out tap on 服务 signs in by SMS code and lands on the service list", async () => {
    await tab("服务").click();
    await phone.waitForTop("login_win");
    // The window asked for is stored as jumplink before sign-in, and it is the one that opens
    // afterwards in place of the dashboard.
    expect((await phone.state()).store).toMatchObject({ jumplink: "services_list_win" });
    await top().getByRole("button", { name: "验证码登陆" }).click();
    const since = Date.now();
    await top().getByPlaceholder("输入手机号").fill(RESIDENT);
    await top().getByRole("button", { name: "获取验证码" }).click();
    const code = await phone.smsCode(RESIDENT, { smstype: "login", since });
    await top().getByPlaceholder("输入短信验证码").fill(code);
    await phone.screenshot("account-sms-sign-in");
    await top().getByRole("button", { name: "登陆", exact: true }).click();

    await phone.page.getByText("登录成功").waitFor();
    await phone.waitForTop("services_list_win");
    expect(await names()).toEqual(["root", "services_list_win"]);
    expect((await phone.state()).store).toMatchObject({ is_member: 0, regid: expect.any(String) });
  });

  it("the password change ends on the settings, and the new password signs in", async () => {
    // A clean start: nobody signed in, the guide shown once more.
    await phone.sim("reset");
    // After a reset this button comes before the guide, and enterApp does not tap it.
    await phone.page.getByRole("button", { name: "同意", exact: true }).click();
    await enterApp();
    await tab("我的").click();
    await phone.waitForTop("login_win");
    await signInByPassword(WORKER, DEMO_PASSWORD);
    await phone.waitForTop("my_win");
    await top().getByRole("button", { name: "设置" }).click();
    await phone.waitForTop("my_setting");
    await top().getByRole("button", { name: "我是员工" }).waitFor();
    await top().getByRole("button", { name: "修改密码" }).click();
    await phone.waitForTop("my_cpass");

    // Polled because a single measurement could fall while the window is still moving into place.
    await expect.poll(() => onScreen(top().getByRole("button", { name: "发送验证码" }))).toBe(true);
    const since = Date.now();
    await top().getByLabel("手机号:").fill(WORKER);
    await top().getByRole("button", { name: "发送验证码" }).click();
    await phone.page.getByText("发送成功").waitFor();
    const code = await phone.smsCode(WORKER, { smstype: "motify", since });
    await top().getByLabel("验证码:").fill(code);
    await top().getByRole("button", { name: "确定" }).click();
    // The second step opens as a frame inside my_cpass, so the top window keeps its name and
    // waitForTop could not tell the steps apart.
    await phone.waitFor(
      (now) => now.windows.at(-1)?.frames.some((frame) => frame.name === "my_cpass1") ?? false,
    );
    await top().getByLabel("输入密码:").fill("changed-456");
    await top().getByLabel("确认密码:").fill("changed-456");
    await top().getByRole("button", { name: "确认修改" }).click();
    await dialog().getByText("修改成功").waitFor();
    await dialog().getByRole("button", { name: "确定" }).click();
    await phone.waitForTop("my_setting");
    // Both steps of the change have closed, which leaves the settings over the dashboard they were
    // opened from.
    expect(await names()).toEqual(["root", "my_win", "my_setting"]);

    await top().getByRole("button", { name: "注销退出" }).click();
    await phone.waitFor((now) => now.windows.length === 1);
    await tab("我的").click();
    await phone.waitForTop("login_win");
    // The old password must be refused first; otherwise the later success would not prove that the
    // change took effect.
    await signInByPassword(WORKER, DEMO_PASSWORD);
    await dialog().getByText("请检查账号密码和网络后重试！").waitFor();
    await dialog().getByRole("button", { name: "关闭" }).click();
    // Only the password is typed again, as the login window stayed open and still holds the phone
    // number.
    await top().getByPlaceholder("输入密码").fill("changed-456");
    await top().getByRole("button", { name: "登陆", exact: true }).click();
    await phone.waitForTop("my_win");
    await phone.screenshot("account-new-password");
    expect(phone.errors()).toEqual([]);
  });
});
