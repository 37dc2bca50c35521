/*
 * Answers the community calls: the board, one member's posts, publishing and deleting. Both lists
 * fetch their posts first, then the pictures of those posts in one request, and join the two in
 * memory. Publishing checks everything, writes the files and only then the records; deleting
 * removes the records first and the files after. Either way an interruption can leave a file
 * without a record, but not a record whose files were never written or are already removed.
 */
import { requireOwner } from "../auth";
import type { Repos } from "../db/repos";
import type { PostRow } from "../db/repos/articles";
import { ArticleType, LikeKind, MessageKind } from "../db/schema";
import { Refusal } from "../input";
import { within } from "../limits";
import { type OpContext, op, origin } from "../op";
import { keptPicture, makeThumbnail, NOT_A_PICTURE, TOO_MANY_PICTURES } from "../pictures";
import { barred, reviewOf } from "../publishing";
import { displayTime } from "../time";

/**
 * Derived from the repository method, so the type follows any change to the rows it returns.
 */
type Pictures = Awaited<ReturnType<Repos["articles"]["picturesOf"]>>;

/** The listed posts, each with its pictures in their order. */
async function withPictures(
  ctx: OpContext<"Arts/getCommunitys" | "Arts/getMyCommunity">,
  posts: PostRow[],
): Promise<[PostRow, Pictures][]> {
  // One request covers the whole list, so the number of queries does not grow with the number of
  // posts.
  const pictures = await ctx.deps.repos.articles.picturesOf(posts.map((p) => p.art_id));
  // Grouping keeps the order in which the rows arrive, so the order within a post is the
  // repository's. Rows for posts 7, 7 and 9 give two pictures under 7 and one under 9; a post
  // without rows gets an empty list below.
  const byPost = new Map<number, Pictures>();
  for (const picture of pictures)
    byPost.set(picture.art_id, [...(byPost.get(picture.art_id) ?? []), picture]);
  return posts.map((p) => [p, byPost.get(p.art_id) ?? []]);
}

/**
 * Every picture of a publishing request, checked and with its thumbnail made, before anything is
 * stored; or the words of its refusal.
 */
async function postPictures(ctx: OpContext<"Arts/addCommunity">, userId: number) {
  const pictures = [];
  for (const text of ctx.fields["picData[]"]) {
    // The day's allowance is asked once per picture and before decoding, so a request beyond it
    // ends without the cost of image work.
    if (!(await within(ctx.deps, "picturesPerUserDay", String(userId), ctx.now))) {
      return { refused: TOO_MANY_PICTURES, pictures: [] };
    }
    // One bad picture refuses the request as a whole; those already checked are dropped with it,
    // which costs nothing since they exist only in memory.
    const jpeg = await keptPicture(text);
    if (!jpeg) return { refused: NOT_A_PICTURE, pictures: [] };
    pictures.push({ jpeg, thumbnail: await makeThumbnail(jpeg) });
  }
  return { refused: null, pictures };
}

