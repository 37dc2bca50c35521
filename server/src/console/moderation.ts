/*
 * Turns staff requests into calls on the moderation rules and repositories. Reads map what they
 * get to the reply's shape. Writes throw `refused` when there is nothing to change, and otherwise
 * return the reply together with `changes`, the states before and after that the audit log keeps.
 * They pass `ctx.t` to each repository or rule they call, so that the reading afterwards goes the
 * same way as the change.
 */
import type { ItemView, ReportView } from "../../../protocol/console/moderation";
import { OPERATORS } from "../../../protocol/console/roles";
import type { ModeratedItem } from "../db/repos/moderation";
import { type ItemKind, Review } from "../db/schema";
import { actOn, banAuthor, decide, itemsIn, reportQueue } from "../moderation";
import { displayTime } from "../time";
import { readOp, writeOp } from "./op";
import { refused } from "./session";

const view = (item: ModeratedItem): ItemView => ({
  kind: item.kind,
  id: item.id,
  text: item.text,
  author_id: item.authorId,
  author_name: item.authorName,
  post_id: item.postId,
  post_title: item.postTitle,
  at: displayTime(item.at),
  review: item.review,
});

/** The record an action changes, as the audit log names it. */
const TABLES: Record<ItemKind, string> = { post: "articles", comment: "comments", reply: "replies" };
/**
 * For example `comments 12` for the comment with id 12.
 */
const target = (kind: ItemKind, id: number) => `${TABLES[kind]} ${id}`;
/** What the log keeps of an item: its author and state, not its text, which goes with a closed account. */
const logged = (item: ModeratedItem) => ({ author: item.authorId, review: item.review });

export const moderationOperations = [
  readOp("moderation/reports", { roles: OPERATORS }, async (ctx) => {
    // An entry may come without its item; it is still listed, with `item` null, so its reasons and
    // count stay visible.
    const queue = await reportQueue(ctx.deps, ctx.now);
    const reports: ReportView[] = queue.map((entry) => ({
      kind: entry.kind,
      id: entry.id,
      item: entry.item ? view(entry.item) : null,
      reasons: entry.reasons,
      texts: entry.texts,
      count: entry.count,
      first_at: displayTime(entry.firstAt),
      overdue: entry.overdue,
    }));
    return { ok: true, reports };
  }),

  readOp("moderation/items", { roles: OPERATORS }, async (ctx) => {
    // Whatever is not 1 counts as hidden here, so the check on the request's fields has to keep
    // other values out; a state of 0 is refused as malformed.
    const state = ctx.fields.state === 1 ? Review.held : Review.hidden;
    return { ok: true, items: (await itemsIn(ctx.deps, state)).map(view) };
  }),

  writeOp("moderation/act", { roles: OPERATORS }, async (ctx) => {
    const { kind, id, action } = ctx.fields;
    // `actOn` makes the change and returns the item as it was before, or nothing when there is no
    // item to act on.
    const before = await actOn(ctx.deps, ctx.t, kind, id, action, ctx.now);
    if (!before) throw refused("内容不存在或已删除");
    // After a deletion there is nothing to look up, and the null goes into the log as the state
    // afterwards.
    const after = action === "delete" ? null : await ctx.deps.repos.moderation.item(kind, id, ctx.t);
    return {
      reply: { ok: true },
      changes: [
        {
          target: target(kind, id),
          before: logged(before),
          after: after ? logged(after) : null,
          note: action,
        },
      ],
    };
  }),

  writeOp("moderation/decide", { roles: OPERATORS }, async (ctx) => {
    const { kind, id, approve } = ctx.fields;
    // Has to come before `decide`, which changes the review state: read later, `before` and
    // `after` would log the same.
    const before = await ctx.deps.repos.moderation.item(kind, id, ctx.t);
    // One message covers two cases: no such item, for which `decide` is not called at all, and an
    // item that `decide` turns down.
    if (!before || !(await decide(ctx.deps, ctx.t, kind, id, approve === 1, ctx.now)))
      throw refused("该内容不在审核中");
    const after = await ctx.deps.repos.moderation.item(kind, id, ctx.t);
    return {
      reply: { ok: true },
      changes: [
        {
          target: target(kind, id),
          before: logged(before),
          after: after ? logged(after) : null,
          note: approve === 1 ? "通过" : "驳回",
        },
      ],
    };
  }),

  writeOp("moderation/ban", { roles: OPERATORS }, async (ctx) => {
    const { us_id, until } = ctx.fields;
    // Read first, both to tell an unknown resident from an unsuitable day and to keep the earlier
    // ban date for the log.
    const before = await ctx.deps.repos.users.byId(us_id, ctx.t);
    if (!before) throw refused("居民不存在");
    if (!(await banAuthor(ctx.deps, ctx.t, us_id, until, ctx.now))) throw refused("请选择今天或以后的日期");
    // Read back so that the log shows the date as stored; the note keeps the day as asked.
    const after = await ctx.deps.repos.users.byId(us_id, ctx.t);
    return {
      reply: { ok: true, until },
      changes: [
        {
          target: `residents ${us_id}`,
          before: { us_banned_until: before.us_banned_until },
          after: { us_banned_until: after?.us_banned_until ?? null },
          note: `禁止发布至${until}`,
        },
      ],
    };
  }),

  readOp("moderation/words", { roles: OPERATORS }, async (ctx) => ({
    ok: true,
    words: await ctx.deps.repos.safety.words(),
  })),

  writeOp("moderation/addWord", { roles: OPERATORS }, async (ctx) => {
    const { word } = ctx.fields;
    // A word already on the list leaves no change to log, as the refusal is thrown before
    // `changes` is returned.
    if (!(await ctx.deps.repos.safety.addWord(word, ctx.t))) throw refused("词表中已有这个词");
    return {
      reply: { ok: true },
      changes: [{ target: "reviewWords", before: null, after: { word }, note: word }],
    };
  }),

  writeOp("moderation/removeWord", { roles: OPERATORS }, async (ctx) => {
    const { word } = ctx.fields;
    if (!(await ctx.deps.repos.safety.removeWord(word, ctx.t))) throw refused("词表中没有这个词");
    return {
      reply: { ok: true },
      changes: [{ target: "reviewWords", before: { word }, after: null, note: word }],
    };
  }),
];
