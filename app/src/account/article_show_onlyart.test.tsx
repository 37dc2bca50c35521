// @vitest-environment jsdom
// Rendered rich text is sanitised by DOMPurify, which needs a DOM as complete as a browser's.
import { act, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { FakeReply } from "../host/http/fake";
import { renderPage, reply, sent, settle, windowNames } from "../testing";
import ArticleShowOnlyart from "./article_show_onlyart";

/**
 * The answer is registered in `before`, so it is in place when the page asks for its text on
 * opening.
 */
async function open(artId: number | string, answer: FakeReply) {
  const rendered = await renderPage(ArticleShowOnlyart, {
    name: "article_show_onlyart",
    pageParam: { art_id: artId },
    before: (h) => reply(h, "Arts/getSpecArt", answer),
  });
  // Lets the answer reach the view; without it the checks would run against a page still loading.
  await settle();
  return rendered;
}

describe("article_show_onlyart", () => {
  it("shows the fixed text's title and its formatted body, without scripts", async () => {
    const { host, container } = await open(31, {
      json: {
        art_id: 31,
        art_title: "Taluno服务协议",
        art_content: "<p>第一条 <b>总则</b></p><script>x()</script>",
      },
    });
    // The id goes in as the number 31 and is sent as the text "31".
    expect(sent(host, "Arts/getSpecArt")).toEqual([{ art_id: "31" }]);
    expect(screen.getByRole("heading", { name: "Taluno服务协议" })).toBeTruthy();
    expect(screen.getByText("总则").tagName).toBe("B");
    // The bold tag checked above survives while the script goes, so formatting is kept and not
    // flattened to plain text.
    expect(container.querySelector("script")).toBeNull();
  });

  // The rows cover a refusal record, a body that is not JSON and a request that never got through.
  it.each([[{ json: { ostatus: 0 } }], [{ text: "<html>" }], [{ fail: "offline" }]])(
    "a failed fetch %j leaves the view as it opened: the page alone, no title, rules or body",
    async (answer) => {
      await open(31, answer as FakeReply);
      const view = screen.getByRole("main");
      expect(view.childElementCount).toBe(0);
      expect(screen.queryByRole("heading")).toBeNull();
      expect(screen.queryByRole("separator")).toBeNull();
    },
  );

  // 31 is the one id for which the page handles the back key itself.
  it("the back key on the agreement opens an empty registration and the view goes", async () => {
    const { host } = await open(31, { json: { art_title: "协议", art_content: "" } });
    await act(async () => host.windows.pressBack());
    expect(host.windows.state()).toEqual([
      { name: "root", pageParam: {}, frames: [] },
      { name: "register", pageParam: {}, frames: [] },
    ]);
  });

  // 121 is not the agreement's id, so the page adds no back-key step and registration must not
  // appear.
  it("the back key on another fixed text just closes it", async () => {
    const { host } = await open(121, { json: { art_title: "说明", art_content: "" } });
    await act(async () => host.windows.pressBack());
    expect(windowNames(host)).toEqual(["root"]);
  });
});
