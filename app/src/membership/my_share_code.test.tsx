/*
 * Tests the share code page against a fake host. The store and the article route are filled before
 * the render, then the tests press the share button, choose an entry of the sheet and read the
 * recorded WeChat shares or the last toast. Each test renders its own page, so stores and shares
 * don't mix.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { HostError } from "../host/errors";
import { lastToast, press, route, sent } from "../testing/actions";
import { renderPage, settle } from "../testing/renderPage";
import MyShareCode from "./my_share_code";

/**
 * The link from its path onward; the member code is expected directly after it.
 */
const LINK = "/index.php/Admin/ArticleShare/index?memcode=";

/**
 * Leaving out code leaves us_member_code unset in the store. The final settle lets the article
 * reply arrive before a test looks at the page.
 */
async function openShare(options: { member: boolean; code?: string }) {
  const rendered = await renderPage(MyShareCode, {
    name: "my_share_code",
    before: (host) => {
      host.store.set("us_id", 5);
      host.store.set("is_member", options.member ? "1" : 0);
      if (options.code) host.store.set("us_member_code", options.code);
      route(host, "Arts/getArticle", {
        json: { art_id: 124, art_title: "邀请好友，共享好礼", art_content: "<p>把您的推荐码分享给好友</p>" },
      });
    },
  });
  await settle();
  return rendered;
}

/**
 * Only opens the sheet; the test still has to press an entry before anything is shared.
 */
const share = async () => {
  fireEvent.click(screen.getByRole("button", { name: "一键分享" }));
  await settle();
};

describe("my_share_code", () => {
  it("shows the scheme's article and a member's code", async () => {
    const { host } = await openShare({ member: true, code: "20240501" });
    expect(sent(host, "Arts/getArticle")[0]).toEqual({ art_id: "124" });
    expect(screen.getByRole("heading", { name: "邀请好友，共享好礼" })).toBeTruthy();
    expect(screen.getByText("把您的推荐码分享给好友")).toBeTruthy();
    expect(screen.getByText("您的推荐码：")).toBeTruthy();
    expect(screen.getByText("20240501")).toBeTruthy();
  });

  it("hides the code from a non-member, who can still share", async () => {
    const { host } = await openShare({ member: false, code: "20240501" });
    expect(screen.queryByText("您的推荐码：")).toBeNull();
    await share();
    await press(host, "微信");
    // The question mark is escaped because LINK becomes part of a pattern, and the closing $ makes
    // sure that nothing follows the code.
    expect(host.wechat.shares[0]?.link).toMatch(new RegExp(`${LINK.replaceAll("?", "\\?")}20240501$`));
  });

  it("shares the invitation to a chat or to Moments with its texts, reading the code afresh each time", async () => {
    const { host } = await openShare({ member: true, code: "20240501" });
    await share();
    expect(host.ui.dialog).toMatchObject({
      kind: "gridSheet",
      buttons: ["微信", "朋友圈"],
      cancelTitle: "关闭",
    });
    await press(host, "微信");
    // Changed while the page stays open: the second link must end in 88880000, which a code
    // remembered from the first render would not give.
    host.store.set("us_member_code", "88880000");
    await share();
    await press(host, "朋友圈");
    await share();
    // Closing the sheet must share nothing, so the list below has two entries for three openings.
    await press(host, "关闭");
    expect(
      host.wechat.shares.map((s) => [
        s.scene,
        s.title,
        s.description,
        s.link.slice(s.link.indexOf("/index.php")),
      ]),
    ).toEqual([
      [
        "session",
        "咱Brindell镇自己的社区平台，快来体验吧~",
        "Taluno社区生态倡导者，新人领298元见面礼",
        `${LINK}20240501`,
      ],
      [
        "timeline",
        "咱Brindell镇自己的社区平台，快来体验吧~",
        "Taluno社区生态倡导者，新人领298元见面礼",
        `${LINK}88880000`,
      ],
    ]);
  });

  it("shows 分享失败 when WeChat fails the share, and keeps working without its article", async () => {
    const { host } = await renderPage(MyShareCode, {
      name: "my_share_code",
      before: (h) => {
        // The text "1" here and the number 1 in openShare must both count as a member.
        h.store.set("is_member", "1");
        h.store.set("us_member_code", "20240501");
        route(h, "Arts/getArticle", { fail: "offline" });
      },
    });
    await settle();
    // Set before the press, so that the share started from the sheet meets this error.
    host.wechat.scriptShare(new HostError("failed", "no"));
    await share();
    await press(host, "微信");
    expect(lastToast(host)).toBe("分享失败");
    expect(screen.getByText("20240501")).toBeTruthy();
  });
});
