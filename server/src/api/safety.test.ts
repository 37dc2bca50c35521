/*
 * Checks how reports, blocks, held texts and bans change what members can see and publish. Members
 * act through posted operations, while the moderator's side is called directly as functions on the
 * app's dependencies and database. Both work on the same app and its clock, which tests move by
 * hand to reach deadlines and the end of a ban. Before each test a new seeded app gets three fresh
 * members: usually one who writes, one who reacts, and one whose view should stay unaffected.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OperationName } from "../../../protocol";
import { ItemKind, Review } from "../db/schema";
import { actOn, banAuthor, decide, itemsIn, REPORT_DEADLINE_MS, reportQueue } from "../moderation";
import { type TestApp, type TestUser, testApp } from "../testing";

let t: TestApp;
let author: TestUser;
let reader: TestUser;
let other: TestUser;

/**
 * The fields are spread after us_id, so a caller can name another member while keeping its own
 * token; the list of a member's posts relies on this. With no member, neither an id nor a token is
 * sent.
 */
const as = (who: TestUser | undefined, name: OperationName, fields: Record<string, string> = {}) =>
  t.post(name, who ? { us_id: String(who.us_id), ...fields } : fields, who?.token);

async function boardIds(who?: TestUser): Promise<number[]> {
  const reply = (await as(who, "Arts/getCommunitys", { at_id: "6" })).json() as {
    artsData: { art_id: number }[];
  };
  return reply.artsData.map((p) => p.art_id);
}

/**
 * Flattens the thread into one list, each comment followed by its replies. A post with no visible
 * comments answers empty text, which would not parse as JSON.
 */
async function commentTexts(who: TestUser | undefined, post: number): Promise<string[]> {
  const reply = await as(who, "Arts/getReplys", { art_id: String(post) });
  if (reply.text === "") return [];
  const comments = reply.json() as { ac_msg: string; acr: { acr_msg: string }[] }[];
  return comments.flatMap((c) => [c.ac_msg, ...c.acr.map((r) => r.acr_msg)]);
}

/** A post of `who`, answered by its id. */
async function publish(who: TestUser, text = "周末去湿地公园"): Promise<number> {
  expect((await as(who, "Arts/addCommunity", { art_class: "3", art_content: text })).text).toBe("1");
  // The operation answers only 1, so the id is read back as the author's highest. This holds as
  // long as the same member publishes nothing else in between.
  const row = await t.db
    .selectFrom("articles")
    .select("art_id")
    .where("art_author_id", "=", who.us_id)
    .orderBy("art_id", "desc")
    .executeTakeFirstOrThrow();
  return row.art_id;
}

/**
 * Works as publish does, reading back the member's newest comment on whatever post. A held comment
 * is also answered with 1, so this serves for texts with a listed word too.
 */
async function comment(who: TestUser, post: number, text: string): Promise<number> {
  expect((await as(who, "Arts/saveReply", { art_id: String(post), ac_msg: text })).text).toBe("1");
  const row = await t.db
    .selectFrom("comments")
    .select("ac_id")
    .where("us_id", "=", who.us_id)
    .orderBy("ac_id", "desc")
    .executeTakeFirstOrThrow();
  return row.ac_id;
}

beforeEach(async () => {
  t = await testApp({ seed: true });
  author = await t.signUp();
  reader = await t.signUp();
  other = await t.signUp();
});
afterEach(async () => {
  await t.close();
});

