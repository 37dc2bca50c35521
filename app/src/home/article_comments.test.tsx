/*
 * Drives the comments window of an article against a fake host with routed replies. One helper
 * opens the page as signed-in user 5 with one comment by user 7, and the tests then work through
 * the bottom bar and read the result from the screen, the host's store or its dialog.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderPage, route, settle } from "../testing";
import ArticleComments from "./article_comments";

async function openComments() {
  const rendered = await renderPage(ArticleComments, {
    name: "article_comments",
    pageParam: { art_id: 15 },
    before: (host) => {
      host.store.set("us_id", 5);
      route(host, "Arts/getArticle", {
        json: { art_title: "社区停水通知", art_pubtime: "2024-05-01", art_content: "<p>正文不在这里</p>" },
      });
      route(host, "Arts/getReplys", {
        json: [{ ac_id: 11, us_id: 7, us_nickname: "小李", ac_msg: "收到", acr: [] }],
      });
    },
  });
  await settle();
  return rendered;
}

const bar = () => screen.getByRole("navigation", { name: "评论操作" });

describe("article_comments", () => {
  it("shows title and date without the body, then the comments", async () => {
    await openComments();
    expect(screen.getByRole("heading", { name: "社区停水通知" })).toBeTruthy();
    expect(screen.getByText("2024-05-01")).toBeTruthy();
    // The routed article does carry this body, so its absence shows that the page leaves it out
    // rather than that it had none to show.
    expect(screen.queryByText("正文不在这里")).toBeNull();
    expect(screen.getByText("收到")).toBeTruthy();
  });

  it("writes a comment, the gate naming article_comments, and hides its bar meanwhile", async () => {
    const { host } = await openComments();
    fireEvent.click(within(bar()).getByRole("button", { name: "写评论" }));
    expect(host.ui.inputBar?.placeholder).toBe("开始评论吧~");
    expect(screen.queryByRole("navigation", { name: "评论操作" })).toBeNull();
    // Signs the user out while the input bar is open, so the second press meets the sign-in gate.
    // The collapse that follows brings the navigation back; without it `bar()` would throw.
    host.store.remove("us_id");
    host.ui.inputBar?.collapse();
    await settle();
    fireEvent.click(within(bar()).getByRole("button", { name: "写评论" }));
    expect(host.store.get("jumplink")).toBe("article_comments");
  });

  it("marks its comment icon as the current view and shares like the article", async () => {
    const { host } = await openComments();
    expect(within(bar()).getByRole("button", { name: "评论" }).getAttribute("aria-current")).toBe("page");
    fireEvent.click(within(bar()).getByRole("button", { name: "分享" }));
    expect(host.ui.dialog?.buttons).toEqual(["微信", "朋友圈"]);
  });
});
