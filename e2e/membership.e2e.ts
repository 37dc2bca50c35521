/*
 * Plays one connected story against a running server: a newcomer joins with a member's code, the
 * member finds the reward and withdraws money, spends a coupon, reaches the same screens by other
 * ways, and finally invites someone through a web page. The tests share one server and one phone,
 * and later ones start from the windows, sign-in and data that earlier ones left, so they must run
 * in the order written. Taps on the phone do the main work, while direct calls to the server's API
 * prepare accounts and fetch values to compare with the screens.
 */
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { scanQr } from "../app/src/testing/qr";
import { phoneForTests, SCREENSHOTS } from "./harness";

const DEMO_PASSWORD = "brindell2024";
/** The seeded member, who invites; the newcomer registers here without an inviter. */
const MEMBER = "13912345678";
/**
 * The keys double as form field names, because the whole object is spread into the registration
 * request; renaming one changes what is sent.
 */
const NEWCOMER = { mobile: "17700001357", password: "join-2468" };

describe("membership, wallet and coupons on the real back end", () => {
  const { server, phone } = phoneForTests();

  const top = (): Locator => phone.page.locator(".taluno-win:not([inert])");
  // Finds a window by its name, whether or not it is on top, so a test can hold on to one window
  // while others open over it.
  const win = (name: string): Locator => phone.page.locator(`[data-win="${name}"]`);
  // Anchored at the start, so the label may be followed by more text in the accessible name.
  const tab = (name: string): Locator =>
    top()
      .getByRole("navigation", { name: "主导航" })
      .getByRole("button", { name: new RegExp(`^${name}`) });
  const toast = (text: string) => phone.page.getByRole("status").getByText(text).waitFor();
  // Sends a form the way the API takes it and returns the parsed JSON. The HTTP status is not
  // looked at, so a refusal that comes as JSON is returned like any other answer. `token` is
  // unknown because it is taken straight from such an answer; the header is added only when it is
  // a string.
  const post = async (name: string, fields: Record<string, string>, token?: unknown) =>
    (
      await fetch(`${server.url}/index.php/Api/${name}`, {
        method: "POST",
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          ...(typeof token === "string" ? { authorization: `Bearer ${token}` } : {}),
        },
        body: new URLSearchParams(fields).toString(),
      })
    ).json() as Promise<Record<string, unknown>>;

  /** The QR code a window shows, scanned from its picture. */
  const scanned = async (within: Locator) => {
    // The picture is read afresh at each call, which lets the tests poll until the expected text
    // is there. A missing attribute is passed on as an empty string.
    const src = await within.locator("img[data-qr]").getAttribute("src");
    return scanQr(src ?? "");
  };

  // Needs the first-run guide on screen, as after a fresh start or a reset. It ends when the tab
  // bar of the top window can be seen, so a tab can be tapped straight away.
  async function enterApp() {
    await phone.page.getByRole("button", { name: "第4张" }).click();
    await phone.page.getByRole("button", { name: "进入应用" }).click();
    await top().getByRole("dialog", { name: "活动广告" }).getByRole("button", { name: "关闭" }).click();
    await tab("我的").waitFor();
  }

  // Waits for the sign-in window itself, so it can follow directly on the tap that leads there. It
  // returns at the success message and leaves the next window to the caller, since that depends on
  // where sign-in was asked for: my_rights after the VIP tab, my_win after 我的.
  async function signIn(mobile: string, password: string) {
    await phone.waitForTop("login_win");
    await top().getByPlaceholder("输入手机号").fill(mobile);
    await top().getByPlaceholder("输入密码").fill(password);
    await top().getByRole("button", { name: "登陆", exact: true }).click();
    await toast("登录成功");
  }

  // Known only once registration has answered; the first test compares it with the code on the
  // membership card.
  let newcomerId = "";

  beforeAll(async () => {
    // Taken before the code is requested, so the message being looked for cannot be older than
    // this moment.
    const since = Date.now();
    await post("Code/getCode", { mobile: NEWCOMER.mobile, smstype: "register" });
    const vcode = await phone.smsCode(NEWCOMER.mobile, { smstype: "register", since });
    const registered = await post("Login/register", { ...NEWCOMER, vcode });
    newcomerId = String(registered.us_id);
    // Must be set before the first test pays, because that test expects 支付成功.
    await phone.sim("setPayOutcome", "success");
    await enterApp();
  });

  it("a non-member joins with the member's code, pays in the sandbox and comes back a member", async () => {
    // This sign-in goes through the API and leaves the phone alone; it is needed for the member's
    // code, typed into the form further down.
    const inviter = await post("login/login", { mobile: MEMBER, password: DEMO_PASSWORD, regid: "" });
    // The phone is signed out, so the tab asks for sign-in first and then goes on to my_rights,
    // the window that was wanted.
    await tab("VIP").click();
    await signIn(NEWCOMER.mobile, NEWCOMER.password);
    await phone.waitForTop("my_rights");
    const rights = win("my_rights");
    await rights.getByText(NEWCOMER.mobile).waitFor();
    await rights.getByText("家庭维修全年免费", { exact: false }).waitFor();
    // The card's code is the digit 2, a comma and the user's id: for the id 17 it must read
    // `2,17`. The same text is expected again after joining.
    await expect.poll(() => scanned(rights.getByRole("region", { name: "会员卡" }))).toBe(`2,${newcomerId}`);
    await rights.getByPlaceholder("请输入推荐码(如无可忽略)").waitFor();
    await phone.screenshot("membership-rights-form");

    // The address comes from the picker, inside the service area.
    await rights.getByRole("textbox", { name: "会员地址" }).click();
    await phone.waitForTop("services_address_win");
    const picker = win("services_address_win");
    const map = picker.getByRole("application", { name: "地图" });
    await map.waitFor();
    for (let i = 0; i < 5; i++) await picker.getByRole("button", { name: "缩小" }).click();
    // The click goes through the raw mouse, which takes page coordinates, so the map's box is
    // needed; it is null when the map is not visible. A map at x 0, y 100 that is 360 wide and 400
    // high is clicked at 180, 300.
    const box = await map.boundingBox();
    if (!box) throw new Error("the map has no box");
    await phone.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const places = picker.getByRole("dialog", { name: "选择地点" });
    // Places are grouped by letter, and 桂花园 (guihuayuan) is reached through G.
    await places.getByRole("button", { name: "G" }).click();
    await places.getByRole("button", { name: "桂花园" }).click();
    await picker.getByRole("textbox", { name: "楼门号" }).fill("5-1-301");
    await picker.getByRole("button", { name: "确定" }).click();
    await phone.waitForTop("my_rights");
    // The picker hands back the place and the door number joined by a space. `inputValue` reads
    // once without waiting for a certain value, hence the poll.
    await expect.poll(() => rights.getByPlaceholder("请输入会员地址").inputValue()).toBe("桂花园 5-1-301");

    await rights.getByPlaceholder("请输入推荐码(如无可忽略)").fill(String(inviter.us_member_code));
    await rights.getByRole("button", { name: "申请加入" }).click();
    const question = phone.page.getByRole("dialog", { name: "操作提醒" });
    // The question repeats the address chosen above, so this also shows that the form passed it on
    // unchanged.
    await question
      .getByText("正在将“桂花园 5-1-301”设置为您的会员帐号绑定地址！", { exact: false })
      .waitFor();
    await phone.screenshot("membership-confirm");
    await question.getByRole("button", { name: "确认无误" }).click();
    await toast("支付成功");
    await phone.waitForTop("login_win");
    // Signed out: the store holds nothing of the user (the sign-in window keeps only its device id).
    expect((await phone.state()).store).not.toHaveProperty("us_id");
    expect((await phone.state()).store).not.toHaveProperty("is_member");

    // Payment ended in a signed-out app, so the new membership reaches the phone with this second
    // sign-in, which puts `is_member: 1` in the store.
    await signIn(NEWCOMER.mobile, NEWCOMER.password);
    await phone.waitForTop("my_win");
    expect((await phone.state()).store).toMatchObject({ is_member: 1 });
    await tab("VIP").click();
    await phone.waitForTop("my_rights");
    const member = win("my_rights");
    await expect.poll(() => scanned(member.getByRole("region", { name: "会员卡" }))).toBe(`2,${newcomerId}`);
    await member.getByText("家庭维修全年免费", { exact: false }).waitFor();
    // `count` answers at once and would also be 0 on a window still empty. The waits for the card
    // and the benefits come first so that the form's absence means something.
    expect(await member.getByRole("button", { name: "申请加入" }).count()).toBe(0);
    expect(await member.getByPlaceholder("请输入会员地址").count()).toBe(0);
    await phone.screenshot("membership-member-card");
  });

  it("the inviting member finds the reward, binds WeChat and withdraws part of it", async () => {
    // Puts the phone back to its first run, so consent, guide and advertisement come again. The
    // server keeps its data, and the reward from the newcomer's joining is still there to be
    // found.
    await phone.sim("reset");
    await phone.page.getByRole("button", { name: "同意", exact: true }).click();
    await enterApp();
    await tab("我的").click();
    await signIn(MEMBER, DEMO_PASSWORD);
    await phone.waitForTop("my_win");
    await top().getByRole("button", { name: /余额/ }).click();
    await phone.waitForTop("account_win");
    const wallet = win("account_win");
    // The balance before the withdrawal. Taking out 20.00 must leave ￥90.00 further down, so a
    // change to the seeded balance or the reward moves both figures.
    await wallet.getByText("￥110.00").waitFor();
    const firstReward = wallet.getByRole("listitem").first();
    await firstReward.getByText("平台奖励").waitFor();
    await firstReward.getByText("50.00元").waitFor();
    await phone.screenshot("membership-wallet");

    const amount = wallet.getByPlaceholder("请输入提现金额");
    await amount.fill("20");
    // `exact` matters here: the wallet also has a button 提现记录, which contains the same word. This
    // first tap pays nothing out, it leads to binding WeChat.
    await wallet.getByRole("button", { name: "提现", exact: true }).click();
    const ask = phone.page.getByRole("dialog", { name: "提示" });
    await ask.getByText("请先绑定微信，再提现到微信零钱").waitFor();
    await ask.getByRole("button", { name: "确定" }).click();
    // Found by its text: WeChat's screens and the panel each number their ids from the same start.
    const auth = phone.page.getByRole("dialog").filter({ hasText: "微信授权" });
    await auth.waitFor();
    await phone.screenshot("membership-wechat-auth");
    await auth.getByRole("button", { name: "同意" }).click();
    await phone.page.getByRole("dialog", { name: "提示" }).getByText("微信绑定成功，请再次提现").waitFor();
    await phone.page.getByRole("dialog", { name: "提示" }).getByRole("button", { name: "确定" }).click();

    // The amount is not typed again: the field still holds the 20 entered before the binding. It
    // is emptied only after the money has gone out, which the last check of this part confirms.
    await wallet.getByRole("button", { name: "提现", exact: true }).click();
    const paid = phone.page.getByRole("dialog", { name: "提示" });
    await paid.getByText("提现成功，20.00元已转入微信零钱").waitFor();
    await paid.getByRole("button", { name: "关闭" }).click();
    await wallet.getByText("￥90.00").waitFor();
    expect(await amount.inputValue()).toBe("");

    await wallet.getByRole("button", { name: "提现记录" }).click();
    await phone.waitForTop("account_detial_win");
    // The withdrawal just made is expected at the head of the list.
    const record = win("account_detial_win").getByRole("listitem").first();
    await record.getByText("提现金额20.00元").waitFor();
    await record.getByText("已到账").waitFor();
    await phone.screenshot("membership-withdrawals");
  });

  it("a merchant coupon's QR code is redeemed at the counter and shows as used when its list comes back", async () => {
    // The previous test stopped in the withdrawal records, opened over the wallet, so two presses
    // lead back to my_win.
    await phone.sim("pressBack");
    await phone.sim("pressBack");
    await phone.waitForTop("my_win");
    await top()
      .getByRole("button", { name: /我的卡包/ })
      .click();
    await phone.waitForTop("mycards_win");
    const pack = win("mycards_win");
    await pack.getByText("还有2张体验券未使用").waitFor();
    await phone.screenshot("membership-pack");
    await pack.getByRole("button", { name: /商户卡券/ }).click();
    await phone.waitForTop("mycards_am_list");
    await win("mycards_am_list").getByRole("button", { name: "商户卡券" }).first().click();
    await phone.waitForTop("mycards_list_win");
    const coupons = win("mycards_list_win");
    const voucher = coupons.getByRole("button", { name: /10元代金券/ });
    await voucher.click();
    // `waitForTop` returns the window it found, and its `pageParam` carries the id of the coupon
    // that was opened.
    const shown = await phone.waitForTop("mycards_qrcode_win");
    const qr = win("mycards_qrcode_win");
    await qr.getByText(MEMBER).waitFor();
    // Here the code begins with 1, where the membership card has 2: a coupon with `uc_id` 5 must
    // read `1,5`. Comparing with the window's own parameter avoids fixing an id in the test.
    await expect.poll(() => scanned(qr)).toBe(`1,${shown.pageParam.uc_id}`);
    // The holder's picture 200 wide, for the merchant to see whose coupon it is.
    expect((await qr.locator(".qr-avatar").boundingBox())?.width).toBe(200);
    await phone.screenshot("membership-coupon-qr");

    // Called while the code is still on screen, with no id passed. The list beneath was loaded
    // before this, so going back to it must bring the new state in.
    expect(await phone.sim("redeemShownCoupon")).toEqual({ ok: true, msg: "核销成功" });
    await qr.getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("mycards_list_win");
    await coupons
      .getByRole("button", { name: /10元代金券/ })
      .getByText("已使用")
      .waitFor();
    // The attribute is read once, so the wait for 已使用 has to come first.
    expect(await coupons.getByRole("button", { name: /10元代金券/ }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    await phone.screenshot("membership-coupon-used");
    expect(phone.errors()).toEqual([]);
  });

  it("every door to these screens opens it: push, home frame, tab bar and dashboard", async () => {
    // Starts where the coupon test ended, with mycards_list_win on top; the return button
    // therefore has to uncover that window again.
    await phone.sim("tapNotification", { pushtype: "shareCard", jumpid: 1 });
    await phone.waitForTop("mycards_win");
    await win("mycards_win").getByText("还有2张体验券未使用").waitFor();
    await win("mycards_win").getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("mycards_list_win");
    // Closed from the top down. The pack was first opened beneath these two, yet after them my_win
    // is expected next, so no older pack window may be left between.
    for (const name of ["mycards_list_win", "mycards_am_list"]) {
      await win(name).getByRole("button", { name: "返回" }).click();
    }
    await phone.waitForTop("my_win");
    await tab("首页").click();
    // One window left means that everything over the main window has closed, which the home
    // frame's button needs.
    await phone.waitFor((now) => now.windows.length === 1);
    await top()
      .getByRole("button", { name: /卡券包/ })
      .click();
    await phone.waitForTop("mycards_win");
    // The voucher spent at the counter left two merchants with coupons to use.
    await win("mycards_win").getByText("2家商户券在这里").waitFor();
    await win("mycards_win").getByRole("button", { name: "返回" }).click();
    await phone.waitFor((now) => now.windows.length === 1);

    // The member is signed in by now, so the tab opens my_rights with no sign-in window in
    // between, unlike in the first test.
    await tab("VIP").click();
    await phone.waitForTop("my_rights");
    await win("my_rights").getByText(MEMBER).waitFor();
    await win("my_rights").getByRole("button", { name: "返回" }).click();
    await phone.waitFor((now) => now.windows.length === 1);

    await tab("我的").click();
    await phone.waitForTop("my_win");
    await top()
      .getByRole("button", { name: /分享推荐/ })
      .click();
    await phone.waitForTop("my_share_code");
    const share = win("my_share_code");
    // Taken from the app's own store, so the screen is checked against the signed-in user's code
    // and not against a fixed one.
    const code = String((await phone.state()).store.us_member_code);
    await share.getByText("您的推荐码：").waitFor();
    await share.getByText(code, { exact: true }).waitFor();
    await share.getByRole("heading", { name: "邀请好友，共享好礼" }).waitFor();
    await phone.screenshot("membership-share-code");
    await share.getByRole("button", { name: "一键分享" }).click();
    await phone.page.getByRole("button", { name: "微信" }).click();
    await phone.page.getByText("咱Brindell镇自己的社区平台，快来体验吧~").waitFor();
    await phone.screenshot("membership-share-sheet");
    await phone.page.getByRole("button", { name: "发送" }).click();
    expect(phone.errors()).toEqual([]);
  });

  it("the invitation link opens a phone-sized page that registers a newcomer with the code filled in", async () => {
    const inviter = await post("login/login", { mobile: MEMBER, password: DEMO_PASSWORD, regid: "" });
    // A second page in the same browser context, so the phone's page keeps its windows and is not
    // navigated away.
    const page = await phone.page.context().newPage();
    try {
      await page.goto(`${server.url}/index.php/Admin/ArticleShare/index?memcode=${inviter.us_member_code}`);
      // The inviter's name is shown masked: 王芳 appears as 王*.
      await page.getByText("您的好友 王* 邀请您加入Taluno").waitFor();
      await page.getByRole("heading", { name: "邀请好友，共享好礼" }).waitFor();
      // The code came in through the link's `memcode`, and the page must have put it in the field
      // without any typing.
      expect(await page.getByLabel("推荐码").inputValue()).toBe(String(inviter.us_member_code));
      const invited = "17700008642";
      const since = Date.now();
      await page.getByLabel("手机号码").fill(invited);
      await page.getByRole("button", { name: "获取验证码" }).click();
      await page.getByText("验证码已发送").waitFor();
      // The argument is worked out first, so nothing is typed until the message has been found.
      // `exact` keeps out a label that merely contains 验证码.
      await page
        .getByLabel("验证码", { exact: true })
        .fill(await phone.smsCode(invited, { smstype: "register", since }));
      await page.getByLabel("密码").fill("invited-1");
      await page.screenshot({ path: join(SCREENSHOTS, "membership-invitation-page.png"), fullPage: true });
      await page.getByRole("button", { name: "注册并领取" }).click();
      await page.getByRole("heading", { name: "注册成功" }).waitFor();
      // Signing in with the new password shows that the account exists on the server, beyond what
      // the page says. The answer also gives the id and the token for the next call.
      const signed = await post("login/login", { mobile: invited, password: "invited-1", regid: "" });
      expect(await post("Arts/superior_id", { us_id: String(signed.us_id) }, signed.token)).toEqual({
        ostatus: 1,
      });
    } finally {
      // Runs after a failed step too, so the extra page does not stay open in the shared context.
      await page.close();
    }
  });
});
