/*
 * Checks moderation, account closing and consent by using the phone app, the operator's console
 * and direct calls to the back end side by side. What a member does on the phone is followed into
 * the console, and a request without a session shows what everyone else gets. The moderation tests
 * share one phone, session and console and must run in order: the first signs in, and the first
 * two put the hidden or blocked post back for the next. Account closing and consent each ask for a
 * phone of their own.
 */
import type { Locator, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenDesk, openDesk } from "./desk";
import { type OpenPhone, phoneForTests } from "./harness";

const DEMO_PASSWORD = "brindell2024";
/** 李雷, a resident of the demo town. */
const RESIDENT = "15887654321";
/** 陈小美's featured post, and her comment under 王芳's. */
const HER_POST = "清泉茶社新上了桂花乌龙";
const HER_COMMENT = "看着就饿了";
const OTHER_POST = "老街面馆的葱油拌面真的绝了";

/**
 * Gathers the lookups and short routes the tests share. The lookups are functions that build a
 * fresh locator at each call, so one result of screen() stays usable across window changes and
 * restarts.
 */
function screen(phone: OpenPhone) {
  // Windows beneath the top one carry the inert attribute, so leaving those out keeps a search
  // from matching the same button in a covered window.
  const top = (): Locator => phone.page.locator(".taluno-win:not([inert])");
  const dialog = (): Locator => phone.page.getByRole("dialog");
  const tab = (name: string): Locator =>
    top()
      .getByRole("navigation", { name: "主导航" })
      .getByRole("button", { name: new RegExp(`^${name}`) });
  const toast = (text: string) => phone.page.getByText(text, { exact: true }).waitFor();
  // Matches on part of the card's text, so a distinctive phrase from the post is enough.
  const card = (text: string): Locator => top().getByRole("article").filter({ hasText: text });
  return {
    top,
    dialog,
    tab,
    toast,
    card,
    // For the first start only, when the introduction slides are shown; later starts go through
    // restart().
    async enter() {
      await phone.page.getByRole("button", { name: "第4张" }).click();
      await phone.page.getByRole("button", { name: "进入应用" }).click();
      await top().getByRole("dialog", { name: "活动广告" }).getByRole("button", { name: "关闭" }).click();
    },
    // Returns right after the tap without waiting for the outcome, so the caller has to wait for
    // the window or state it expects.
    async signIn(mobile: string, password: string) {
      await top().getByPlaceholder("输入手机号").fill(mobile);
      await top().getByPlaceholder("输入密码").fill(password);
      await top().getByRole("button", { name: "登陆", exact: true }).click();
    },
    /** A start of the app after the first: the home frame greets with its advert again. */
    async restart() {
      await phone.sim("restart");
      await top().getByRole("dialog", { name: "活动广告" }).getByRole("button", { name: "关闭" }).click();
    },
    /** The board as the phone shows it, signed in as the resident. */
    async board() {
      // Needs a signed-in session and a top window that has the main navigation; without a session
      // the tab would end in login_win and the wait below would fail.
      await tab("Brindell圈").click();
      await phone.waitForTop("community_win");
      await top().getByRole("tab", { name: "精华" }).waitFor();
    },
  };
}

/** What a visitor (no session) gets from the back end: the board's texts and a post's comments. */
async function visitorSees(url: string, post?: number): Promise<string[]> {
  // Sends no Authorization header, which is what makes the answer a visitor's.
  const ask = async (name: string, fields: Record<string, string>) => {
    const reply = await fetch(`${url}/index.php/Api/${name}`, {
      method: "POST",
      body: new URLSearchParams(fields),
    });
    // Read as text first because JSON.parse throws on an empty string. An empty reply to the
    // comments call thus becomes an empty list.
    const text = await reply.text();
    return text === "" ? [] : JSON.parse(text);
  };
  // Compared with undefined and not tested for truth, so any number given, even 0, asks for
  // comments and not for the board.
  if (post !== undefined)
    return ((await ask("Arts/getReplys", { art_id: String(post) })) as { ac_msg: string }[]).map(
      (c) => c.ac_msg,
    );
  return (
    (await ask("Arts/getCommunitys", { at_id: "6" })) as { artsData: { art_content: string }[] }
  ).artsData.map((p) => p.art_content);
}

