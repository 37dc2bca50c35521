/*
 * Answers the app's `Arts/` operations: articles and posts, the comments, replies and likes on
 * them, a user's messages, and the pictures of users and workers. Each entry of the exported list
 * joins an operation name and a fixed value with a handler that reads `ctx.fields` and works
 * through the repos. Ordinary misses come back as a reply, while a broken precondition throws
 * Refusal. New comments and replies take the same path: ban check, review, one transaction for the
 * text and its message, then the push. Both picture operations go through one helper that differs
 * only in folder and swap.
 */
import type { FastifyRequest } from "fastify";
import { requireOwner } from "../auth";
import type { Db } from "../db/open";
import type { ReplyRow } from "../db/repos/comments";
import { type Article, ArticleType, LikeKind, Review } from "../db/schema";
import type { Deps } from "../deps";
import { Refusal } from "../input";
import { within } from "../limits";
import { type OpContext, op, RawText } from "../op";
import { keptPicture, NOT_A_PICTURE, TOO_MANY_PICTURES } from "../pictures";
import { barred, reviewOf, seesPost } from "../publishing";
import { displayTime } from "../time";
import type { UploadFolder } from "../uploads";
import { signedInWorker } from "../work";
import { type Interaction, pushInteraction, recordInteraction } from "./interactions";

/**
 * Ceiling for an article list, and also its size when the request names none.
 */
const LIST_LIMIT = 100;
/**
 * Three list operations answer this instead of an array when they have no rows, so their callers
 * get two shapes of reply.
 */
const NONE = new RawText("");
/** How many featured articles and news lines the home frame gets. */
const SLIDES = 5;
const NEWS = 10;
/**
 * Turns a missing article into a Refusal, so callers can use the result without a check of their
 * own.
 */
async function articleById(deps: Deps, id: number): Promise<Article> {
  const article = await deps.repos.articles.byId(id);
  if (!article) throw new Refusal("no such article");
  return article;
}

/**
 * Writes a comment or reply with its interaction message in one go. The push goes out once both are
 * saved; a push that fails loses nothing, as the message is there to read.
 */
async function saveWithInteraction(
  ctx: { deps: Deps; req: FastifyRequest },
  write: (t: Db) => Promise<unknown>,
  interaction: Interaction | undefined,
): Promise<1> {
  const { deps } = ctx;
  // Both writes use the transaction `t`, so if recording the message throws, the comment is rolled
  // back with it. `told` stays false when there is no interaction to record.
  const told = await deps.db.transaction().execute(async (t) => {
    await write(t);
    return interaction ? recordInteraction(deps, interaction, t) : false;
  });
  // Runs after the commit, so no push can announce a comment that was rolled back. A failed push
  // is only logged: the text is already saved, and an error here could make the user send it
  // twice.
  if (told && interaction)
    await pushInteraction(deps, interaction).catch((error: unknown) =>
      ctx.req.log.warn({ err: error }, "interaction push failed"),
    );
  return 1;
}

/** A like of an item: 1 liked now, 2 liked before. */
async function like(deps: Deps, kind: number, targetId: number, userId: number, now: number): Promise<1 | 2> {
  return (await deps.repos.likes.add(kind, targetId, userId, now)) ? 1 : 2;
}

/**
 * A user's new picture in place of their earlier one: counted against the day's uploads, kept as a
 * JPEG, and swapped in where the record still holds `previous`. Its path, or the text the app shows.
 */
async function replacePicture(
  ctx: OpContext<"Arts/changeFace" | "Arts/changeWorkFace">,
  userId: number,
  folder: UploadFolder,
  previous: string,
  swap: (from: string, to: string) => Promise<boolean>,
): Promise<{ path: string } | { msg: string }> {
  const { deps } = ctx;
  // The limit is keyed by user id, and both picture operations pass one, so a worker's profile
  // picture and work picture draw on the same daily allowance. It is asked before the upload is
  // examined.
  if (!(await within(deps, "picturesPerUserDay", String(userId), ctx.now))) return { msg: TOO_MANY_PICTURES };
  const picture = await keptPicture(ctx.fields.picData);
  if (!picture) return { msg: NOT_A_PICTURE };
  // The swap compares with `previous`, read before the upload. If two uploads both start from
  // picture A and the first puts B in place, the second no longer finds A and gets no path.
  const path = await deps.uploads.replace(folder, picture, previous, (to) => swap(previous, to));
  // Another picture sent at once took the place first.
  if (!path) throw new Refusal("picture changed meanwhile");
  return { path };
}

