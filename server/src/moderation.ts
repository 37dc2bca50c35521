// The operators' side of residents' reports and held items: the queue, the actions on an item, a
// ban from publishing, and the review of held items. The console's screens call these.
import { REPORT_REASONS } from "../../protocol/reports";
import { type Interaction, recordInteraction } from "./api/interactions";
import type { Db } from "./db/open";
import type { ModeratedItem } from "./db/repos/moderation";
import { ItemKind, Review } from "./db/schema";
import type { Deps } from "./deps";
import { DAY_MS, startOfDay } from "./time";

/** A report not acted on within this time is overdue. */
export const REPORT_DEADLINE_MS = DAY_MS;

export interface ReportedItem {
  kind: ItemKind;
  id: number;
  /** Undefined when the item is gone meanwhile (its author deleted it). */
  item: ModeratedItem | undefined;
  reasons: { reason: string; count: number }[];
  /** The texts given with "其他". */
  texts: string[];
  count: number;
  firstAt: number;
  overdue: boolean;
}

/** The open reports, grouped by item with each reason's count; the longest waiting first. */
export async function reportQueue(deps: Deps, now: number): Promise<ReportedItem[]> {
  const { moderation } = deps.repos;
  const byItem = new Map<string, ReportedItem>();
  for (const row of await moderation.openReports()) {
    const kind = row.rp_kind as ItemKind;
    const key = `${kind}:${row.rp_target_id}`;
    let entry = byItem.get(key);
    if (!entry) {
      entry = {
        kind,
        id: row.rp_target_id,
        item: undefined,
        reasons: [],
        texts: [],
        count: 0,
        firstAt: Number(row.first),
        overdue: false,
      };
      byItem.set(key, entry);
    }
    const count = Number(row.n);
    entry.reasons.push({ reason: REPORT_REASONS[row.rp_reason - 1] ?? String(row.rp_reason), count });
    entry.count += count;
    entry.firstAt = Math.min(entry.firstAt, Number(row.first));
  }
  const entries = [...byItem.values()].sort((a, b) => a.firstAt - b.firstAt);
  for (const entry of entries) {
    entry.item = await moderation.item(entry.kind, entry.id);
    entry.texts = await moderation.otherTexts(entry.kind, entry.id);
    entry.overdue = now - entry.firstAt > REPORT_DEADLINE_MS;
    entry.reasons.sort((a, b) => b.count - a.count);
  }
  return entries;
}

/** 保留 keeps the item as it is, 隐藏 hides it from everyone, 恢复 shows it again, 删除 deletes it. */
export type ItemAction = "keep" | "hide" | "restore" | "delete";

/**
 * An operator's action on an item, in the caller's transaction; its open reports are settled by it.
 * Answers the item as it was, or undefined when there is no such item. A deleted post's picture files
 * go at once: a post kept by a failed commit would only miss its pictures.
 */
export async function actOn(
  deps: Deps,
  t: Db,
  kind: ItemKind,
  id: number,
  action: ItemAction,
  now: number,
): Promise<ModeratedItem | undefined> {
  const { moderation } = deps.repos;
  const item = await moderation.item(kind, id, t);
  if (!item) return undefined;
  if (action === "delete") {
    await deps.uploads.remove(await moderation.remove(kind, id, t));
    return item;
  }
  if (action === "hide") await moderation.setReview(kind, id, [Review.shown, Review.held], Review.hidden, t);
  if (action === "restore") await moderation.setReview(kind, id, [Review.hidden], Review.shown, t);
  await moderation.settle(kind, id, now, t);
  return item;
}

/**
 * 通过 shows a held item to everyone, 驳回 keeps it from everyone; false when it is not held. An approved
 * comment or reply tells whom it concerns now, as one never held did at once.
 */
export async function decide(
  deps: Deps,
  t: Db,
  kind: ItemKind,
  id: number,
  approve: boolean,
  now: number,
): Promise<boolean> {
  const decided = await deps.repos.moderation.setReview(
    kind,
    id,
    [Review.held],
    approve ? Review.shown : Review.rejected,
    t,
  );
  if (decided && approve) {
    const interaction = await interactionOf(deps, t, kind, id, now);
    if (interaction) await recordInteraction(deps, interaction, t);
  }
  return decided;
}

/** The interaction message a comment or reply makes: to the post's author, or to the one replied to. */
async function interactionOf(
  deps: Deps,
  t: Db,
  kind: ItemKind,
  id: number,
  now: number,
): Promise<Interaction | undefined> {
  const { repos } = deps;
  if (kind === ItemKind.post) return undefined;
  const reply = kind === ItemKind.reply ? await repos.comments.replyById(id, t) : undefined;
  const comment = await repos.comments.byId(reply ? reply.ac_id : id, t);
  const article = comment && (await repos.articles.byId(comment.art_id, t));
  if (!comment || !article) return undefined;
  const to = reply ? reply.acr_toreply : article.art_author_id;
  const from = await repos.users.byId(reply ? reply.us_id : comment.us_id, t);
  if (to === null || !from) return undefined;
  return { from, to, article, text: reply ? reply.acr_msg : comment.ac_msg, now };
}

/** The items in a review state (held, or hidden by an operator) with their text and context, the oldest first. */
export async function itemsIn(deps: Deps, review: number): Promise<ModeratedItem[]> {
  const { moderation } = deps.repos;
  const items = [];
  for (const { kind, id } of await moderation.inState(review)) {
    const item = await moderation.item(kind, id);
    if (item) items.push(item);
  }
  return items;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Bars a member from publishing through the given day ("2024-05-08", the town's calendar), which must
 * be today or later; false for a day that is no date or past, or a member that is no more.
 */
export async function banAuthor(
  deps: Deps,
  t: Db,
  userId: number,
  lastDay: string,
  now: number,
): Promise<boolean> {
  const match = DAY.exec(lastDay);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const noon = Date.UTC(year, month - 1, day, 4);
  const date = new Date(noon);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return false;
  const until = startOfDay(noon) + DAY_MS;
  if (until <= now) return false;
  return deps.repos.moderation.ban(userId, until, t);
}
