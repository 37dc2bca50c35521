/*
 * Lets a user report a post, comment or reply, and block, unblock or list other members. The
 * handlers resolve the user before acting; a broken precondition throws a Refusal, while ordinary
 * outcomes come back as a number or an object with ostatus. Reporting looks up the target's author
 * through authorOf, so a post hidden from the user is refused exactly like one that does not
 * exist.
 */
import { OTHER_REASON, ReportKind } from "../../../protocol/reports";
import type { User } from "../db/schema";
import { ArticleType, ItemKind } from "../db/schema";
import type { Deps } from "../deps";
import { Refusal } from "../input";
import { op } from "../op";
import { seesPost } from "../publishing";

const KINDS = {
  [ReportKind.post]: ItemKind.post,
  [ReportKind.comment]: ItemKind.comment,
  [ReportKind.reply]: ItemKind.reply,
} as const;

/** The author of an item the user sees, or undefined when there is no such item for them. */
async function authorOf(deps: Deps, kind: ItemKind, id: number, user: User): Promise<number | undefined> {
  const { repos } = deps;
  if (kind === ItemKind.post) {
    const post = await repos.articles.byId(id);
    // Only a community post with a recorded author can be reported; a null author would leave
    // nobody to compare the reporter with.
    if (!post || post.at_id !== ArticleType.community || post.art_author_id === null) return undefined;
    return (await seesPost(deps, post, user)) ? post.art_author_id : undefined;
  }
  // Comments and replies are looked up separately; a missing one becomes undefined here.
  const item = kind === ItemKind.comment ? await repos.comments.byId(id) : await repos.comments.replyById(id);
  return item?.us_id;
}

export const safetyOperations = [
  op("Arts/report")(0, async (ctx) => {
    const user = await ctx.user();
    const { rp_kind, rp_target_id, rp_reason, rp_text } = ctx.fields;
    if (rp_reason === OTHER_REASON && rp_text === undefined) throw new Refusal("其他 without a text");
    const kind = KINDS[rp_kind];
    const author = await authorOf(ctx.deps, kind, rp_target_id, user);
    if (author === undefined) throw new Refusal("no such item");
    // Reporting one's own item answers 3, before anything is stored.
    if (author === user.us_id) return 3;
    // A text sent with any reason but OTHER_REASON is dropped and stored as an empty string.
    const filed = await ctx.deps.repos.safety.report({
      rp_kind: kind,
      rp_target_id,
      us_id: user.us_id,
      rp_reason,
      rp_text: rp_reason === OTHER_REASON ? (rp_text ?? "") : "",
      rp_created_at: ctx.now,
    });
    return filed ? 1 : 2;
  }),

  op("Arts/block")(0, async (ctx) => {
    const user = await ctx.user();
    const { blocked_id } = ctx.fields;
    if (blocked_id === user.us_id) throw new Refusal("blocking oneself");
    // Looked up first, so that an id without a member is refused instead of being passed to block.
    const member = await ctx.deps.repos.users.byId(blocked_id);
    if (!member) throw new Refusal("no such member");
    await ctx.deps.repos.safety.block(user.us_id, member.us_id, ctx.now);
    return 1;
  }),

  op("Arts/unblock")(0, async (ctx) => {
    const user = await ctx.user();
    await ctx.deps.repos.safety.unblock(user.us_id, ctx.fields.blocked_id);
    return 1;
  }),

  op("Arts/blockList")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const members = await ctx.deps.repos.safety.blockedBy(user.us_id);
    return {
      ostatus: 1,
      list: members.map((m) => ({
        us_id: m.us_id,
        us_nickname: m.us_nickname,
        us_headimg: ctx.url(m.us_headimg),
      })),
    };
  }),
];
