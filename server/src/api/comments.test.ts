/*
 * Covers articles, comments, replies, likes and the messages and pushes they cause, acted out by
 * three signed-in users of the seeded town. A typical test calls `comment`, which posts a text and
 * reads the list back to learn its id, then acts on that id as one user and checks what others see
 * through `comments`, `messagesOf` or `pushed`. The operations that write answer with plain text,
 * "1" for done, "0" for refused and "2" for a repeated like, so the tests compare `text` instead
 * of parsing JSON. Each test starts from a new app, because list positions and counts depend on
 * earlier writes.
 */
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MESSAGE_MAX } from "../../../protocol/Arts";
import type { PushMessage } from "../push";
import { type TestApp, testApp } from "../testing";

let t: TestApp;
/**
 * What a test needs to act as someone and to see what reached their phone. The id is text because
 * it is sent as a request field; comparisons with listed ids convert it with `Number`.
 */
interface Person {
  us_id: string;
  token: string;
  /** Push messages that reached this person's phone. */
  pushed: PushMessage[];
}
/** 王芳 (author of post 201), 李雷 and 赵大海 of the demo town, each signed in on a phone of their own. */
let wang: Person;
let li: Person;
let zhao: Person;

/**
 * Signs in, then listens to the push stream under this registration id. The listener appends to
 * the same array that is returned, so `pushed` goes on filling while the test runs. Without
 * `deps.dev` there is no subscription and the array stays empty.
 */
async function person(mobile: string, regid: string): Promise<Person> {
  const reply = await t.signIn(mobile, t.deps.settings.demoPassword, regid);
  const pushed: PushMessage[] = [];
  t.deps.dev?.pushStream.subscribe(regid, (message) => pushed.push(message));
  return { us_id: String(reply.us_id), token: reply.token, pushed };
}

// `person` uses `t`, so the app must exist first. Each user has a registration id of their own,
// which keeps their pushes apart.
beforeEach(async () => {
  t = await testApp({ seed: true });
  wang = await person("13912345678", "phone-wang");
  li = await person("15887654321", "phone-li");
  zhao = await person("17755556666", "phone-zhao");
});
afterEach(async () => {
  await t.close();
});

/**
 * A comment with its replies nested in `acr`. A reply's `ac_id` is the comment it stands under,
 * even when it answers another reply; whom it answers shows only in `toreply_name`.
 */
interface ListedComment {
  ac_id: number;
  us_id: number;
  us_nickname: string;
  ac_msg: string;
  ac_setlike: number;
  acr: {
    acr_id: number;
    ac_id: number;
    us_id: number;
    us_nickname: string;
    toreply_name: string;
    acr_msg: string;
  }[];
}

/**
 * An article without comments answers with empty text, which is not JSON, so that case becomes an
 * empty list before parsing.
 */
async function comments(artId: number): Promise<ListedComment[]> {
  const reply = await t.post("Arts/getReplys", { art_id: String(artId) });
  return reply.text === "" ? [] : (reply.json() as ListedComment[]);
}

/**
 * Saving answers only "1" and no id, so the comment is found again by its text. The list runs
 * newest first, so if a text occurs twice the latest one is taken. It throws when nothing is
 * found, which spares callers a check for undefined.
 */
async function comment(who: Person, artId: number, text: string): Promise<ListedComment> {
  expect((await t.postAs(who, "Arts/saveReply", { art_id: String(artId), ac_msg: text })).text).toBe("1");
  const found = (await comments(artId)).find((c) => c.ac_msg === text);
  if (!found) throw new Error(`comment ${text} not listed`);
  return found;
}

/**
 * `data` is optional because a user without messages gets `ostatus` 2 and nothing else.
 */
async function messagesOf(who: Person) {
  return (await t.postAs(who, "Arts/comment_log")).json() as {
    ostatus: number;
    data?: Record<string, unknown>[];
  };
}