describe("reports, blocks and review on the phone and in the console", () => {
  const { server, phone } = phoneForTests();
  let desk: OpenDesk;
  beforeAll(async () => {
    desk = await openDesk(server.url);
    await desk.signIn("operator", DEMO_PASSWORD);
  });
  afterAll(async () => {
    // The optional call covers a failed beforeAll, in which desk was never assigned.
    await desk?.close();
  });

  it("takes one report of a post, and an operator's 隐藏 takes it off the board for everyone", async () => {
    const s = screen(phone);
    await s.enter();
    await s.tab("Brindell圈").click();
    await phone.waitForTop("login_win");
    await s.signIn(RESIDENT, DEMO_PASSWORD);
    await phone.waitForTop("community_win");
    // The same taps are used for both reports, so only the back end's memory of the first can
    // account for the different second answer.
    const report = async () => {
      await s.card(HER_POST).getByRole("button", { name: "更多" }).click();
      await phone.page.getByRole("button", { name: "举报", exact: true }).click();
      await phone.page.getByRole("button", { name: "垃圾广告" }).click();
    };
    await report();
    await s.toast("举报成功，我们会尽快处理");
    await phone.screenshot("safety-reported");
    await report();
    await s.toast("您已举报过该内容");

    await desk.open("内容审核", "举报");
    const row = desk.page.getByRole("row").filter({ hasText: HER_POST });
    // The count proves that the repeated report was not added: two counted reports would read × 2.
    await row.getByText("垃圾广告 × 1").waitFor();
    await desk.screenshot("moderation-reports");
    await row.getByRole("button", { name: "隐藏" }).click();
    await desk.page.getByText("已隐藏，可在「已隐藏」中恢复").waitFor();
    expect(await desk.audit()).toEqual([]);

    // Looks for the phrase inside each text, since the constant may be only a part of the post.
    expect((await visitorSees(server.url)).some((t) => t.includes(HER_POST))).toBe(false);
    await s.restart();
    await s.board();
    // count() does not wait, and a board still loading would also give 0. Seeing another post
    // first makes the zero below mean that this one is missing.
    await s.card(OTHER_POST).waitFor();
    expect(await s.card(HER_POST).count()).toBe(0);

    // Restored in the console, for the next steps.
    await desk.open("内容审核", "已隐藏");
    // The next test begins by opening this post's card, so it depends on the post being back.
    await desk.page
      .getByRole("row")
      .filter({ hasText: HER_POST })
      .getByRole("button", { name: "恢复" })
      .click();
    await desk.page.getByText("已恢复显示").waitFor();
  });

  it("hides a blocked member's post and comment from the blocker alone, until unblocked", async () => {
    const s = screen(phone);
    await s.restart();
    await s.board();
    // Her posts, from her avatar: 举报 on each, 屏蔽此人 at the top.
    await s.card(HER_POST).getByRole("button", { name: "陈小美的发布" }).click();
    await phone.waitForTop("community_someone_win");
    await s.card(HER_POST).getByRole("button", { name: "举报" }).waitFor();
    await s.top().getByRole("button", { name: "屏蔽此人" }).waitFor();
    await phone.screenshot("safety-her-posts");
    await s.top().getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("community_win");
    await s.card(HER_POST).getByRole("button", { name: "更多" }).click();
    await phone.page.getByRole("button", { name: "屏蔽此人" }).click();
    await s.dialog().getByRole("button", { name: "确认屏蔽" }).click();
    await s.toast("已屏蔽");
    // Polled because the card goes some time after the toast, without a reload of the board.
    await expect.poll(() => s.card(HER_POST).count()).toBe(0);

    await s.card(OTHER_POST).getByText(OTHER_POST).click();
    await phone.waitForTop("community_show_win");
    // Another member's comment is awaited first, so the absence checked next is not just a list
    // that has yet to load.
    await s.top().getByText("这家面馆我也常去！").waitFor();
    expect(await s.top().getByText(HER_COMMENT).count()).toBe(0);
    await phone.screenshot("safety-blocked-post-view");
    await s
      .top()
      .getByRole("navigation", { name: "文章操作" })
      .getByRole("button", { name: "评论", exact: true })
      .click();
    // The comments window shows the list a second time, so the blocked comment is checked for here
    // as well.
    await phone.waitForTop("community_comments");
    await s.top().getByText("这家面馆我也常去！").waitFor();
    expect(await s.top().getByText(HER_COMMENT).count()).toBe(0);
    await phone.screenshot("safety-blocked-comments");
    // Still there for everyone else, and after a reload not for the blocker.
    expect(await visitorSees(server.url, 201)).toContain(HER_COMMENT);
    // The visitor still gets the post, which shows that a block, unlike an operator's 隐藏, does not
    // remove it from the board for others.
    expect((await visitorSees(server.url)).some((t) => t.includes(HER_POST))).toBe(true);
    // After a restart the block must come from stored data and not from what the open board
    // remembered.
    await s.restart();
    await s.board();
    await s.card(OTHER_POST).waitFor();
    expect(await s.card(HER_POST).count()).toBe(0);

    await s.tab("我的").click();
    await phone.waitForTop("my_win");
    await s.top().getByRole("button", { name: "设置" }).click();
    await phone.waitForTop("my_setting");
    await phone.screenshot("safety-settings");
    await s.top().getByRole("button", { name: "黑名单" }).click();
    await phone.waitForTop("my_blacklist");
    await s.top().getByText("陈小美").waitFor();
    await phone.screenshot("safety-blacklist");
    await s.top().getByRole("button", { name: "解除屏蔽" }).click();
    await s.toast("已解除屏蔽");
    await s.top().getByText("暂无屏蔽的用户").waitFor();
    // Goes back one window at a time to my_win, whose main navigation s.board() then uses.
    for (const back of ["my_setting", "my_win"]) {
      await s.top().getByRole("button", { name: "返回" }).click();
      await phone.waitForTop(back);
    }
    await s.board();
    // Proves the unblocking and leaves the phone on the board, where the next test starts without
    // opening it.
    await s.card(HER_POST).waitFor();
  });

  it("shows a post with a listed word to its author as 审核中, and to others once approved", async () => {
    const s = screen(phone);
    // Contains 刷单, the entry looked up in the console's word list at the end of this test.
    const text = "周末兼职刷单，日结工资";
    await s.top().getByRole("button", { name: "发布", exact: true }).click();
    await phone.waitForTop("community_add_win");
    await s.top().getByRole("button", { name: "吃" }).click();
    await s.top().getByLabel("内容").fill(text);
    await s.top().getByRole("button", { name: "保存发布" }).click();
    await s.toast("操作成功");
    await phone.waitForTop("community_win");
    // The post was filed under 吃, so it is looked for on that tab.
    await s.top().getByRole("tab", { name: "吃" }).click();
    await s.card(text).getByText("审核中").waitFor();
    await phone.screenshot("safety-held");
    // Here includes() is called on the list, so it matches only a post whose whole text equals
    // this one. The same call has to give true after approval, which shows that the false came
    // from the pending review and not from a wrong query.
    expect((await visitorSees(server.url)).includes(text)).toBe(false);

    await desk.open("内容审核", "待审核");
    const row = desk.page.getByRole("row").filter({ hasText: text });
    await row.waitFor();
    await desk.screenshot("moderation-held");
    await row.getByRole("button", { name: "通过" }).click();
    await desk.page.getByText("已通过，居民可以看到了").waitFor();
    expect((await visitorSees(server.url)).includes(text)).toBe(true);
    await desk.open("内容审核", "词表");
    await desk.page.getByRole("button", { name: "删除「刷单」" }).waitFor();
    await desk.screenshot("moderation-words");
    expect(desk.errors()).toEqual([]);
    expect(phone.errors()).toEqual([]);
  });
});

