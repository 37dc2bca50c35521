// @vitest-environment jsdom
// Rendered rich text is sanitised by DOMPurify, which needs a DOM as complete as a browser's.
import { screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { renderPage, route, sent, settle } from "../testing";
import ArticleShowOnlyUser from "./article_show_only_user";

describe("article_show_only_user", () => {
  it("shows the fixed text and closes itself once another window covers it", async () => {
    const { host } = await renderPage(ArticleShowOnlyUser, {
      name: "article_show_only_user",
      pageParam: { art_id: 31 },
      before: (h) =>
        route(h, "Arts/getSpecArt", {
          json: { art_title: "用户协议", art_content: "<p>第一条</p>" },
        }),
    });
    await settle();
    // The id is given to the page as the number 31 and has to go out as text.
    expect(sent(host, "Arts/getSpecArt")[0]).toEqual({ art_id: "31" });
    expect(screen.getByRole("heading", { name: "用户协议" })).toBeTruthy();
    expect(screen.getByText("第一条").tagName).toBe("P");
    // Run inside `act` so that the page's reaction to being covered is finished before the windows
    // are read.
    await act(() => host.windows.openWin("register"));
    // Just the root and the new window remain: the page has removed itself from beneath the window
    // that covered it, so going back from there does not lead to the agreement again.
    expect(host.windows.state().map((w) => w.name)).toEqual(["root", "register"]);
  });
});
