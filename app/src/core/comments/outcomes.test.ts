/*
 * Pins how raw back-end replies become a toast and a done flag, using tables of reply and expected
 * outcome. The functions are pure, so no host or page is needed.
 */
import { describe, expect, it } from "vitest";
import { deleteOutcome, likeOutcome, saveOutcome } from "./outcomes";

describe("outcomes of comment actions", () => {
  // Codes count both as numbers and as text. A record holding a 1 is still a failure, because the
  // reply itself is compared.
  it.each([
    [1, { toast: { kind: "zensuccess", text: "点赞成功" }, done: true }],
    ["1", { toast: { kind: "zensuccess", text: "点赞成功" }, done: true }],
    [2, { toast: { kind: "zenfail", text: "已点过赞" }, done: false }],
    ["2", { toast: { kind: "zenfail", text: "已点过赞" }, done: false }],
    [0, { toast: { kind: "zenfail", text: "网络异常" }, done: false }],
    ["", { toast: { kind: "zenfail", text: "网络异常" }, done: false }],
    [{ ostatus: 1 }, { toast: { kind: "zenfail", text: "网络异常" }, done: false }],
    [undefined, undefined],
  ])("a like answered %j", (reply, outcome) => {
    expect(likeOutcome(reply)).toEqual(outcome);
  });

  // The barred row expects the reply's own message in place of the general failure text.
  it.each([
    [saveOutcome, 1, "custom", "评论成功", true],
    [saveOutcome, 0, "custom_fail", "评论失败", false],
    [saveOutcome, "", "custom_fail", "评论失败", false],
    [
      saveOutcome,
      { ostatus: 4, msg: "您已被禁止发布至2024-05-08" },
      "custom_fail",
      "您已被禁止发布至2024-05-08",
      false,
    ],
    [deleteOutcome, "1", "custom", "删除成功", true],
    [deleteOutcome, 2, "custom_fail", "删除失败", false],
  ])("%o answered %j", (outcome, reply, kind, text, done) => {
    expect(outcome(reply)).toEqual({ toast: { kind, text }, done });
  });

  // Undefined is what a failed call resolves to; empty text, by contrast, still gets a failure
  // toast.
  it.each([saveOutcome, deleteOutcome])("%o is silent for an unreadable reply", (outcome) => {
    expect(outcome(undefined)).toBeUndefined();
  });
});