describe("closing an account on the phone", () => {
  const { server, phone } = phoneForTests();

  it("closes with the SMS code: signed out, the session refused, the number free to register again", async () => {
    const s = screen(phone);
    const mobile = "13588880001";
    // Returns the raw response, so callers can check the status as well as the body. The token is
    // optional: with it the call is made as that session, without it as a visitor.
    const api = (name: string, fields: Record<string, string>, token?: string) =>
      fetch(`${server.url}/index.php/Api/${name}`, {
        method: "POST",
        body: new URLSearchParams(fields),
        ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}),
      });
    // Used twice for the same number. The time is taken before the code is requested, so that
    // smsCode can tell this code from the one sent for the earlier registration.
    const register = async () => {
      const since = Date.now();
      await api("Code/getCode", { mobile, smstype: "register" });
      const vcode = await phone.smsCode(mobile, { smstype: "register", since });
      return (await (await api("Login/register", { mobile, password: "secret-1", vcode })).json()) as {
        ostatus: number;
        us_id: number;
        token: string;
      };
    };
    // Registers through the back end and not on the phone, which keeps the id and token at hand
    // for the checks after closing.
    const first = await register();
    expect(first.ostatus).toBe(1);

    await s.enter();
    await s.tab("我的").click();
    await phone.waitForTop("login_win");
    await s.signIn(mobile, "secret-1");
    await phone.waitForTop("my_win");
    await s.top().getByRole("button", { name: "设置" }).click();
    await phone.waitForTop("my_setting");
    await s.top().getByRole("button", { name: "注销账号" }).click();
    await phone.waitForTop("my_close");
    await s
      .top()
      .getByText(/余额大于0时无法注销/)
      .waitFor();
    // Taken afresh before the tap, since the number has already received a registration code.
    const since = Date.now();
    await s.top().getByRole("button", { name: "获取验证码" }).click();
    const code = await phone.smsCode(mobile, { smstype: "close", since });
    await s.top().getByPlaceholder("输入短信验证码").fill(code);
    await phone.screenshot("safety-close");
    await s.top().getByRole("button", { name: "确认注销" }).click();
    // The window's button and the dialog's have the same name; this second tap, looked up in the
    // dialog, is the one that confirms.
    await s.dialog().getByRole("button", { name: "确认注销" }).click();
    await s.toast("账号已注销");
    // Signed out means a single window left and no us_id key in the store. The test is for the key
    // itself, so one left with an empty value would not pass.
    await phone.waitFor((now) => now.windows.length === 1 && !("us_id" in now.store));

    // This token comes from registering, while the phone signed in separately later. Its refusal
    // shows that closing the account ends other sessions too, not just the phone's.
    const old = await api("Login/getUserinfo", { us_id: String(first.us_id) }, first.token);
    expect(old.status).toBe(401);
    const signIn = (await (await api("login/login", { mobile, password: "secret-1" })).json()) as {
      ostatus: number;
    };
    // Registration answers 1 on success, so anything else counts as a refused sign-in.
    expect(signIn.ostatus).not.toBe(1);
    const again = await register();
    expect(again.ostatus).toBe(1);
    // A different id shows that a new account was made and the closed one was not revived.
    expect(again.us_id).not.toBe(first.us_id);
  });
});

