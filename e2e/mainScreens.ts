/*
 * Drives one phone through a single chain of taps: the first-run guide and advertisement, the
 * screens open to a signed-out user, then sign-in and the member's screens, ending at the payment
 * sheet. The steps share no variables beyond the phone; what links them is the window stack, so a
 * section must leave on top the window the next one taps in. A typical step taps, waits for the
 * new window's name, waits for something that arrives with its content, and then awaits `visit`,
 * so the screen stays put while the callback works. A wait that fails rejects the whole walk.
 */
import type { Locator } from "playwright-core";
import type { OpenPhone } from "./harness";

/** The demo member 王芳 (with a bound address and orders) and the demo password. */
const MEMBER = { mobile: "13912345678", password: "brindell2024" };

/**
 * Walks a fresh phone through the main screens of the app, one after another, and calls `visit`
 * on each once its content is in: the browser tests audit them, the screenshot script pictures them.
 */
export async function walkMainScreens(
  phone: OpenPhone,
  visit: (name: string) => Promise<void>,
): Promise<void> {
  const { page } = phone;
  // Skips windows marked inert, so a button of the same name in one of them is not matched. A
  // locator looks the page up again at each use, so calling this after a window change gives the
  // new top window.
  const top = (): Locator => page.locator(".taluno-win:not([inert])");
  // The pattern is anchored at the end only, so a tab matches even when its accessible name has
  // other text before the label.
  const tab = (name: string) =>
    top()
      .getByRole("navigation", { name: "主导航" })
      .getByRole("button", { name: new RegExp(`${name}$`) });
  // `to` does not choose where to go: it names the window that the back key is expected to
  // uncover. Waiting for it keeps the next tap from landing in the window being closed.
  const back = async (to: string) => {
    await phone.sim("pressBack");
    await phone.waitForTop(to);
  };

  // The optional chaining lets the predicate run while there is no window yet; it is then false
  // and the wait goes on.
  await phone.waitFor((now) => now.windows[0]?.name === "root");
  await page.getByRole("button", { name: "第4张" }).waitFor();
  await visit("yindao");
  await page.getByRole("button", { name: "第4张" }).click();
  await page.getByRole("button", { name: "进入应用" }).click();

  const ad = top().getByRole("dialog", { name: "活动广告" });
  await ad.waitFor();
  await visit("ad");
  await ad.getByRole("button", { name: "关闭" }).click();
  // Without this wait the closing advertisement could still be on screen when the home frame is
  // visited.
  await ad.waitFor({ state: "detached" });
  await top().getByRole("region", { name: "资讯" }).getByRole("button").first().waitFor();
  await visit("index_frm");

  await top().getByRole("region", { name: "资讯" }).getByRole("button").first().click();
  await phone.waitForTop("article_show_win");
  // The window's own heading is there at once; the article's title comes with its content.
  await top().locator(".art-title", { hasText: /\S/ }).waitFor();
  await visit("article_show_win");
  await back("root");

  await top()
    .getByRole("button", { name: /联盟商户/ })
    .click();
  await phone.waitForTop("am_win");
  await top().locator(".am-cell").first().waitFor();
  await visit("am_win");
  await back("root");

  await top()
    .getByRole("button", { name: /发现更多/ })
    .click();
  await phone.waitForTop("discovery_win");
  await top().getByRole("application", { name: "地图" }).waitFor();
  await visit("discovery_win");
  await back("root");

  // Nobody is signed in yet, so this tab leads to sign-in; once the member has signed in below,
  // the same tap ends in my_win.
  await tab("我的").click();
  await phone.waitForTop("login_win");
  await top().getByPlaceholder("输入手机号").waitFor();
  await visit("login_win");
  await top().getByRole("button", { name: "注册" }).click();
  await phone.waitForTop("register");
  await top().getByRole("button", { name: "获得验证码" }).waitFor();
  await visit("register");
  // Sign-in closed itself when registration covered it.
  await back("root");
  await tab("我的").click();
  await phone.waitForTop("login_win");
  await top().getByPlaceholder("输入手机号").fill(MEMBER.mobile);
  await top().getByPlaceholder("输入密码").fill(MEMBER.password);
  // Names match by substring unless `exact` is set, so this keeps out a button whose name merely
  // contains 登陆.
  await top().getByRole("button", { name: "登陆", exact: true }).click();
  await phone.waitForTop("my_win");
  await top().getByText("王芳").first().waitFor();
  // The sign-in message lies over the page for a while. Waiting until it has gone keeps it out of
  // what `visit` sees of my_win.
  await page.getByRole("status").getByText("登录成功").waitFor({ state: "detached" });
  await visit("my_win");

  await tab("VIP").click();
  await phone.waitForTop("my_rights");
  await top().getByRole("heading").first().waitFor();
  await visit("my_rights");
  await back("my_win");

  await tab("Brindell圈").click();
  await phone.waitForTop("community_win");
  await top().getByRole("listitem").first().waitFor();
  await visit("community_win");
  await top().locator(".post-body").first().click();
  await phone.waitForTop("community_show_win");
  await top().locator(".post-view-text").waitFor();
  await visit("community_show_win");
  // The post was opened over the list, so two presses are needed to get from it to my_win, and
  // each must uncover the window named.
  await back("community_win");
  await back("my_win");

  await top().getByRole("button", { name: "我的卡包" }).click();
  await phone.waitForTop("mycards_win");
  await top().getByRole("heading").first().waitFor();
  await visit("mycards_win");
  await back("my_win");

  await tab("服务").click();
  await phone.waitForTop("services_list_win");
  await top().getByRole("button", { name: "生活服务" }).click();
  await top().getByText("(会员优惠)").first().waitFor();
  await visit("services_list_win");
  await top()
    .getByRole("button", { name: /衣物洗护/ })
    .click();
  await phone.waitForTop("services_detail_win");
  await top().getByText("￥50.00").waitFor();
  await visit("services_detail_win");
  await top().getByRole("button", { name: "自助下单" }).click();
  await phone.waitForTop("setOrder_win");
  await top().getByRole("textbox", { name: "联系人姓名" }).waitFor();
  await visit("setOrder_win");
  // This first pass looks at the order form without ordering. Three presses unwind form, detail
  // and list, because the orders button tapped next is in my_win.
  await back("services_detail_win");
  await back("services_list_win");
  await back("my_win");
  await top().getByRole("button", { name: "我的订单", exact: true }).click();
  await phone.waitForTop("orders_win");
  await top().getByRole("tabpanel").getByRole("listitem").first().waitFor();
  await visit("orders_win");
  await top().getByRole("tabpanel").getByRole("listitem").first().getByRole("button").first().click();
  await phone.waitForTop("order_detail");
  await top()
    .getByText(/订单金额/)
    .waitFor();
  await visit("order_detail");
  await back("orders_win");
  await back("my_win");

  // A booking up to WeChat Pay's sheet, with the pickers on the way.
  await tab("服务").click();
  await phone.waitForTop("services_list_win");
  await top().getByRole("button", { name: "生活服务" }).click();
  await top()
    .getByRole("button", { name: /衣物洗护/ })
    .click();
  await phone.waitForTop("services_detail_win");
  await top().getByText("￥50.00").waitFor();
  await top().getByRole("button", { name: "自助下单" }).click();
  await phone.waitForTop("setOrder_win");
  // These form fields are tapped, not typed in: a tap opens a picker window over the form.
  await top().getByRole("textbox", { name: "预约上门服务时间" }).click();
  await phone.waitForTop("services_rtime_win");
  await top().getByRole("button", { name: /今天$/ }).waitFor();
  await visit("services_rtime_win");
  // Choosing the day closes the picker by itself, so the form is awaited without a press of the
  // back key.
  await top().getByRole("button", { name: /今天$/ }).click();
  await phone.waitForTop("setOrder_win");
  await top().getByRole("textbox", { name: "联系人姓名" }).click();
  await phone.waitForTop("services_contact_win");
  await top().getByRole("list", { name: "联系人" }).getByRole("listitem").first().waitFor();
  await top()
    .getByRole("button", { name: /^王芳\(/ })
    .click();
  // Visited after the contact is tapped and before the choice is confirmed; unlike the day picker,
  // this window stays open until 确认选择.
  await visit("services_contact_win");
  await top().getByRole("button", { name: "确认选择" }).click();
  await phone.waitForTop("setOrder_win");
  // The detail window showed ￥50.00, while the form settles at ￥35.00. Waiting for that amount
  // means the order is not sent before the price is worked out, and the sheet must then ask for
  // the same ￥35.00.
  await top().getByText("结算价格：￥35.00").waitFor();
  await top().getByRole("button", { name: "确认下单并支付" }).click();
  // Looked up from the page and not from `top()`, so the sheet is found whether or not it sits
  // inside an app window.
  const sheet = page.getByRole("dialog", { name: "微信支付" });
  await sheet.getByText("￥35.00").waitFor();
  await visit("pay_sheet");
  // The walk ends with this tap and waits for nothing after it, so a caller that goes on using the
  // phone must do its own waiting.
  await sheet.getByRole("button", { name: "取消" }).click();
}
