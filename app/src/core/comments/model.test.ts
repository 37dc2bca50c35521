/*
 * Pins down how `commentList` turns a raw reply and the reader's id into the items a comment
 * thread shows. Most cases feed it one shared thread and change only the reader, then look at
 * ownership, reply targets or like counts. The others pass small replies with missing, empty or
 * unusable parts.
 */
import { describe, expect, it } from "vitest";
import { commentList } from "./model";

/**
 * User 5 wrote comment 11 and reply 22, user 7 wrote reply 21 and comment 12. Ids come both as
 * numbers and as strings (`us_id` 5 and "5"), so the cases below hold only while ids are compared
 * as text.
 */
const thread = [
  {
    ac_id: 11,
    us_id: 5,
    us_nickname: "老王",
    us_headimg: "/a.png",
    ac_msg: "好文",
    ac_pubtime: "05-01 08:00",
    ac_setlike: "3",
    acr: [
      { acr_id: 21, ac_id: 11, us_id: 7, us_nickname: "小李", toreply_name: "老王", acr_msg: "同意" },
      { acr_id: 22, ac_id: 11, us_id: "5", us_nickname: "老王", toreply_name: "小李", acr_msg: "谢谢" },
    ],
  },
  { ac_id: "12", us_id: 7, us_nickname: "小李", ac_msg: "顶", ac_setlike: 0, acr: [] },
];

describe("comment list", () => {
  it.each([
    ["empty text", ""],
    ["an empty array", []],
  ])("reads %s as no comments", (_, reply) => {
    expect(commentList(reply, "5")).toEqual([]);
  });

  // Undefined must stay distinct from an empty array: `useCommentThread` stores any array, which
  // clears the screen, but skips undefined.
  it.each([
    ["a transport failure", undefined],
    ["an object", { ostatus: 0 }],
    ["a number", 1],
  ])("reads %s as unreadable, so the screen keeps what it had", (_, reply) => {
    expect(commentList(reply, "5")).toBeUndefined();
  });

  it.each([
    ["the author of comment 11 and reply 22", "5", { 11: true, 12: false }, { 21: false, 22: true }],
    ["the author of comment 12 and reply 21", "7", { 11: false, 12: true }, { 21: true, 22: false }],
    ["somebody else", "9", { 11: false, 12: false }, { 21: false, 22: false }],
    ["nobody signed in", "", { 11: false, 12: false }, { 21: false, 22: false }],
  ])("puts the trash icon on exactly the entries of %s", (_, me, comments, replies) => {
    const list = commentList(thread, me) ?? [];
    // Object keys are strings, so the numeric keys in the table match the text ids of the items.
    expect(Object.fromEntries(list.map((c) => [c.acId, c.own]))).toEqual(
      Object.fromEntries(Object.entries(comments)),
    );
    expect(Object.fromEntries(list.flatMap((c) => c.replies).map((r) => [r.acrId, r.own]))).toEqual(
      Object.fromEntries(Object.entries(replies)),
    );
  });

  // The reader's id "" is ruled out before ids are compared, so a missing author can't count as
  // the signed-out reader.
  it("gives a signed-out user no trash icon on entries without an author", () => {
    const [comment] = commentList([{ ac_id: 1, ac_msg: "无名", acr: [{ acr_id: 2 }] }], "") ?? [];
    expect([comment?.own, comment?.replies[0]?.own]).toEqual([false, false]);
  });

  it("addresses a reply to a comment to its author, and a reply to a reply to the replier under the same comment", () => {
    const [first] = commentList(thread, "9") ?? [];
    // Only `toreply` changes with depth. Reply 21, by user 7, is answered under `ac_id` "11" with
    // `toreply` "7"; its own id 21 is not sent.
    expect(first?.target).toEqual({ kind: "toreply", ac_id: "11", toreply: "5" });
    expect(first?.replies.map((r) => r.target)).toEqual([
      { kind: "toreply", ac_id: "11", toreply: "7" },
      { kind: "toreply", ac_id: "11", toreply: "5" },
    ]);
  });

  it("shows a like count only when it is above 0, and no reply area for an empty acr", () => {
    const list = commentList(thread, "") ?? [];
    // The count "3" is kept as text, while 0 gives "", which the like button takes as no count.
    expect(list.map((c) => [c.likes, c.replies.length])).toEqual([
      ["3", 2],
      ["", 0],
    ]);
  });

  it("keeps nicknames and texts as the text they are", () => {
    const [comment] =
      commentList([{ ac_id: 1, us_nickname: "<b>x</b>", ac_msg: "<img src=x>", acr: "" }], "") ?? [];
    expect([comment?.nickname, comment?.text, comment?.replies]).toEqual(["<b>x</b>", "<img src=x>", []]);
  });
});