describe("reports", () => {
  it("takes one report per resident and item, never of one's own, and a text with 其他", async () => {
    const post = await publish(author);
    const commentId = await comment(author, post, "欢迎");
    await as(author, "Arts/savetoReply", {
      ac_id: String(commentId),
      toreply: String(author.us_id),
      acr_msg: "补充",
    });
    const reply = await t.db
      .selectFrom("replies")
      .select("acr_id")
      .where("us_id", "=", author.us_id)
      .executeTakeFirstOrThrow();
    // The order matters, as each case meets the reports stored before it. The answers are 1 for
    // taken, 2 for a repeat by the same resident even with another reason, 3 for one's own item
    // and 0 for refused. Reason 5 without a text is refused and leaves no trace: the same
    // resident's next try, with a text, is taken.
    const cases: [who: TestUser, kind: string, id: number, reason: string, text: string, answer: string][] = [
      [reader, "1", post, "1", "", "1"],
      [reader, "1", post, "2", "", "2"],
      [other, "1", post, "4", "", "1"],
      [author, "1", post, "1", "", "3"],
      [reader, "2", commentId, "5", "", "0"],
      [reader, "2", commentId, "5", "冒充客服", "1"],
      [reader, "3", reply.acr_id, "3", "", "1"],
      [author, "3", reply.acr_id, "3", "", "3"],
      [reader, "2", 99_999, "1", "", "0"],
      [reader, "1", 15, "1", "", "0"],
    ];
    for (const [who, rp_kind, id, rp_reason, rp_text, answer] of cases) {
      const sent = await as(who, "Arts/report", { rp_kind, rp_target_id: String(id), rp_reason, rp_text });
      // Kind and id stand on both sides so that a failure shows which case it was.
      expect([rp_kind, id, sent.text]).toEqual([rp_kind, id, answer]);
      t.clock.advance(1000);
    }

    const queue = await reportQueue(t.deps, t.clock.ms);
    // The post counts two, from the reader and the other member; the reader's repeat and the
    // author's own attempt add nothing.
    expect(queue.map((q) => [q.kind, q.id, q.count, q.overdue])).toEqual([
      [ItemKind.post, post, 2, false],
      [ItemKind.comment, commentId, 1, false],
      [ItemKind.reply, reply.acr_id, 1, false],
    ]);
    expect(queue[0]?.reasons).toEqual(
      expect.arrayContaining([
        { reason: "垃圾广告", count: 1 },
        { reason: "人身攻击", count: 1 },
      ]),
    );
    expect(queue[1]?.texts).toEqual(["冒充客服"]);
    expect(queue[1]?.item).toMatchObject({ text: "欢迎", postId: post, authorId: author.us_id });
    // The clock already stands past the last report, so this step puts all three items beyond the
    // deadline.
    t.clock.advance(REPORT_DEADLINE_MS + 1);
    expect((await reportQueue(t.deps, t.clock.ms)).every((q) => q.overdue)).toBe(true);
  });

  it("hides an item from everyone on 隐藏, shows it again on restore, and settles its reports", async () => {
    const post = await publish(author);
    await as(reader, "Arts/report", { rp_kind: "1", rp_target_id: String(post), rp_reason: "1" });
    expect(await actOn(t.deps, t.db, ItemKind.post, post, "hide", t.clock.ms)).toMatchObject({ id: post });
    // Hiding reaches the author as well, unlike holding for review, where the author still sees
    // the text.
    for (const who of [undefined, reader, author]) expect(await boardIds(who)).not.toContain(post);
    expect((await as(reader, "Arts/getArticle", { art_id: String(post) })).text).toBe('{"ostatus":0}');
    // Hiding settles the report, so the item leaves the queue without a further decision.
    expect(await reportQueue(t.deps, t.clock.ms)).toEqual([]);
    await actOn(t.deps, t.db, ItemKind.post, post, "restore", t.clock.ms);
    expect(await boardIds(reader)).toContain(post);
  });

  it("deletes a comment with its replies on 删除, and keeps an item on 保留", async () => {
    const post = await publish(author);
    const kept = await comment(author, post, "保留的评论");
    const gone = await comment(author, post, "删除的评论");
    await as(reader, "Arts/savetoReply", {
      ac_id: String(gone),
      toreply: String(author.us_id),
      acr_msg: "回复",
    });
    for (const id of [kept, gone])
      await as(reader, "Arts/report", { rp_kind: "2", rp_target_id: String(id), rp_reason: "4" });
    await actOn(t.deps, t.db, ItemKind.comment, kept, "keep", t.clock.ms);
    await actOn(t.deps, t.db, ItemKind.comment, gone, "delete", t.clock.ms);
    // One list proves both decisions: the kept comment remains, while the deleted one is gone
    // together with the reader's reply under it.
    expect(await commentTexts(other, post)).toEqual(["保留的评论"]);
    expect(await reportQueue(t.deps, t.clock.ms)).toEqual([]);
  });
});

