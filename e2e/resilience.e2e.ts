/*
 * Drives the app in a browser page and checks that a back press, two quick taps or a stopped
 * server leave the right windows open and send the right number of requests. The tests share one
 * phone, one session and the list of sent paths, so they must run in order: the first signs in,
 * and the next ones start from the window where the one before ended. Request counts are compared
 * with a reading taken just before the taps. The last group restarts the app for each row, and the
 * session survives that.
 */
import type { Locator } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { phoneForTests } from "./harness";
import { chooseContact, chooseToday, orderForm, toast, top, win } from "./steps";

const PASSWORD = "brindell2024";
/** The demo member, with a bound address, a wallet and orders. */
const MEMBER = { mobile: "13912345678", name: "王芳" };

/**
 * Fixed pauses serve two ends here: spacing the two taps, and giving an unwanted second request
 * time to appear before it is counted.
 */
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe("when the back key, a quick finger or the network misbehave", () => {
  const { phone, server } = phoneForTests();
  /** The paths of the back end's requests, in order. */
  const sent: string[] = [];
  // Counts from the start of the suite, so callers subtract an earlier reading: 1 before and 2
  // after means one request was sent. The query string is not part of the comparison.
  const sentTo = (path: string) => sent.filter((each) => each === path).length;

  // The pattern is anchored at the start only, so extra text after the tab's name still matches.
  // The name goes in unescaped: a character special to regular expressions would change the match.
  const tab = (name: string) =>
    top(phone)
      .getByRole("navigation", { name: "主导航" })
      .getByRole("button", { name: new RegExp(`^${name}`) });

  /** The top window, once the app has taken it in. */
  const onTop = async (name: string): Promise<Locator> => {
    await phone.waitForTop(name);
    return win(phone, name);
  };

  /** Two real taps at the middle of the control, 80 ms apart, as a quick finger gives them. */
  async function doubleTap(control: Locator) {
    await control.waitFor();
    await phone.settle();
    // The first tap meets the control, not the moment in which a new window ignores taps.
    await phone.page.locator(".taluno-tap-guard").waitFor({ state: "hidden" });
    // Measured once, for both taps. Raw mouse clicks land on whatever is at that point, while a
    // locator click would look for the control again and wait for it. So the second tap can hit a
    // sheet or window the first one opened, which is the case under test. A box at x 20 with width
    // 100 is tapped at x 70.
    const box = await control.boundingBox();
    if (!box) throw new Error("the control has no box");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await phone.page.mouse.click(x, y);
    await sleep(80);
    await phone.page.mouse.click(x, y);
  }

  beforeAll(async () => {
    // Recorded when a request is issued, whether or not it is answered. Requests from before this
    // listener is attached are not in the list.
    phone.page.on("request", (request) => sent.push(new URL(request.url()).pathname));
    await phone.waitFor((now) => now.windows[0]?.name === "root");
    await phone.page.getByRole("button", { name: "第4张" }).click();
    await phone.page.getByRole("button", { name: "进入应用" }).click();
  });

  it("the back key closes the advertisement, a notice, the pay sheet and the chat, each leaving the window under it", async () => {
    const ad = phone.page.getByRole("dialog", { name: "活动广告" });
    await ad.waitFor();
    await phone.settle();
    await phone.sim("pressBack");
    await ad.waitFor({ state: "detached" });
    const home = await phone.state();
    // With only the root window open, the press must be used up by the advertisement and not close
    // the app.
    expect(home.closed).toBe(false);
    expect(home.windows.map((each) => each.name)).toEqual(["root"]);
    // Without a session the tab leads to the sign-in window; after signing in, the catalogue opens
    // without a second tap.
    await tab("服务").click();
    const signIn = await onTop("login_win");
    await signIn.getByPlaceholder("输入手机号").fill(MEMBER.mobile);
    await signIn.getByPlaceholder("输入密码").fill(PASSWORD);
    await signIn.getByRole("button", { name: "登陆", exact: true }).click();
    await onTop("services_list_win");

    const form = await orderForm(phone, "setOrder_win");
    await form.getByRole("img", { name: "地址已绑定" }).waitFor();
    const pay = form.getByRole("button", { name: "确认下单并支付" });
    // Day and contact are not chosen yet, so this tap brings up the notice and not the pay sheet.
    await pay.click();
    const notice = phone.page.getByRole("dialog", { name: "请注意" });
    await notice.waitFor();
    await phone.sim("pressBack");
    await notice.waitFor({ state: "detached" });
    expect((await phone.state()).windows.at(-1)?.name).toBe("setOrder_win");

    await chooseToday(phone, form);
    await chooseContact(phone, form, "services_contact_win", MEMBER.name, MEMBER.mobile, "pick");
    // Has to be set before the tap on pay, so that the sheet stays open for an answer.
    await phone.sim("setPayOutcome", "ask");
    await pay.click();
    const sheet = phone.page.getByRole("dialog", { name: "微信支付" });
    await sheet.waitFor();
    await phone.sim("pressBack");
    await sheet.waitFor({ state: "detached" });
    expect((await phone.state()).windows.at(-1)?.name).toBe("setOrder_win");
    // A payment left in WeChat has failed: its window follows, and the back key leads to the form.
    await toast(phone, "支付失败");
    await onTop("pay_return_false_win");
    await phone.sim("pressBack");
    await onTop("setOrder_win");

    // Two presses: another window lies between the form and the catalogue.
    await phone.sim("pressBack");
    await phone.sim("pressBack");
    await onTop("services_list_win");
    await tab("我的").click();
    const dashboard = await onTop("my_win");
    await dashboard.getByRole("button", { name: "客户服务" }).click();
    const chat = phone.page.locator(".chat-screen");
    await chat.waitFor();
    await phone.sim("pressBack");
    await chat.waitFor({ state: "detached" });
    expect((await phone.state()).windows.at(-1)?.name).toBe("my_win");
    expect(phone.errors()).toEqual([]);
  });

  it("two quick taps on 确认下单并支付 send one order, and the second does not confirm the payment", async () => {
    // The test before ended on my_win.
    await phone.sim("pressBack");
    await tab("服务").click();
    await onTop("services_list_win");
    const form = await orderForm(phone, "setOrder_win");
    await chooseToday(phone, form);
    await chooseContact(phone, form, "services_contact_win", MEMBER.name, MEMBER.mobile, "pick");
    // Earlier payments are already in the list, hence the readings before the taps.
    const before = { orders: sentTo("/index.php/Api/Pay/pay"), confirmed: sentTo("/sandbox/wxpay/confirm") };
    await doubleTap(form.getByRole("button", { name: "确认下单并支付" }));
    const sheet = phone.page.getByRole("dialog", { name: "微信支付" });
    await sheet.waitFor();
    // A request that must not happen cannot be awaited, so a late second order or confirmation
    // gets half a second to show itself.
    await sleep(500);
    expect(sentTo("/index.php/Api/Pay/pay") - before.orders).toBe(1);
    expect(sentTo("/sandbox/wxpay/confirm") - before.confirmed).toBe(0);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole("button", { name: "取消" }).click();
    await onTop("pay_return_false_win");
    // Failure window, order form, the window between, then the catalogue, where the next test
    // starts.
    await phone.sim("pressBack");
    await phone.sim("pressBack");
    await phone.sim("pressBack");
    await onTop("services_list_win");
  });

  it("two quick taps on 保存发布 publish once and open nothing behind the form", async () => {
    await tab("Brindell圈").click();
    const board = await onTop("community_win");
    await board.getByRole("button", { name: "发布", exact: true }).click();
    const add = await onTop("community_add_win");
    await add.getByRole("button", { name: "玩" }).click();
    await add.getByLabel("内容").fill("周末一起去湿地看鸟，有同去的吗？");
    const before = sentTo("/index.php/Api/Arts/addCommunity");
    await doubleTap(add.getByRole("button", { name: "保存发布" }));
    await toast(phone, "操作成功");
    await onTop("community_win");
    await sleep(500);
    expect(sentTo("/index.php/Api/Arts/addCommunity") - before).toBe(1);
    // The whole list is compared, so a second tap that fell through to the board and opened
    // something there would show as an extra entry. The catalogue is left from the test before.
    expect((await phone.state()).windows.map((w) => w.name)).toEqual([
      "root",
      "services_list_win",
      "community_win",
    ]);
  });

  it("two quick taps on 提现 send one withdrawal and show one answer", async () => {
    await tab("我的").click();
    const dashboard = await onTop("my_win");
    await dashboard.getByRole("button", { name: /余额/ }).click();
    const wallet = await onTop("account_win");
    // The amount is typed only once a balance with a digit is shown, that is, after the wallet has
    // loaded.
    await wallet.getByText(/^￥\d/).waitFor();
    await wallet.getByPlaceholder("请输入提现金额").fill("20");
    const before = sentTo("/index.php/Api/Card/get_money");
    await doubleTap(wallet.getByRole("button", { name: "提现", exact: true }));
    const answer = phone.page.getByRole("dialog", { name: "提示" });
    await answer.waitFor();
    await sleep(500);
    expect(sentTo("/index.php/Api/Card/get_money") - before).toBe(1);
    expect(await answer.count()).toBe(1);
    // The back key answers the notice (WeChat's binding comes next) and then leaves WeChat's question.
    await phone.sim("pressBack");
    const auth = phone.page.getByRole("dialog").filter({ hasText: "微信授权" });
    await auth.waitFor();
    await phone.sim("pressBack");
    await auth.waitFor({ state: "detached" });
    expect((await phone.state()).windows.at(-1)?.name).toBe("account_win");
  });

  // Each row gives the title's words, the window, how to open it, and a text that appears only
  // with loaded data. The openers are functions because they must run inside the test, after the
  // restart.
  it.each([
    ["the catalogue", "services_list_win", () => tab("服务").click(), "生活服务"],
    ["the dashboard", "my_win", () => tab("我的").click(), MEMBER.mobile],
    [
      "the orders",
      "orders_win",
      async () => {
        await tab("我的").click();
        await win(phone, "my_win").getByRole("button", { name: "我的订单" }).click();
      },
      "上门服务费",
    ],
  ])(
    "with the back end stopped, %s says so with 重试, and loads by itself once it is back",
    async (_name, page, open, content) => {
      await phone.sim("restart");
      await phone.waitFor((now) => !now.closed && now.windows[0]?.name === "root");
      const ad = phone.page.getByRole("dialog", { name: "活动广告" });
      await ad.getByRole("button", { name: "关闭" }).click();
      await ad.waitFor({ state: "detached" });
      // Stopped only after the app has started and the advertisement is gone, so the failure met
      // is that of the window opened next.
      await server.halt();
      try {
        await open();
        const screen = await onTop(page);
        await screen.getByRole("button", { name: "重试" }).waitFor({ timeout: 20_000 });
        await phone.screenshot(`failure-${page}`);
      } finally {
        // Runs even if the error screen never came; otherwise the following rows would start with
        // the back end down.
        await server.resume();
      }
      // Nothing taps 重试 here: the text has to arrive through the app's own new attempt.
      const screen = win(phone, page);
      await screen.getByText(content).first().waitFor({ timeout: 20_000 });
      expect(await screen.getByRole("button", { name: "重试" }).count()).toBe(0);
    },
  );
});
