/*
 * Follows the activity article from its request to the share sheet in one pass. The reply and the
 * member code are set before rendering, the article is checked on screen, and the share is then
 * read from the fake WeChat.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderPage, requestsTo, route, settle } from "../testing";
import AdWinFrm from "./ad_win_frm";

const PATH = "Arts/main" as const;

describe("ad_win_frm", () => {
  it("shows the current activity article, holding the screen for it, and shares the platform", async () => {
    const { host } = await renderPage(AdWinFrm, {
      name: "ad_win_frm",
      win: "ad_win_win",
      before: (h) => {
        route(h, PATH, { json: { art_title: "端午活动", art_content: "<p>包<em>粽子</em></p>" } });
        h.store.set("us_member_code", "ABC");
      },
    });
    await settle();
    expect(requestsTo(host, PATH)[0]).toMatchObject({ fields: { at_id: "5" }, sync: true });
    expect(screen.getByText("Taluno 发布的活动资讯")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "端午活动" })).toBeTruthy();
    // Finding a real `EM` element shows that the body is rendered as markup, not as its source
    // text.
    expect(screen.getByText("粽子").tagName).toBe("EM");
    fireEvent.click(screen.getByRole("button", { name: "分享" }));
    host.ui.pressButton("朋友圈");
    await settle();
    // The link must end with the member code stored before rendering, here `ABC`.
    expect(host.wechat.shares[0]).toMatchObject({
      scene: "timeline",
      link: expect.stringMatching(/memcode=ABC$/),
    });
  });
});
