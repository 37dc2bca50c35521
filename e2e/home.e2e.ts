/*
 * Plays two journeys on one simulated phone: opening a featured article from the home frame, and
 * commenting on an article from a signed-out start. Both tests share the phone, so its windows and
 * session carry over unless a step resets them. The setup leaves the first-run guide and stops
 * with the advertisement still open, so each test closes it first. Steps wait for a window name or
 * a visible text before acting, and the back end's replies are checked through what the page
 * shows.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { phoneForTests } from "./harness";

/** The demo member 王芳 and the demo password (the back end's default). */
const MEMBER = { mobile: "13912345678", password: "brindell2024" };

describe("home and articles on a phone", () => {
  const { phone } = phoneForTests();

  beforeAll(async () => {
    await phone.waitFor((now) => now.windows[0]?.name === "root");
    // The first-run guide lies over the home frame on the first start.
    await phone.page.getByRole("button", { name: "第4张" }).click();
    await phone.page.getByRole("button", { name: "进入应用" }).click();
  });

  // Waits for the advertisement to appear before closing it, so it fails if none is shown. The
  // last wait keeps later steps from starting while the overlay still covers the frame.
  const closeAd = async () => {
    const overlay = phone.page.getByRole("dialog", { name: "活动广告" });
    await overlay.waitFor();
    await overlay.getByRole("button", { name: "关闭" }).click();
    await overlay.waitFor({ state: "detached" });
  };
  /** The window on top: the only layer that takes input. */
  const top = () => phone.page.locator(".taluno-win:not([inert])");
  // The whole text has to match, so 点赞成功 is not satisfied by a longer message that contains it.
  const toast = (text: string) => phone.page.getByText(text, { exact: true }).waitFor();

  it("starts on the home frame with the demo articles in the carousel and the ticker", async () => {
    await closeAd();
    const { page } = phone;
    const slides = page.getByRole("region", { name: "精选文章" });
    await slides.getByRole("button", { name: "Brindell圈摄影大赛开始征稿" }).waitFor();
    const ticker = page.getByRole("region", { name: "资讯" });
    // The three dots are escaped because they are part of the shown title, which the ticker cuts
    // short.
    await ticker.getByRole("button", { name: /^镇自来水管网改造分段施工通知\.\.\./ }).waitFor();
    expect(await ticker.getByRole("button").count()).toBe(5);
    await phone.screenshot("home");

    // The featured slides advance by themselves, every 3 s.
    await slides.getByRole("button", { name: "会员服务季：家电清洗全年免费" }).waitFor({ timeout: 5000 });
    await slides.getByRole("button", { name: "会员服务季：家电清洗全年免费" }).click();
    expect(await phone.waitForTop("article_show_win")).toMatchObject({ pageParam: { art_id: "16" } });
    await page.getByRole("heading", { name: "会员服务季：家电清洗全年免费" }).waitFor();
    await phone.sim("pressBack");
    await phone.waitForTop("root");
  });

  it("signs a member in through the comment gate, then comments, replies, likes twice and deletes the reply", async () => {
    // A fresh start, signed out, with the ticker at its first line.
    await phone.sim("restart");
    await closeAd();
    const { page } = phone;
    await page
      .getByRole("region", { name: "资讯" })
      .getByRole("button", { name: /^镇运动会开始报名/ })
      .click();
    expect(await phone.waitForTop("article_show_win")).toMatchObject({
      pageParam: { art_id: expect.anything() },
    });
    await page.getByRole("heading", { name: "镇运动会开始报名" }).waitFor();
    // The article must start without comments; the list item found further down is then the one
    // written here.
    await page.getByText("暂无评论").waitFor();

    // Signed out, writing asks for sign-in first and remembers the article's window.
    await page.getByRole("button", { name: "写评论" }).click();
    await phone.waitForTop("login_win");
    const login = top();
    await login.getByPlaceholder("输入手机号").fill(MEMBER.mobile);
    await login.getByPlaceholder("输入密码").fill(MEMBER.password);
    await login.getByRole("button", { name: "登陆", exact: true }).click();
    await toast("登录成功");
    // Back on the very article, now signed in; the sign-in window has gone.
    await phone.waitForTop("article_show_win");
    await top().getByRole("heading", { name: "镇运动会开始报名" }).waitFor();
    // The exact list proves that the sign-in window was removed and is not merely covered by the
    // article.
    expect((await phone.state()).windows.map((win) => win.name)).toEqual(["root", "article_show_win"]);

    await page.getByRole("button", { name: "写评论" }).click();
    await page.getByRole("textbox", { name: "开始评论吧~" }).fill("我们小区报一队");
    await page.getByRole("button", { name: "评论", exact: true }).click();
    await toast("评论成功");
    const mine = page.getByRole("listitem").filter({ hasText: "我们小区报一队" });
    await mine.waitFor();

    await mine.getByRole("button", { name: "回复Ta" }).click();
    await page.getByRole("textbox", { name: "回复Ta~" }).fill("还差三个人");
    await page.getByRole("button", { name: "评论", exact: true }).click();
    await toast("评论成功");
    const replyLine = mine.locator(".cm-reply", { hasText: "还差三个人" });
    await replyLine.waitFor();
    // Compares the full text of the line, so visible wording on its delete button would break the
    // match; that button has to get its name from a label.
    expect(await replyLine.textContent()).toBe("王芳to回复：王芳：还差三个人");

    await mine.getByRole("button", { name: "点赞" }).click();
    await toast("点赞成功");
    // The first like must be counted on the button before the second tap, which is then refused as
    // a repeat.
    await mine.getByRole("button", { name: "点赞" }).filter({ hasText: "1" }).waitFor();
    await mine.getByRole("button", { name: "点赞" }).click();
    await toast("已点过赞");
    await phone.screenshot("article-comments");

    await replyLine.getByRole("button", { name: "删除" }).click();
    await toast("删除成功");
    await replyLine.waitFor({ state: "detached" });
    // Deleting the reply must leave the comment it belonged to.
    expect(await mine.textContent()).toContain("我们小区报一队");
    expect(phone.errors()).toEqual([]);
  });
});