export const artsOperations = [
  op("Arts/getSpecArt")({ ostatus: 0 }, async (ctx) => {
    // Looks the article up directly instead of through articleById, because a missing one is an
    // ordinary reply here and not a Refusal.
    const article = await ctx.deps.repos.articles.byId(ctx.fields.art_id);
    if (!article) return { ostatus: 0 };
    return { art_id: article.art_id, art_title: article.art_title, art_content: article.art_content };
  }),

  op("Arts/changeFace")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const kept = await replacePicture(ctx, user.us_id, "avatars", user.us_headimg, (from, to) =>
      ctx.deps.repos.users.swapHeadimg(user.us_id, from, to),
    );
    return "msg" in kept ? { ostatus: 0, msg: kept.msg } : { ostatus: 1, us_headimg: ctx.url(kept.path) };
  }),

  op("Arts/changeWorkFace")({ ostatus: 0 }, async (ctx) => {
    const worker = await signedInWorker(ctx);
    // Two ids are in play: the upload is counted under the worker's user id, while the swap
    // addresses the worker record by `wo_id`.
    const kept = await replacePicture(ctx, worker.us_id, "workers", worker.wo_faceimg, (from, to) =>
      ctx.deps.repos.workers.swapFace(worker.wo_id, from, to),
    );
    return "msg" in kept ? { ostatus: 0, msg: kept.msg } : { ostatus: 1, wo_faceimg: ctx.url(kept.path) };
  }),

  op("Arts/getArticlesforClass")(NONE, async (ctx) => {
    const { at_id, artlimit } = ctx.fields;
    // A request for 20 gets at most 20, one for 500 is cut to 100, and one without `artlimit` gets
    // up to 100.
    const articles = await ctx.deps.repos.articles.latestOfType(
      at_id,
      Math.min(artlimit ?? LIST_LIMIT, LIST_LIMIT),
    );
    if (articles.length === 0) return NONE;
    return articles.map((a) => ({
      art_id: a.art_id,
      art_thumbnail: ctx.url(a.art_thumbnail),
      art_title: a.art_title,
      art_pubtime: displayTime(a.art_pubtime),
      art_content: a.art_content,
    }));
  }),

  op("Arts/getComments")(NONE, async (ctx) => {
    const user = await ctx.user();
    const messages = await ctx.deps.repos.messages.of(user.us_id);
    if (messages.length === 0) return NONE;
    return messages.map((m) => ({
      cl_id: m.cl_id,
      cl_type: m.cl_type,
      ids: m.cl_ids,
      cl_name: m.cl_name,
      cl_content: m.cl_content,
      cl_time: displayTime(m.cl_created_at),
    }));
  }),

  op("Arts/getArticles")({ rs_lb: [], rs_tln: [] }, async (ctx) => {
    // The results are destructured in the order of the two arguments, slides first; swapping one
    // side alone would exchange the lists.
    const [slides, news] = await ctx.deps.repos.articles.headlinesOf(
      { type: ArticleType.slide, limit: SLIDES },
      { type: ArticleType.news, limit: NEWS },
    );
    return {
      rs_lb: slides.map((a) => ({ art_id: a.art_id, art_title: a.art_title })),
      rs_tln: news.map((a) => ({
        art_id: a.art_id,
        art_title: a.art_title,
        // Month and day: the ticker's line keeps its room for the title.
        art_pubtime: displayTime(a.art_pubtime).slice(5, 10),
      })),
    };
  }),

  op("Arts/getArticle")({ ostatus: 0 }, async (ctx) => {
    const { repos } = ctx.deps;
    const article = await articleById(ctx.deps, ctx.fields.art_id);
    // The viewer may be undefined, so reading does not need a signed-in user; seesPost decides
    // with or without one.
    const viewer = await ctx.viewer();
    if (!(await seesPost(ctx.deps, article, viewer))) throw new Refusal("post not shown to this viewer");
    // A null author marks the platform's own article: the reply then carries an empty nickname and
    // 0 as `ad_id`.
    const author = article.art_author_id === null ? undefined : await repos.users.byId(article.art_author_id);
    const pictures = await repos.articles.pictures(article.art_id);
    return {
      art_id: article.art_id,
      art_title: article.art_title,
      art_pubtime: displayTime(article.art_pubtime),
      art_content: article.art_content,
      setlike: await repos.likes.count(LikeKind.article, article.art_id),
      ac_count: await repos.comments.countOfArticle(article.art_id, viewer?.us_id),
      us_nickname: author?.us_nickname ?? "",
      us_headimg: ctx.url(author?.us_headimg ?? ""),
      pics: pictures.length === 0 ? "" : pictures.map((p) => ({ ap_url: ctx.url(p.ap_url) })),
      ad_id: article.art_author_id ?? 0,
      art_review: article.art_review,
    };
  }),

  op("Arts/getReplys")(NONE, async (ctx) => {
    const { repos } = ctx.deps;
    // The same viewer id goes to the comment and reply queries here and to the comment count in
    // `Arts/getArticle`, so keep the three in step.
    const viewer = (await ctx.viewer())?.us_id;
    const comments = await repos.comments.ofArticle(ctx.fields.art_id, viewer);
    if (comments.length === 0) return NONE;
    // Each comment's replies in one pass, in the order they came.
    const replies = new Map<number, ReplyRow[]>();
    // Replies for comments 7, 9, 7 become 7 with the first and third, and 9 with the second. One
    // query serves the whole article instead of one for each comment.
    for (const reply of await repos.comments.repliesOfArticle(ctx.fields.art_id, viewer)) {
      const thread = replies.get(reply.ac_id);
      if (thread) thread.push(reply);
      else replies.set(reply.ac_id, [reply]);
    }
    // Looked up by comment id below, where a comment absent from the map counts as 0 likes.
    const likes = await repos.comments.likesOfArticle(ctx.fields.art_id, LikeKind.comment);
    return comments.map((c) => ({
      ac_id: c.ac_id,
      us_id: c.us_id,
      us_nickname: c.us_nickname,
      us_headimg: ctx.url(c.us_headimg),
      ac_msg: c.ac_msg,
      ac_pubtime: displayTime(c.ac_pubtime),
      ac_setlike: likes.get(c.ac_id) ?? 0,
      ac_review: c.ac_review,
      acr: (replies.get(c.ac_id) ?? []).map((r) => ({
        acr_id: r.acr_id,
        ac_id: r.ac_id,
        us_id: r.us_id,
        us_nickname: r.us_nickname,
        toreply_name: r.toreply_name,
        acr_msg: r.acr_msg,
        acr_review: r.acr_review,
      })),
    }));
  }),

  op("Arts/saveReply")(0, async (ctx) => {
    const user = await ctx.user();
    const article = await articleById(ctx.deps, ctx.fields.art_id);
    if (!(await seesPost(ctx.deps, article, user))) throw new Refusal("post not shown to this user");
    const ban = barred(user, ctx.now);
    // The ban's own value is the reply, returned before the text is reviewed or anything is
    // written.
    if (ban) return ban;
    const text = ctx.fields.ac_msg;
    const review = await reviewOf(ctx.deps, text);
    // A comment under a member's post tells its author; the platform's own articles have none. A
    // comment held for review tells nobody yet.
    const interaction =
      article.art_author_id === null || review !== Review.shown
        ? undefined
        : { from: user, to: article.art_author_id, article, text, now: ctx.now };
    return saveWithInteraction(
      ctx,
      (t) =>
        ctx.deps.repos.comments.add(
          { art_id: article.art_id, us_id: user.us_id, ac_msg: text, ac_pubtime: ctx.now, ac_review: review },
          t,
        ),
      interaction,
    );
  }),

  op("Arts/savetoReply")(0, async (ctx) => {
    const user = await ctx.user();
    const { repos } = ctx.deps;
    const { ac_id, toreply: to, acr_msg: text } = ctx.fields;
    const comment = await repos.comments.byId(ac_id);
    if (!comment) throw new Refusal("no such comment");
    // A reply is addressed to someone who wrote under that comment, never to just anyone.
    if (!(await repos.comments.participants(comment.ac_id)).includes(to))
      throw new Refusal("addressee not in the thread");
    // The request names only the comment, so the article for the message is reached through it.
    const article = await articleById(ctx.deps, comment.art_id);
    const ban = barred(user, ctx.now);
    if (ban) return ban;
    const review = await reviewOf(ctx.deps, text);
    // The message goes to the person addressed, not to the article's author as in
    // `Arts/saveReply`, and only when the review lets the reply be shown.
    return saveWithInteraction(
      ctx,
      (t) =>
        repos.comments.addReply(
          {
            ac_id: comment.ac_id,
            us_id: user.us_id,
            acr_toreply: to,
            acr_msg: text,
            acr_pubtime: ctx.now,
            acr_review: review,
          },
          t,
        ),
      review === Review.shown ? { from: user, to, article, text, now: ctx.now } : undefined,
    );
  }),

  op("Arts/setLike")(0, async (ctx) => {
    const user = await ctx.user();
    // The comment is loaded first so that no like is stored for an id that does not exist.
    const comment = await ctx.deps.repos.comments.byId(ctx.fields.ac_id);
    if (!comment) throw new Refusal("no such comment");
    return like(ctx.deps, LikeKind.comment, comment.ac_id, user.us_id, ctx.now);
  }),

  op("Arts/artSetLike")(0, async (ctx) => {
    const user = await ctx.user();
    const article = await articleById(ctx.deps, ctx.fields.art_id);
    return like(ctx.deps, LikeKind.article, article.art_id, user.us_id, ctx.now);
  }),

  op("Arts/mainReplyDel")(0, async (ctx) => {
    const user = await ctx.user();
    const { repos } = ctx.deps;
    const comment = await repos.comments.byId(ctx.fields.ac_id);
    // Has to come before the deletes: the lines after it use the comment without checking that it
    // was found.
    requireOwner(user, comment);
    // One transaction, so a failure cannot leave the likes of a deleted comment behind.
    await ctx.deps.db.transaction().execute(async (t) => {
      await repos.comments.delete(comment.ac_id, t);
      await repos.likes.clear(LikeKind.comment, comment.ac_id, t);
    });
    return 1;
  }),

  op("Arts/replyDel")(0, async (ctx) => {
    const user = await ctx.user();
    const { repos } = ctx.deps;
    const reply = await repos.comments.replyById(ctx.fields.acr_id);
    requireOwner(user, reply);
    // Likes are recorded here for articles and comments only, so a reply goes with a single delete
    // and needs no transaction.
    await repos.comments.deleteReply(reply.acr_id);
    return 1;
  }),

  op("Arts/main")({ ostatus: 0 }, async (ctx) => {
    const article = await ctx.deps.repos.articles.mainOf(ctx.fields.at_id);
    if (!article) return { ostatus: 0 };
    return { art_title: article.art_title, art_content: article.art_content };
  }),

  op("Arts/superior_id")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    // 1 when the user has a superior, 2 when there is none.
    return { ostatus: user.us_superior_id === null ? 2 : 1 };
  }),

  op("Arts/comment_log")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const messages = await ctx.deps.repos.messages.of(user.us_id);
    // Reads the same messages as `Arts/getComments` but wraps them in a status: 2 for no messages,
    // 1 with the rows in `data`.
    if (messages.length === 0) return { ostatus: 2 };
    return {
      ostatus: 1,
      data: messages.map((m) => ({
        cl_type: m.cl_type,
        cl_title: m.cl_title,
        cl_status: m.cl_status,
        cl_name: m.cl_name,
        cl_content: m.cl_content,
        ids: m.cl_ids,
      })),
    };
  }),
];
