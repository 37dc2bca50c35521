import { z } from "zod";
import { filled, form, id, oneOf, type Requests } from "../fields";
import type { Done } from "./reply";

/** What an operator works on: a post, a comment or a reply. */
export const ITEM_KINDS = ["post", "comment", "reply"] as const;
export type ModeratedKind = (typeof ITEM_KINDS)[number];

/** An item in its context: its text, its author and the post it sits under. */
export interface ItemView {
  kind: ModeratedKind;
  id: number;
  text: string;
  author_id: number;
  author_name: string;
  /** The post itself for a post. */
  post_id: number;
  post_title: string;
  /** When it was published, display text. */
  at: string;
  /** 0 shown, 1 held, 2 hidden, 3 turned down at review. */
  review: number;
}

/** One reported item: its reasons with their counts, the texts given with 其他, and whether it is overdue. */
export interface ReportView {
  kind: ModeratedKind;
  id: number;
  /** Null when the item is gone (its author deleted it). */
  item: ItemView | null;
  reasons: { reason: string; count: number }[];
  texts: string[];
  count: number;
  first_at: string;
  /** No action within 24 hours of the first report. */
  overdue: boolean;
}

export interface ModerationReplies {
  "moderation/reports": Done<{ reports: ReportView[] }>;
  /** Items held for review, or hidden by an operator (`state` 1 or 2). */
  "moderation/items": Done<{ items: ItemView[] }>;
  "moderation/act": Done;
  "moderation/decide": Done;
  "moderation/ban": Done<{ until: string }>;
  "moderation/words": Done<{ words: string[] }>;
  "moderation/addWord": Done;
  "moderation/removeWord": Done;
}

const kind = () => z.enum(ITEM_KINDS);
export const WORD_MAX = 20;

export const moderationRequests = {
  "moderation/reports": form({}),
  "moderation/items": form({ state: oneOf([1, 2]) }),
  /** 保留 keep, 隐藏 hide, 恢复 restore, 删除 delete. */
  "moderation/act": form({ kind: kind(), id: id(), action: z.enum(["keep", "hide", "restore", "delete"]) }),
  /** `approve` 1 通过, 0 驳回. */
  "moderation/decide": form({ kind: kind(), id: id(), approve: oneOf([0, 1]) }),
  /** Barred from publishing through `until` ("2024-05-08", the town's calendar). */
  "moderation/ban": form({ us_id: id(), until: z.string().regex(/^\d{4}-\d{2}-\d{2}$/) }),
  "moderation/words": form({}),
  "moderation/addWord": form({ word: filled(WORD_MAX) }),
  "moderation/removeWord": form({ word: filled(WORD_MAX) }),
} satisfies Requests<ModerationReplies>;