describe("consent before personal data", () => {
  // Asks for the consent dialog explicitly; the other suites never answer one.
  const { phone } = phoneForTests({ askConsent: true });
  const personal: string[] = [];
  // Kept as a named function so that the same reference can be passed to off() at the end.
  const watch = (request: Request) => {
    const url = request.url();
    // Covers device registration, location, the ways to sign in or register, and SMS codes. Both
    // spellings of login are matched, as the back end is called with either.
    if (/\/dev\/push|Login\/saveLocation|[Ll]ogin\/(login|smsLogin|register)|Code\/getCode/.test(url))
      personal.push(url);
  };

  it("sends nothing personal before 同意, nor after 不同意, and registers the device once agreed", async () => {
    phone.page.on("request", watch);
    const s = screen(phone);
    const asked = () => phone.page.getByRole("dialog", { name: "用户协议与隐私政策" });
    // A first start seen from its first request: the phone was never asked.
    await phone.page.reload();
    await asked().getByText("Taluno服务协议条款").waitFor();
    await phone.screenshot("safety-consent");
    await asked().getByRole("tab", { name: "《隐私政策》" }).click();
    await asked().getByText("Taluno隐私政策").waitFor();
    // Opening and reading the two documents must not send anything personal either.
    expect(personal).toEqual([]);
    await asked().getByRole("button", { name: "不同意" }).click();
    // The advertisement can be reached and closed, so declining still lets a visitor into the app.
    await s.top().getByRole("dialog", { name: "活动广告" }).getByRole("button", { name: "关闭" }).click();
    await s.tab("我的").click();
    await phone.waitForTop("login_win");
    // The sign-in window asks again; declined, it goes, and the phone stays a visitor's.
    await asked().getByRole("button", { name: "不同意" }).click();
    await phone.waitFor((now) => now.windows.at(-1)?.name !== "login_win");
    // The refusal has to outlast a restart: this goes straight to the advertisement, and the
    // question returns only at sign-in.
    await s.restart();
    await s.tab("我的").click();
    await phone.waitForTop("login_win");
    // Covers everything since the reload: both refusals, the restart and the second visit to the
    // sign-in window.
    expect(personal).toEqual([]);
    expect((await phone.state()).prefs).toMatchObject({ privacyConsent: "0" });

    // The exact match matters: 不同意 contains 同意, so a loose name would match both buttons.
    await asked().getByRole("button", { name: "同意", exact: true }).click();
    // Polled because the device registration goes out some time after the tap.
    await expect.poll(() => personal.some((url) => url.includes("/dev/push"))).toBe(true);
    phone.page.off("request", watch);
  });
});
