/*
 * Follows one post through its life on the community board: published with two photos, found under
 * its category, commented on, liked, and deleted from the author's own list. It is a single long
 * test on one phone and one back end, and each step builds on what the steps before it left on the
 * server and on the window stack. The small helpers look only at the top window, or at the whole
 * page for dialogs and toasts, so a step has to wait for its window before using them.
 */
import type { Locator } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { phoneForTests } from "./harness";

const DEMO_PASSWORD = "brindell2024";
/** 李雷, a resident of the demo town. */
const RESIDENT = "15887654321";
/**
 * Identifies the post everywhere through `post`. A demo post on the same subject is on the board
 * too, so the wording must stay different from it.
 */
const TEXT = "周末镇东湿地放风筝，来的朋友留言！";

/** A photo as a phone would hold it, for the browser's file chooser. */
async function photo(name: string, colour: string) {
  // A plain coloured picture encoded in memory: a real JPEG for the app to crop and upload, with
  // no fixture file on disk.
  const buffer = await sharp({ create: { width: 1200, height: 900, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: "image/jpeg", buffer };
}

describe("the community board on the real back end", () => {
  const { phone } = phoneForTests();

  // Windows below the top one are inert, which leaves one match. These helpers are functions
  // because `phone` cannot be used until the suite's hook has opened it.
  const top = (): Locator => phone.page.locator(".taluno-win:not([inert])");
  const dialog = (): Locator => phone.page.getByRole("dialog");
  /** A tab of the top window's tab bar (a hidden note on the red dot may follow its name). */
  const tab = (name: string): Locator =>
    top()
      .getByRole("navigation", { name: "主导航" })
      .getByRole("button", { name: new RegExp(`^${name}`) });
  const toast = (text: string) => phone.page.getByText(text, { exact: true }).waitFor();
  const post = (): Locator => top().getByRole("article").filter({ hasText: TEXT });

  /** Picks one picture through the host's picker: the sheet, the file chooser, the crop. */
  async function pickPicture(file: Awaited<ReturnType<typeof photo>>) {
    await top().getByRole("button", { name: "添加图片" }).click();
    // The wait for the file chooser starts before the click; the other way round, the event could
    // fire with nobody listening.
    const [chooser] = await Promise.all([
      phone.page.waitForEvent("filechooser"),
      phone.page.getByRole("button", { name: "相册" }).click(),
    ]);
    await chooser.setFiles(file);
    // The crop must be confirmed before the picture is added to the form.
    await dialog().getByRole("button", { name: "完成" }).click();
  }

  it("publishes a post with two photos, finds it under its tab, comments, likes and deletes it", async () => {
    const { page } = phone;
    await page.getByRole("button", { name: "第4张" }).click();
    await page.getByRole("button", { name: "进入应用" }).click();
    await top().getByRole("dialog", { name: "活动广告" }).getByRole("button", { name: "关闭" }).click();

    // The board is behind the sign-in gate.
    await tab("Brindell圈").click();
    await phone.waitForTop("login_win");
    await top().getByPlaceholder("输入手机号").fill(RESIDENT);
    await top().getByPlaceholder("输入密码").fill(DEMO_PASSWORD);
    await top().getByRole("button", { name: "登陆", exact: true }).click();
    await phone.waitForTop("community_win");
    await top().getByRole("tab", { name: "精华" }).waitFor();
    await top().getByText("老街面馆的葱油拌面真的绝了", { exact: false }).waitFor();
    await phone.screenshot("community-board");

    await top().getByRole("button", { name: "发布", exact: true }).click();
    await phone.waitForTop("community_add_win");
    await top().getByRole("button", { name: "玩" }).click();
    await top().getByLabel("内容").fill(TEXT);
    await pickPicture(await photo("kite.jpg", "#3b8ed8"));
    await pickPicture(await photo("reeds.jpg", "#7cb342"));
    // Each picked picture brings its own delete button, so two buttons mean two pictures.
    expect(await top().getByRole("button", { name: "删除" }).count()).toBe(2);
    await phone.screenshot("community-add");
    await top().getByRole("button", { name: "保存发布" }).click();
    await toast("操作成功");

    // Back on the board, which read the list again.
    await phone.waitForTop("community_win");
    await top().getByRole("tab", { name: "玩" }).click();
    // Only visible articles count, as posts of other tabs may still be in the page. Polling gives
    // the list time to load, and the new post has to come first.
    await expect
      .poll(() => top().getByRole("article").filter({ visible: true }).first().textContent())
      .toContain(TEXT);
    expect(await post().locator(".post-cell img").count()).toBe(2);
    await phone.screenshot("community-board-play");
    await top().getByRole("tab", { name: "吃" }).click();
    // `isVisible` is false both for a hidden post and for one not in the page, so either way of
    // switching tabs passes.
    await expect.poll(() => post().isVisible()).toBe(false);
    await top().getByRole("tab", { name: "玩" }).click();

    await post().getByText(TEXT).click();
    await phone.waitForTop("community_show_win");
    await top().getByText(TEXT).waitFor();
    await expect.poll(() => top().getByRole("button", { name: "查看图片" }).count()).toBe(2);
    // Establishes that the post starts without comments, before one is written.
    await top().getByText("暂无评论").waitFor();
    await top().getByRole("button", { name: "写评论" }).click();
    await page.getByRole("textbox", { name: "开始评论吧~" }).fill("带上我家孩子");
    // `exact` matters here: as a substring the name would also match the button 写评论 that opened
    // the box.
    await page.getByRole("button", { name: "评论", exact: true }).click();
    await toast("评论成功");
    await top().getByRole("listitem").filter({ hasText: "带上我家孩子" }).waitFor();
    await top().getByRole("navigation", { name: "文章操作" }).getByRole("button", { name: "点赞" }).click();
    await toast("点赞成功");
    // The first like takes the count to 1; `exact` keeps a number such as 10 or 21 from passing.
    await top().getByRole("navigation", { name: "文章操作" }).getByText("1", { exact: true }).waitFor();
    await phone.screenshot("community-show");
    await top().getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("community_win");

    // "我的发布" from the dashboard: the post is there, and goes after the confirmation.
    await tab("我的").click();
    await phone.waitForTop("my_win");
    // A pattern rather than an exact name, so other text in the button does not matter.
    await top()
      .getByRole("button", { name: /我的发布/ })
      .click();
    await phone.waitForTop("my_community_win");
    await post().waitFor();
    await phone.screenshot("my-community");
    await post().getByRole("button", { name: "删除" }).click();
    // The post's delete button only asks; the deletion waits for the confirmation in this dialog.
    await dialog().getByText("是否删除该帖，此操作不可逆！").waitFor();
    await dialog().getByRole("button", { name: "确认删除" }).click();
    await toast("删除成功");
    await expect.poll(() => post().count()).toBe(0);

    await tab("Brindell圈").click();
    await phone.waitForTop("community_win");
    await top().getByText("老街面馆的葱油拌面真的绝了", { exact: false }).waitFor();
    await top().getByRole("tab", { name: "玩" }).click();
    // Waiting for a demo post of the same category proves that the list has loaded. `count` does
    // not wait, so without this the zero below could just mean an empty list still loading.
    await top().getByText("周末带孩子去镇东湿地公园放风筝", { exact: false }).waitFor();
    expect(await post().count()).toBe(0);
    expect(phone.errors()).toEqual([]);
  });
});
