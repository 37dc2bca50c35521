/*
 * Checks the activity list through its rendered page: what it asks for, how the rows and their
 * excerpts come out, which article a row opens, and what is left on screen without rows.
 * `openList` gives the one request its answer before rendering and settles, so tests see the
 * finished page.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { FakeReply } from "../host/http/fake";
import { renderPage, route, sent, settle } from "../testing";
import MyActivitives from "./my_activitives";

const PATH = "Arts/getArticlesforClass" as const;
/**
 * Builds n different characters with consecutive codes, so a cut at the wrong place changes the
 * text. The calls below use separate ranges, which keeps heading and sentence apart.
 */
const ideographs = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(from + i)).join("");

async function openList(reply: FakeReply) {
  const rendered = await renderPage(MyActivitives, {
    name: "my_activitives",
    before: (host) => route(host, PATH, reply),
  });
  await settle();
  return rendered;
}

describe("my_activitives", () => {
  it("asks for at most 21 activity articles and shows every row in reply order with its excerpt", async () => {
    const sentence = ideographs(30, 0x5000);
    const { host } = await openList({
      json: [
        {
          art_id: 31,
          art_title: "端午包粽子",
          art_pubtime: "06-01",
          art_content: `<h2>${ideographs(5, 0x4e00)}</h2>，${sentence}`,
        },
        {
          art_id: 32,
          art_title: "夏日义诊",
          art_pubtime: "06-08",
          art_content: `<p>${ideographs(9, 0x6000)}</p>`,
        },
        { art_id: 33, art_title: "亲子运动会", art_pubtime: "06-15", art_content: "" },
      ],
    });
    expect(sent(host, PATH)[0]).toEqual({ at_id: "5", artlimit: "21" });
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((row) => row.querySelector(".home-row-title")?.textContent)).toEqual([
      "端午包粽子",
      "夏日义诊",
      "亲子运动会",
    ]);
    // The runs of 5 and 9 characters give no excerpt, while the run of 30 gives its first 24. In
    // the first row the short heading is passed over, not joined to the sentence.
    expect(rows.map((row) => row.querySelector(".home-row-excerpt")?.textContent)).toEqual([
      sentence.slice(0, 24),
      "",
      "",
    ]);
    expect(rows[0]?.querySelector(".home-row-time")?.textContent).toBe("06-01");
  });

  it("opens the article of a row", async () => {
    const { host } = await openList({ json: [{ art_id: 31, art_title: "端午包粽子", art_content: "" }] });
    fireEvent.click(screen.getByRole("button", { name: /端午包粽子/ }));
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "article_show_win",
      pageParam: { art_id: "31" },
    });
  });

  // Empty text counts as a list without entries, so the list element is there with no rows. The
  // other two leave the page in its state before loading.
  it.each([
    ["empty text", { text: "" }, true],
    ["a failure", { fail: "offline" }, false],
    ["an unreadable reply", { text: "<html>" }, false],
  ])("%s shows no rows (list in place: %s)", async (_, reply, placed) => {
    const { container } = await openList(reply as FakeReply);
    expect(screen.queryAllByRole("listitem")).toEqual([]);
    expect(container.querySelector(".home-rows") !== null).toBe(placed);
  });
});
