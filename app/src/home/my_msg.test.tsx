/*
 * Checks the message list from reply to screen: the text of each kind of row, the window it leads
 * to, and the difference between a reply that says there are no messages and one that merely
 * brings no rows. `openMessages` stores a user and routes the single request before rendering, and
 * the tests share `MESSAGES` as their sample.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { FakeReply } from "../host/http/fake";
import { renderPage, route, sent, settle } from "../testing";
import MyMsg from "./my_msg";

const PATH = "Arts/comment_log" as const;

async function openMessages(reply: FakeReply) {
  const rendered = await renderPage(MyMsg, {
    name: "my_msg",
    before: (host) => {
      // Has to be set before the page renders, since its request carries the user id.
      host.store.set("us_id", 8);
      route(host, PATH, reply);
    },
  });
  await settle();
  return rendered;
}

/**
 * Kinds 1 to 3 with a text line, a kind 2 whose status 0 hides that line, and an unknown kind. The
 * row tests address these by index, so new records belong at the end.
 */
const MESSAGES = [
  { cl_type: 1, cl_title: "日常保洁", cl_status: 1, cl_content: "很干净", ids: 4 },
  { cl_type: 2, cl_title: "周末集市", cl_status: 1, cl_name: "小李", cl_content: "<b>去</b>", ids: 9 },
  { cl_type: 3, cl_title: "不显示", cl_status: 1, cl_name: "老王", cl_content: "同意", ids: 15 },
  { cl_type: 2, cl_title: "旧帖", cl_status: 0, cl_name: "小张", cl_content: "隐藏", ids: 10 },
  { cl_type: 7, cl_title: "未知", cl_status: 1, ids: 1 },
];

describe("my_msg", () => {
  it("asks for the user's messages and shows each kind's lines", async () => {
    const { host } = await openMessages({ json: { ostatus: 1, data: MESSAGES } });
    expect(sent(host, PATH)[0]).toEqual({ us_id: "8" });
    const rows = screen.getAllByRole("button").filter((b) => b.classList.contains("home-row"));
    // Markup in a message stays visible as typed. Kind 3 drops its title, status 0 leaves the
    // title alone, and the unknown kind still takes up a row, with no text.
    expect(rows.map((row) => row.textContent)).toEqual([
      "日常保洁你的评价:很干净……",
      "周末集市小李 @你: <b>去</b>……",
      "老王 @你: 同意……",
      "旧帖",
      "",
    ]);
    expect(screen.getByText("小李").classList.contains("msg-name")).toBe(true);
  });

  // Ids sent as numbers are passed on as numbers.
  it.each([
    [0, "services_detail_win", { pr_id: 4 }],
    [1, "community_show_win", { art_id: 9 }],
    [2, "article_show_win", { art_id: 15 }],
  ])("row %i opens %s", async (index, win, pageParam) => {
    const { host } = await openMessages({ json: { ostatus: 1, data: MESSAGES } });
    const rows = screen.getAllByRole("button").filter((b) => b.classList.contains("home-row"));
    fireEvent.click(rows[index] as HTMLElement);
    expect(host.windows.state().at(-1)).toMatchObject({ name: win, pageParam });
  });

  it("a row of another kind leads nowhere", async () => {
    const { host } = await openMessages({ json: { ostatus: 1, data: MESSAGES } });
    const rows = screen.getAllByRole("button").filter((b) => b.classList.contains("home-row"));
    // Index 4 is the record of kind 7, whose target is null, so the message page stays on top.
    fireEvent.click(rows[4] as HTMLElement);
    expect(host.windows.state().at(-1)?.name).toBe("my_msg");
  });

  // The empty line depends on `ostatus` 2 alone: status 1 with an empty `data` gives a list of
  // zero rows and no such line.
  it.each([
    ["ostatus 2", { json: { ostatus: 2 } }, true],
    ["another ostatus with empty data", { json: { ostatus: 1, data: [] } }, false],
    ["a transport failure", { fail: "offline" }, false],
    ["an unreadable reply", { text: "Fatal error" }, false],
  ])("%s: 暂无消息 shown %s, no rows", async (_, reply, empty) => {
    await openMessages(reply as FakeReply);
    expect(screen.queryByText("暂无消息") !== null).toBe(empty);
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });
});