describe("Arts/getArticle", () => {
  it("answers a platform article with its likes and comment count and no author", async () => {
    // Compares the whole answer, so an added or missing field fails. Without pictures `pics` is
    // empty text, whereas the post in the next test gets a list there.
    expect((await t.post("Arts/getArticle", { art_id: "41" })).json()).toEqual({
      art_id: 41,
      art_title: "Taluno平台服务承诺",
      art_pubtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      art_content: expect.stringContaining("<p>平台所有服务人员持证上岗"),
      setlike: 2,
      ac_count: 1,
      us_nickname: "",
      us_headimg: "",
      pics: "",
      ad_id: 0,
      art_review: 0,
    });
  });

  it("answers a post with its author and every full picture in order", async () => {
    const post = (await t.post("Arts/getArticle", { art_id: "201" })).json() as Record<string, unknown>;
    expect(post).toMatchObject({ us_nickname: "王芳", setlike: 3, ac_count: 2 });
    expect(post.us_headimg).toMatch(/^http:\/\/localhost:80\/uploads\//);
    const pics = post.pics as { ap_url: string }[];
    expect(pics).toHaveLength(3);
    for (const pic of pics) expect(pic.ap_url).toMatch(/^http:\/\/localhost:80\/uploads\//);
  });

  // Article 15 exists, so "15 or 1=1" would be answered with it if only the leading digits were
  // read.
  it.each(["", "999999", "15 or 1=1", "-1"])("refuses the article id %j", async (id) => {
    expect((await t.post("Arts/getArticle", { art_id: id })).text).toBe('{"ostatus":0}');
  });
});

describe("comments and replies", () => {
  it("answers empty text for an article without comments, or an unknown one", async () => {
    expect((await t.post("Arts/getReplys", { art_id: "52" })).text).toBe("");
    expect((await t.post("Arts/getReplys", { art_id: "nope" })).text).toBe("");
  });

  it("lists an article with more comments than a query takes values, each with its own replies", async () => {
    // Past 32,766: one value per comment in a query would no longer fit.
    const count = 33_000;
    // The rows are generated inside the database, so only the count and the user's id are passed
    // in. Comment i gets the text "c" followed by i and the time i, which makes c33000 the newest
    // and c1 the oldest. Article 52 starts without comments, so the list must hold exactly `count`
    // entries.
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count})
      insert into comments (art_id, us_id, ac_msg, ac_pubtime) select 52, ${Number(li.us_id)}, 'c' || i, i from n`.execute(
      t.db,
    );
    const oldest = await t.db
      .selectFrom("comments")
      .select("ac_id")
      .where("ac_msg", "=", "c1")
      .executeTakeFirstOrThrow();
    // The replies are stored against their order in time: "r2" comes first with time 10, then "r1"
    // with time 9. The expected r1, r2 therefore proves sorting by time, as the order of insertion
    // would give r2, r1.
    await t.db
      .insertInto("replies")
      .values(
        ["r2", "r1"].map((acr_msg, i) => ({
          ac_id: oldest.ac_id,
          us_id: Number(zhao.us_id),
          acr_toreply: Number(li.us_id),
          acr_msg,
          acr_pubtime: 10 - i,
        })),
      )
      .execute();
    const listed = await comments(52);
    expect(listed).toHaveLength(count);
    expect(listed[0]?.ac_msg).toBe(`c${count}`);
    expect(listed.at(-1)?.acr.map((r) => r.acr_msg)).toEqual(["r1", "r2"]);
    // The other 32,999 comments must have empty reply lists, so no reply was attached to the wrong
    // one.
    expect(listed.filter((c) => c.acr.length > 0)).toHaveLength(1);
  });

  it("lists a new comment first, with its author, and keeps the text exactly as written", async () => {
    await comment(li, 15, "<b>x</b> 也想约");
    const [first, second] = await comments(15);
    // The markup comes back as it was sent, neither stripped nor escaped.
    expect(first).toMatchObject({
      us_id: Number(li.us_id),
      us_nickname: "李雷",
      ac_msg: "<b>x</b> 也想约",
      ac_setlike: 0,
      acr: [],
    });
    expect(second?.ac_msg).toBe("终于不用到处找师傅了");
  });

  it("keeps replies under their comment in order, addressed by name", async () => {
    const c = await comment(li, 15, "几点上门？");
    expect(
      (
        await t.postAs(wang, "Arts/savetoReply", {
          ac_id: String(c.ac_id),
          toreply: li.us_id,
          acr_msg: "九点",
        })
      ).text,
    ).toBe("1");
    // A reply to that reply: still under the same comment, now addressed to its writer.
    expect(
      (
        await t.postAs(li, "Arts/savetoReply", {
          ac_id: String(c.ac_id),
          toreply: wang.us_id,
          acr_msg: "好的",
        })
      ).text,
    ).toBe("1");
    const listed = (await comments(15)).find((x) => x.ac_id === c.ac_id);
    // Both replies carry the comment's id, so the answer to a reply does not open a deeper level.
    // Only the two names change places.
    expect(listed?.acr.map((r) => [r.us_nickname, r.toreply_name, r.acr_msg, r.ac_id])).toEqual([
      ["王芳", "李雷", "九点", c.ac_id],
      ["李雷", "王芳", "好的", c.ac_id],
    ]);
  });

  // Each row replaces one field of an otherwise valid comment, so that field alone decides the
  // answer. The limit is inclusive and counts characters rather than bytes: `MESSAGE_MAX`
  // characters pass although each takes several bytes in UTF-8, and one more is refused. Spaces
  // are not trimmed, so they count as text.
  it.each([
    ["an empty text", { ac_msg: "" }, "0"],
    ["a text past the longest kept", { ac_msg: "长".repeat(MESSAGE_MAX + 1) }, "0"],
    ["a text of the longest kept", { ac_msg: "长".repeat(MESSAGE_MAX) }, "1"],
    ["an unknown article", { art_id: "999999" }, "0"],
    ["a text of spaces", { ac_msg: "   " }, "1"],
  ])("answers a comment with %s", async (_, fields, answer) => {
    expect((await t.postAs(li, "Arts/saveReply", { art_id: "15", ac_msg: "好", ...fields })).text).toBe(
      answer,
    );
  });

  it("refuses a reply addressed to someone outside the comment's thread, under no comment, empty or overlong", async () => {
    const c = await comment(li, 15, "有人吗");
    // Valid as it stands, so each call below breaks just one field. The first names a real user
    // who has written nothing under this comment.
    const reply = (fields: Record<string, string>) =>
      t.postAs(wang, "Arts/savetoReply", {
        ac_id: String(c.ac_id),
        toreply: li.us_id,
        acr_msg: "在",
        ...fields,
      });
    expect((await reply({ toreply: zhao.us_id })).text).toBe("0");
    expect((await reply({ toreply: "" })).text).toBe("0");
    expect((await reply({ ac_id: "999999" })).text).toBe("0");
    expect((await reply({ acr_msg: "" })).text).toBe("0");
    expect((await reply({ acr_msg: "长".repeat(MESSAGE_MAX + 1) })).text).toBe("0");
    // "0" must also mean that nothing was stored or sent: the comment still has no replies, and
    // the user wrongly addressed has no message.
    expect((await comments(15)).find((x) => x.ac_id === c.ac_id)?.acr).toEqual([]);
    expect(await messagesOf(zhao)).toEqual({ ostatus: 2 });
  });
});

describe("interaction messages", () => {
  it("tells the user replied to, by message and by an arts push to their comments", async () => {
    const c = await comment(li, 15, "求推荐师傅");
    await t.postAs(wang, "Arts/savetoReply", {
      ac_id: String(c.ac_id),
      toreply: li.us_id,
      acr_msg: "张师傅不错",
    });
    // `ids` holds the article, not the comment or reply. Type 3 marks a reply to the user, while a
    // comment on the user's own post arrives as type 2 in the next test.
    expect((await messagesOf(li)).data?.[0]).toEqual({
      cl_type: 3,
      cl_title: "Brindell镇社区服务平台正式上线",
      cl_status: 1,
      cl_name: "王芳",
      cl_content: "张师傅不错",
      ids: 15,
    });
    // Comparing the whole array also proves there was one push only. `jumpid` names the same
    // article as the message's `ids`.
    expect(li.pushed).toEqual([
      { title: "互动信息", content: "王芳@你: 张师傅不错", extra: { pushtype: "arts", jumpid: 15 } },
    ]);
    expect(wang.pushed).toEqual([]);
  });

  it("tells a post's author of a comment and of a reply to them, as community", async () => {
    const c = await comment(li, 201, "在哪条街？");
    await t.postAs(li, "Arts/savetoReply", {
      ac_id: String(c.ac_id),
      toreply: li.us_id,
      acr_msg: "补充一下",
    });
    const [message] = (await messagesOf(wang)).data ?? [];
    expect(message).toMatchObject({ cl_type: 2, cl_name: "李雷", cl_content: "在哪条街？", ids: 201 });
    // Exactly one push, for the comment. The reply that its writer then addresses to themselves
    // adds none for the post's author.
    expect(wang.pushed.map((m) => m.extra)).toEqual([{ pushtype: "community", jumpid: 201 }]);
  });

  it("tells nobody of a comment under the platform's article or of a reply to oneself", async () => {
    // Counted beforehand because this user already has messages from the seed; only the difference
    // matters.
    const before = (await messagesOf(wang)).data?.length;
    const c = await comment(wang, 15, "自己的评论");
    await t.postAs(wang, "Arts/savetoReply", {
      ac_id: String(c.ac_id),
      toreply: wang.us_id,
      acr_msg: "自言自语",
    });
    expect((await messagesOf(wang)).data).toHaveLength(before ?? 0);
    expect(wang.pushed).toEqual([]);
  });

  it("keeps the reply and its message when the push fails", async () => {
    const c = await comment(li, 15, "推送坏了也要保存");
    // Replaced only once the comment is stored, so the reply is the first to meet the failing
    // service. The swap works because the dependency is looked up when it is used, not when the
    // app starts.
    t.deps.push = {
      send: async () => {
        throw new Error("push service down");
      },
    };
    const reply = await t.postAs(wang, "Arts/savetoReply", {
      ac_id: String(c.ac_id),
      toreply: li.us_id,
      acr_msg: "收到",
    });
    // The thrown error must not reach the answer: the writer sees success, and the message below
    // is still listed.
    expect(reply.text).toBe("1");
    expect((await messagesOf(li)).data?.[0]).toMatchObject({ cl_content: "收到" });
  });

  it("answers ostatus 2 to a user without messages", async () => {
    const fresh = await t.signUp();
    expect((await t.postAs(fresh, "Arts/comment_log")).json()).toEqual({
      ostatus: 2,
    });
  });
});

describe("likes", () => {
  it("takes one like per user and comment: 1, then 2, and the count grows once", async () => {
    const c = await comment(li, 15, "点个赞");
    const likeIt = (who: Person) => t.postAs(who, "Arts/setLike", { ac_id: String(c.ac_id) });
    // The awaits in the array run one after another, so the second like by the same user finds the
    // first already stored. Two users have then liked the comment, which gives the count of 2.
    expect([(await likeIt(wang)).text, (await likeIt(wang)).text, (await likeIt(zhao)).text]).toEqual([
      "1",
      "2",
      "1",
    ]);
    expect((await comments(15)).find((x) => x.ac_id === c.ac_id)?.ac_setlike).toBe(2);
  });

  it("takes one like per user and article", async () => {
    const likes = async () =>
      ((await t.post("Arts/getArticle", { art_id: "15" })).json() as { setlike: number }).setlike;
    // Comparing with the count before keeps the test independent of the likes article 15 starts
    // with.
    const before = await likes();
    expect((await t.postAs(li, "Arts/artSetLike", { art_id: "15" })).text).toBe("1");
    expect((await t.postAs(li, "Arts/artSetLike", { art_id: "15" })).text).toBe("2");
    expect(await likes()).toBe(before + 1);
  });

  it.each([
    ["Arts/setLike", { ac_id: "999999" }],
    ["Arts/artSetLike", { art_id: "999999" }],
  ] as const)("%s refuses an unknown item", async (name, fields) => {
    expect((await t.postAs(li, name, fields)).text).toBe("0");
  });
});

describe("deletion of one's own entries", () => {
  it("deletes an own comment with its replies and likes", async () => {
    const c = await comment(li, 15, "写错了");
    await t.postAs(wang, "Arts/savetoReply", { ac_id: String(c.ac_id), toreply: li.us_id, acr_msg: "？" });
    await t.postAs(wang, "Arts/setLike", { ac_id: String(c.ac_id) });
    expect((await t.postAs(li, "Arts/mainReplyDel", { ac_id: String(c.ac_id) })).text).toBe("1");
    expect((await comments(15)).map((x) => x.ac_id)).not.toContain(c.ac_id);
    // Read from the table itself, because the list would hide replies left behind by a deleted
    // comment. The likes are checked the same way, limited to kind 2, since an article can have
    // the same number as a comment and its likes are stored under kind 1.
    expect(await t.db.selectFrom("replies").selectAll().where("ac_id", "=", c.ac_id).execute()).toEqual([]);
    expect(
      await t.db
        .selectFrom("likes")
        .selectAll()
        .where("lk_target_id", "=", c.ac_id)
        .where("lk_kind", "=", 2)
        .execute(),
    ).toEqual([]);
  });

  it("refuses to delete another user's comment or reply, and keeps them", async () => {
    const c = await comment(li, 15, "别删我");
    await t.postAs(wang, "Arts/savetoReply", {
      ac_id: String(c.ac_id),
      toreply: li.us_id,
      acr_msg: "我的回复",
    });
    const [reply] = (await comments(15)).find((x) => x.ac_id === c.ac_id)?.acr ?? [];
    const acr_id = String(reply?.acr_id);
    expect((await t.postAs(zhao, "Arts/mainReplyDel", { ac_id: String(c.ac_id) })).text).toBe("0");
    // Owning the comment gives no right over a reply under it: this one was written by someone
    // else.
    expect((await t.postAs(li, "Arts/replyDel", { acr_id })).text).toBe("0");
    // Naming the owner without their session is no better.
    expect((await t.post("Arts/replyDel", { us_id: wang.us_id, acr_id }, zhao.token)).text).toBe("0");
    expect((await comments(15)).find((x) => x.ac_id === c.ac_id)?.acr).toHaveLength(1);
    // The same id succeeds for its writer, which shows that the refusals above were about
    // ownership and not about the id.
    expect((await t.postAs(wang, "Arts/replyDel", { acr_id })).text).toBe("1");
    expect((await comments(15)).find((x) => x.ac_id === c.ac_id)?.acr).toEqual([]);
  });

  // A well-formed id that matches nothing and a text that is no number get the same "0" rather
  // than an error.
  it.each([
    ["Arts/mainReplyDel", { ac_id: "999999" }],
    ["Arts/replyDel", { acr_id: "abc" }],
  ] as const)("%s refuses an unknown entry", async (name, fields) => {
    expect((await t.postAs(li, name, fields)).text).toBe("0");
  });
});