describe("blocking", () => {
  it("hides the blocked member's posts, comments, replies and messages from the blocker alone, until unblocked", async () => {
    const own = await publish(reader, "我的帖子");
    const theirs = await publish(author, "被屏蔽者的帖子");
    const commentId = await comment(author, own, "被屏蔽者的评论");
    await as(reader, "Arts/savetoReply", {
      ac_id: String(commentId),
      toreply: String(author.us_id),
      acr_msg: "我的回复",
    });
    await as(author, "Arts/savetoReply", {
      ac_id: String(commentId),
      toreply: String(reader.us_id),
      acr_msg: "被屏蔽者的回复",
    });
    // Counts the reader's messages; empty text means there are none.
    const messages = async () => {
      const reply = await as(reader, "Arts/getComments");
      return reply.text === "" ? 0 : (reply.json() as unknown[]).length;
    };
    // Gathers what one member sees of the author in four places, so that the same picture can be
    // compared before, during and after the block. The author's id in the third request replaces
    // the viewer's, but the token stays the viewer's.
    const sees = async (who: TestUser) => ({
      board: (await boardIds(who)).includes(theirs),
      view: (await as(who, "Arts/getArticle", { art_id: String(theirs) })).text !== '{"ostatus":0}',
      theirPosts: (
        (await as(who, "Arts/getMyCommunity", { us_id: String(author.us_id) })).json() as {
          artsData: unknown[];
        }
      ).artsData.length,
      comments: await commentTexts(who, own),
    });
    const all = {
      board: true,
      view: true,
      theirPosts: 1,
      comments: ["被屏蔽者的评论", "我的回复", "被屏蔽者的回复"],
    };
    // The two are the author's comment on the reader's post and the author's reply to the reader;
    // the reader's own reply adds none.
    expect(await messages()).toBe(2);

    expect((await as(reader, "Arts/block", { blocked_id: String(author.us_id) })).text).toBe("1");
    // The comments come out empty although one reply is the reader's own, because it hangs under
    // the blocked member's comment and goes with it.
    expect(await sees(reader)).toEqual({ board: false, view: false, theirPosts: 0, comments: [] });
    expect(await messages()).toBe(0);
    expect(await sees(other)).toEqual(all);
    const list = (await as(reader, "Arts/blockList")).json() as { list: { us_id: number }[] };
    expect(list.list.map((m) => m.us_id)).toEqual([author.us_id]);

    expect((await as(reader, "Arts/unblock", { blocked_id: String(author.us_id) })).text).toBe("1");
    expect(await sees(reader)).toEqual(all);
    // The earlier messages return, so a block filters what is shown and deletes nothing.
    expect(await messages()).toBe(2);
  });

  it("refuses to block oneself or nobody", async () => {
    // The second id belongs to no member.
    for (const blocked_id of [String(reader.us_id), "99999"])
      expect((await as(reader, "Arts/block", { blocked_id })).text).toBe("0");
  });
});

