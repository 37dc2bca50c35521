import { isOne } from "../api";
import type { ToastKind } from "../dialogs";
import { barredMessage } from "../moderation";

export interface Outcome {
  toast: { kind: ToastKind; text: string };
  /** The action took effect: reload what it changed. */
  done: boolean;
}

// An unreadable reply (undefined) is a failure without a message.

/** A like of a comment or of an article: 1 liked now, 2 liked before. */
export function likeOutcome(reply: unknown): Outcome | undefined {
  if (reply === undefined) return undefined;
  if (isOne(reply)) return { toast: { kind: "zensuccess", text: "点赞成功" }, done: true };
  if (reply === 2 || reply === "2") return { toast: { kind: "zenfail", text: "已点过赞" }, done: false };
  return { toast: { kind: "zenfail", text: "网络异常" }, done: false };
}

/** A new comment or a reply; a member barred from publishing is told until when. */
export function saveOutcome(reply: unknown): Outcome | undefined {
  if (reply === undefined) return undefined;
  return isOne(reply)
    ? { toast: { kind: "custom", text: "评论成功" }, done: true }
    : { toast: { kind: "custom_fail", text: barredMessage(reply) ?? "评论失败" }, done: false };
}

/** The deletion of one's own comment or reply. */
export function deleteOutcome(reply: unknown): Outcome | undefined {
  if (reply === undefined) return undefined;
  return isOne(reply)
    ? { toast: { kind: "custom", text: "删除成功" }, done: true }
    : { toast: { kind: "custom_fail", text: "删除失败" }, done: false };
}