export const communityOperations = [
  op("Arts/getCommunitys")({ result: 0, artsData: [] }, async (ctx) => {
    if (ctx.fields.at_id !== ArticleType.community) return { result: 0, artsData: [] };
    // Signing in is optional here: without a session the viewer's id is simply undefined.
    const viewer = await ctx.viewer();
    const posts = await ctx.deps.repos.articles.posts(ArticleType.community, viewer?.us_id);
    const listed = await withPictures(ctx, posts);
    // A picture without a thumbnail names the bare base address, which the board reads as "use the full picture".
    const base = origin(ctx.deps, ctx.req);
    return {
      result: 1,
      artsData: listed.map(([p, own]) => {
        // Missing categories and authors become 0, so the client gets a number in those fields. A
        // post without pictures gets an empty text in place of an empty list, and callers depend
        // on that shape.
        return {
          art_id: p.art_id,
          art_class: p.art_class ?? 0,
          good_status: p.art_good_status,
          ad_id: p.art_author_id ?? 0,
          headimg: ctx.url(p.us_headimg),
          nickname: p.us_nickname,
          art_content: p.art_content,
          art_pubtime: displayTime(p.art_pubtime),
          pics:
            own.length === 0
              ? ""
              : own.map((a) => ({
                  ap_url: ctx.url(a.ap_url),
                  ap_thumbnail_url: a.ap_thumbnail_url ? ctx.url(a.ap_thumbnail_url) : base,
                })),
          art_review: p.art_review,
        };
      }),
    };
  }),

  op("Arts/getMyCommunity")({ result: 0, artsData: [] }, async (ctx) => {
    const { repos } = ctx.deps;
    const viewer = await ctx.viewer();
    // Two different people may be meant here: the one asking, from the session, and the one whose
    // posts are listed, from the request.
    const posts = await repos.articles.posts(ArticleType.community, viewer?.us_id, ctx.fields.us_id);
    const listed = await withPictures(ctx, posts);
    // Posts nobody liked may be absent from the map and count as 0 below.
    const likes = await repos.likes.counts(
      LikeKind.article,
      posts.map((p) => p.art_id),
    );
    return {
      result: 1,
      artsData: listed.map(([p, own]) => {
        return {
          art_id: p.art_id,
          headimg: ctx.url(p.us_headimg),
          nickname: p.us_nickname,
          art_content: p.art_content,
          pics: own.length === 0 ? "" : own.map((a) => ({ ap_url: ctx.url(a.ap_url) })),
          art_pubtime: displayTime(p.art_pubtime),
          setlike: likes.get(p.art_id) ?? 0,
          art_review: p.art_review,
        };
      }),
    };
  }),

  op("Arts/addCommunity")(0, async (ctx) => {
    const user = await ctx.user();
    const { art_content: text, art_class: category } = ctx.fields;
    // A ban is answered before any picture is looked at, so it uses up none of the day's
    // allowance.
    const ban = barred(user, ctx.now);
    if (ban) return ban;
    // The outcome does not stop the post; it is saved with it and returned by both lists.
    const review = await reviewOf(ctx.deps, text);
    const checked = await postPictures(ctx, user.us_id);
    const { refused, pictures } = checked;
    if (refused !== null) return { ostatus: 0, msg: refused };
    const { deps } = ctx;
    // Each address is noted straight after its write, so a failure midway removes exactly what was
    // written. If the second picture's thumbnail fails, three files are listed here.
    const stored: string[] = [];
    try {
      const files: { url: string; thumbnail: string }[] = [];
      for (const picture of pictures) {
        const url = await deps.uploads.saveJpeg("posts", picture.jpeg);
        stored.push(url);
        const thumbnail = await deps.uploads.saveJpeg("posts", picture.thumbnail);
        stored.push(thumbnail);
        files.push({ url, thumbnail });
      }
      // The post and its picture rows are saved together or not at all; the picture rows need the
      // id that the first insert returns.
      await deps.db.transaction().execute(async (t) => {
        // The title is the first 16 characters of the text. Spreading the text splits it by code
        // point, so an emoji at the cut is not torn in half.
        const artId = await deps.repos.articles.add(
          {
            at_id: ArticleType.community,
            art_title: [...text].slice(0, 16).join(""),
            art_content: text,
            art_pubtime: ctx.now,
            art_author_id: user.us_id,
            art_class: category,
            art_review: review,
          },
          t,
        );
        // The index becomes the sort value, which preserves the order in which the pictures were
        // sent. A post of text only passes an empty list.
        await deps.repos.articles.addPictures(
          files.map((f, i) => ({ art_id: artId, ap_url: f.url, ap_thumbnail_url: f.thumbnail, ap_sort: i })),
          t,
        );
      });
    } catch (error) {
      // A post that could not be saved leaves no files behind.
      await deps.uploads.remove(stored);
      throw error;
    }
    return 1;
  }),

  op("Arts/commDel")(0, async (ctx) => {
    const user = await ctx.user();
    const { deps } = ctx;
    const { repos } = deps;
    const post = await repos.articles.byId(ctx.fields.art_id);
    // The type check keeps this call from deleting other kinds of article. A wrong type and an
    // unknown id are refused alike.
    if (!post || post.at_id !== ArticleType.community) throw new Refusal("no such post");
    requireOwner(user, { us_id: post.art_author_id });
    // Likes, messages and the post go in one transaction, so a failure on the way leaves the post
    // complete. The file addresses are read first, while the picture rows still exist, and handed
    // out for the removal afterwards.
    const pictures = await deps.db.transaction().execute(async (t) => {
      const files = await repos.articles.pictures(post.art_id, t);
      await repos.likes.clear(LikeKind.article, post.art_id, t);
      await repos.likes.clearOfComments(post.art_id, t);
      await repos.articles.delete(post.art_id, t);
      // Messages about the post would lead to a post that is no more.
      await repos.messages.deleteAbout(MessageKind.community, post.art_id, t);
      return files;
    });
    // The files go once the record is gone; a file left over by a crash here is only unreachable.
    await deps.uploads.remove(pictures.flatMap((p) => [p.ap_url, p.ap_thumbnail_url ?? ""]));
    return 1;
  }),
];