describe("review and bans", () => {
  it("holds a post or comment with a listed word for its author alone until approved; 驳回 keeps it from all", async () => {
    const post = await publish(author, "兼职刷单日结");
    const board = (await as(author, "Arts/getCommunitys", { at_id: "6" })).json() as {
      artsData: { art_id: number; art_review: number }[];
    };
    // The author still gets the post, marked with 1 while it is held.
    expect(board.artsData.find((p) => p.art_id === post)?.art_review).toBe(1);
    for (const who of [undefined, reader]) expect(await boardIds(who)).not.toContain(post);
    expect((await as(reader, "Arts/getArticle", { art_id: String(post) })).text).toBe('{"ostatus":0}');

    const open = await publish(author, "周末集市");
    await comment(reader, open, "代开发票找我");
    expect(await commentTexts(other, open)).toEqual([]);
    // The comment is held on its own account: the post under it is open, yet only the comment's
    // writer sees it.
    expect(await commentTexts(reader, open)).toEqual(["代开发票找我"]);
    // A held comment tells the post's author nothing yet.
    expect((await as(author, "Arts/getComments")).text).toBe("");

    // Posts and comments wait in one list, here with the post first.
    expect((await itemsIn(t.deps, Review.held)).map((i) => i.text)).toEqual(["兼职刷单日结", "代开发票找我"]);
    // False rejects the post, and from then on even its author no longer finds it on the board.
    expect(await decide(t.deps, t.db, ItemKind.post, post, false, t.clock.ms)).toBe(true);
    for (const who of [author, reader]) expect(await boardIds(who)).not.toContain(post);
    // The rejected post has left the held items, so the first one remaining is the comment.
    const [held] = await itemsIn(t.deps, Review.held);
    await decide(t.deps, t.db, ItemKind.comment, held?.id ?? 0, true, t.clock.ms);
    expect(await commentTexts(other, open)).toEqual(["代开发票找我"]);
    // Approved, the comment tells the post's author as any other does.
    const told = (await as(author, "Arts/getComments")).json() as { cl_content: string }[];
    expect(told.map((m) => m.cl_content)).toEqual(["代开发票找我"]);
    expect(await itemsIn(t.deps, Review.held)).toEqual([]);
  });

  it("answers a barred member with the last day of the ban and stores nothing, until the ban ends", async () => {
    // The post and comment belong to someone else, so the barred member has something to answer
    // and the stored rows checked later can only come from the attempts.
    const post = await publish(other);
    const commentId = await comment(other, post, "欢迎");
    // 2024-05-01 in the test's clock; barred through the 8th.
    expect(await banAuthor(t.deps, t.db, author.us_id, "2024-05-08", t.clock.ms)).toBe(true);
    const barred = '{"ostatus":4,"msg":"您已被禁止发布至2024-05-08"}';
    const attempts: [OperationName, Record<string, string>][] = [
      ["Arts/addCommunity", { art_class: "1", art_content: "新帖" }],
      ["Arts/saveReply", { art_id: String(post), ac_msg: "评论" }],
      ["Arts/savetoReply", { ac_id: String(commentId), toreply: String(other.us_id), acr_msg: "回复" }],
    ];
    for (const [name, fields] of attempts) expect((await as(author, name, fields)).text).toBe(barred);
    // Joins the three tables under one column name, so a single empty result shows that no post,
    // comment or reply was stored.
    const stored = await t.db
      .selectFrom("articles")
      .select("art_id")
      .where("art_author_id", "=", author.us_id)
      .union(t.db.selectFrom("comments").select("ac_id as art_id").where("us_id", "=", author.us_id))
      .union(t.db.selectFrom("replies").select("acr_id as art_id").where("us_id", "=", author.us_id))
      .execute();
    expect(stored).toEqual([]);
    // Eight days from 2024-05-01 lead to the 9th, the first day after the ban, when the same three
    // requests are accepted.
    t.clock.advance(8 * 24 * 3600 * 1000);
    for (const [name, fields] of attempts) expect((await as(author, name, fields)).text).toBe("1");
  });

  // The three are the day before the test's clock, a date missing from the calendar and a text not
  // in the year-month-day form.
  it.each(["2024-04-30", "2024-02-30", "5月8日"])("refuses a ban through %s", async (day) => {
    expect(await banAuthor(t.deps, t.db, author.us_id, day, t.clock.ms)).toBe(false);
  });
});
