/*
 * Pins down how raw message records become display rows and how a whole reply becomes a list
 * state. Each case goes through messageRow or messageList as plain data, with no rendering and no
 * host. The ids alternate between number and text because a row's target has to carry the id in
 * the type it arrived in.
 */
import { describe, expect, it } from "vitest";
import { messageList, messageRow } from "./messages";

describe("messages", () => {
  it.each([
    [
      "kind 1 with text: the rated service",
      { cl_type: 1, cl_title: "保洁服务", cl_status: 1, cl_content: "很满意", ids: 4 },
      {
        title: "保洁服务",
        line: { name: null, text: "你的评价:很满意……" },
        target: { win: "services_detail_win", pageParam: { pr_id: 4 } },
      },
    ],
    [
      "kind 2 with text: the post, the replier in red",
      { cl_type: "2", cl_title: "我的帖子", cl_status: "1", cl_name: "小李", cl_content: "赞", ids: "9" },
      {
        title: "我的帖子",
        line: { name: "小李", text: "@你: 赞……" },
        target: { win: "community_show_win", pageParam: { art_id: "9" } },
      },
    ],
    [
      "kind 2 without text: the title alone",
      { cl_type: 2, cl_title: "我的帖子", cl_status: 0, cl_name: "小李", cl_content: "赞", ids: 9 },
      { title: "我的帖子", line: null, target: { win: "community_show_win", pageParam: { art_id: 9 } } },
    ],
    [
      "kind 3 with text: no title, the article",
      { cl_type: 3, cl_title: "不显示", cl_status: 1, cl_name: "老王", cl_content: "", ids: 15 },
      {
        title: null,
        line: { name: "老王", text: "@你: ……" },
        target: { win: "article_show_win", pageParam: { art_id: 15 } },
      },
    ],
    [
      "kind 3 without text: an empty row that still opens its article",
      { cl_type: 3, cl_status: 2, ids: 15 },
      { title: null, line: null, target: { win: "article_show_win", pageParam: { art_id: 15 } } },
    ],
    [
      "another kind: an empty row without action",
      { cl_type: 4, cl_title: "?", cl_status: 1 },
      { title: null, line: null, target: null },
    ],
    ["not a record", "junk", { title: null, line: null, target: null }],
  ])("%s", (_, message, row) => {
    expect(messageRow(message)).toEqual(row);
  });

  // The content is 200 characters long and must come back uncut between the prefix and the closing
  // marks, so any shortening is left to the display.
  it("ends every text line in …… whatever its length", () => {
    const long = "长".repeat(200);
    expect(messageRow({ cl_type: 1, cl_status: 1, cl_content: long }).line?.text).toBe(`你的评价:${long}……`);
  });

  // Three outcomes are told apart: ostatus 2 means empty and wins even when data holds a record,
  // another ostatus gives rows (none for [] or ""), and a reply that is no record, [] included,
  // gives undefined.
  it.each([
    [{ ostatus: 2, data: [{ cl_type: 1 }] }, { empty: true }],
    [{ ostatus: "2" }, { empty: true }],
    [
      { ostatus: 1, data: [] },
      { empty: false, rows: [] },
    ],
    [
      { ostatus: 0, data: "" },
      { empty: false, rows: [] },
    ],
    [
      { ostatus: 1, data: [{ cl_type: 5 }] },
      { empty: false, rows: [{ title: null, line: null, target: null }] },
    ],
    [undefined, undefined],
    ["", undefined],
    [[], undefined],
  ])("reads %j", (reply, shown) => {
    expect(messageList(reply)).toEqual(shown);
  });
});
