/*
 * Drives the community endpoints against a seeded test application: reading the board, publishing,
 * listing one member's posts and deleting. A new app and two newly registered users are made
 * before each test and kept in module variables, which the helpers read, so the helpers work only
 * inside a test. Outcomes are read back through the list endpoints, and from the upload folder or
 * the database where a reply cannot show what was left behind. Exact article ids such as 202 or
 * 205 come from the seed data.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { sql } from "kysely";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { POST_PICTURES_MAX } from "../../../protocol/Arts";
import { POST_TEXT_MAX } from "../../../protocol/limits";
import { NOT_A_PICTURE, THUMBNAIL_SIZE, TOO_MANY_PICTURES } from "../pictures";
import { jpegPicture, type TestApp, type TestUser, testApp } from "../testing";
import { PICTURE_MAX_BYTES } from "../uploads";

/**
 * The pictures field is a list or an empty text, never an empty list, so tests fall back to an
 * empty list before they iterate over it.
 */
interface BoardPost {
  art_id: number;
  art_class: number;
  good_status: number;
  ad_id: number;
  headimg: string;
  nickname: string;
  art_content: string;
  pics: { ap_url: string; ap_thumbnail_url: string }[] | "";
}
/**
 * Unlike a board entry, this one carries the like count and names no thumbnails.
 */
interface MemberPost {
  art_id: number;
  art_content: string;
  pics: { ap_url: string }[] | "";
  setlike: number;
}

let t: TestApp;
let author: TestUser;
let stranger: TestUser;

/**
 * Sends no session, so this is the board as somebody not signed in sees it. The id "6" is the one
 * the endpoint accepts; another id brings an empty list.
 */
async function board(): Promise<BoardPost[]> {
  return ((await t.post("Arts/getCommunitys", { at_id: "6" })).json() as { artsData: BoardPost[] }).artsData;
}

/**
 * Takes a bare id as well as a test user. It also sends no session, so the result does not depend
 * on who is signed in.
 */
async function postsOf(who: TestUser | number): Promise<MemberPost[]> {
  const id = typeof who === "number" ? who : who.us_id;
  const reply = await t.post("Arts/getMyCommunity", { us_id: String(id) });
  return (reply.json() as { artsData: MemberPost[] }).artsData;
}

/** A site path of a reply's absolute URL, as a file under the data folder. */
const fileOf = (url: string) => join(t.deps.uploads.root, new URL(url).pathname.replace(/^\/uploads\//, ""));

/**
 * The given fields are spread last and so replace the defaults: a test names only what matters to
 * it, and an empty text overrides a default too. The raw reply is returned because success is the
 * plain text "1" while some refusals are JSON.
 */
async function publish(fields: Record<string, string | string[]>) {
  return t.postAs(author, "Arts/addCommunity", { art_class: "3", art_content: "周末去湿地公园", ...fields });
}

// The app must exist before the sign-ups, since both accounts are created in it.
beforeEach(async () => {
  t = await testApp({ seed: true });
  author = await t.signUp();
  stranger = await t.signUp();
});
afterEach(async () => {
  await t.close();
});

describe("the board", () => {
  it("lists every post of the board newest first, with its category, flag and author", async () => {
    const posts = await board();
    // A lower bound, so that further seeded posts do not break the test.
    expect(posts.length).toBeGreaterThanOrEqual(10);
    const featuredDrink = posts.find((p) => p.art_id === 202);
    expect(featuredDrink).toMatchObject({ art_class: 2, good_status: 1, nickname: "陈小美" });
    expect(featuredDrink?.headimg).toMatch(/^http:\/\/localhost:80\/uploads\//);
    // A smaller index means nearer the top, so post 201 has to be the newer of the two.
    const ids = posts.map((p) => p.art_id);
    expect(ids.indexOf(201)).toBeLessThan(ids.indexOf(210));
  });

  it("names the bare base address as the thumbnail of a picture that has none", async () => {
    const posts = await board();
    const withThumbs = posts.find((p) => p.art_id === 203)?.pics;
    const without = posts.find((p) => p.art_id === 202)?.pics;
    expect(withThumbs).toHaveLength(7);
    // The fallback to an empty list only satisfies the type here: an empty text would already have
    // failed the length check of 7 above.
    for (const pic of withThumbs || []) expect(pic.ap_thumbnail_url).toMatch(/-thumb\.svg$/);
    expect(without).toEqual([
      { ap_url: expect.stringMatching(/\.svg$/), ap_thumbnail_url: "http://localhost:80" },
    ]);
  });

  it("gives an author without nickname or avatar empty texts, and a post without pictures an empty text", async () => {
    const post = (await board()).find((p) => p.art_id === 205);
    expect(post).toMatchObject({ nickname: "", headimg: "", pics: "" });
  });

  it("answers only the board's type", async () => {
    // Any other type gets result 0 with an empty list, not an error status.
    const reply = await t.post("Arts/getCommunitys", { at_id: "3" });
    expect(reply.json()).toEqual({ result: 0, artsData: [] });
  });
});

describe("publishing", () => {
  it("files the signed-in user's post under the board with its pictures in the order sent", async () => {
    // The two widths differ so that the order can be told afterwards. The second picture carries a
    // data URL prefix, which must be accepted just like bare base64.
    const first = await jpegPicture(800, 600);
    const second = `data:image/jpeg;base64,${await jpegPicture(600, 800)}`;
    expect((await publish({ "picData[]": [first, second] })).text).toBe("1");
    // The board is newest first, so the post just published is its first entry.
    const [top] = await board();
    expect(top).toMatchObject({
      art_class: 3,
      good_status: 0,
      ad_id: author.us_id,
      art_content: "周末去湿地公园",
    });
    const pics = top?.pics || [];
    expect(pics).toHaveLength(2);
    // The widths are collected in reply order. A swap of the two pictures would give 600, 800 and
    // fail the check at the end.
    const sizes = [];
    for (const pic of pics) {
      sizes.push((await sharp(fileOf(pic.ap_url)).metadata()).width);
      // The back end makes the thumbnail itself, a small square JPEG.
      const thumb = await sharp(fileOf(pic.ap_thumbnail_url)).metadata();
      expect([thumb.format, thumb.width, thumb.height]).toEqual(["jpeg", THUMBNAIL_SIZE, THUMBNAIL_SIZE]);
    }
    expect(sizes).toEqual([800, 600]);
  });

  it("publishes a text without pictures", async () => {
    expect((await publish({ art_class: "1" })).text).toBe("1");
    expect((await postsOf(author)).map((p) => [p.art_content, p.pics])).toEqual([["周末去湿地公园", ""]]);
  });

  // Picture refusals arrive as JSON with a message to show, while a bad text or category is
  // answered with a bare "0". The third column of the table below holds the exact reply text.
  const inWords = JSON.stringify({ ostatus: 0, msg: NOT_A_PICTURE });
  it.each([
    ["an empty text", { art_content: "" }, "0"],
    ["an overlong text", { art_content: "好".repeat(POST_TEXT_MAX + 1) }, "0"],
    ["a category outside 1 to 4", { art_class: "5" }, "0"],
    ["no category", { art_class: "" }, "0"],
    [
      "a picture that is not a JPEG",
      { "picData[]": Buffer.from("GIF89a......").toString("base64") },
      inWords,
    ],
    ["text that is no base64", { "picData[]": "<script>" }, inWords],
    [
      "a picture that starts like a JPEG but does not decode",
      { "picData[]": Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString("base64") },
      inWords,
    ],
    [
      "an oversize picture",
      {
        "picData[]": Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff]),
          Buffer.alloc(PICTURE_MAX_BYTES),
        ]).toString("base64"),
      },
      inWords,
    ],
  ])("refuses %s and stores nothing", async (_, fields, reply) => {
    // A valid picture goes first, so the refusal comes after one picture has already passed its
    // checks. That shows that nothing is written until the whole request is accepted.
    const good = await jpegPicture();
    // Rows without a picture of their own end up with just the valid one: the missing value
    // becomes an empty list, which flattening removes. A row with a picture becomes the pair of
    // valid and bad.
    const sent = {
      ...fields,
      "picData[]": [good, ...[fields["picData[]" as keyof typeof fields] ?? []].flat()],
    };
    expect((await publish(sent as Record<string, string | string[]>)).text).toBe(reply);
    expect(await postsOf(author)).toEqual([]);
    // The folder for post pictures appears with the first saved file, so its absence shows that
    // not even the valid picture was written.
    expect(existsSync(join(t.deps.uploads.root, "posts"))).toBe(false);
  });

  it("refuses more pictures than one post carries", async () => {
    // Only the length of this array is used. One entry more than the maximum is refused, and
    // dropping one entry gives exactly the maximum, which passes, so both sides of the limit are
    // covered.
    const pictures = Array.from({ length: POST_PICTURES_MAX + 1 }, () => "");
    const one = await jpegPicture(80, 80);
    expect((await publish({ "picData[]": pictures.map(() => one) })).text).toBe("0");
    expect((await publish({ "picData[]": pictures.slice(1).map(() => one) })).text).toBe("1");
  });

  it("says in words when the day's pictures are used up, and stores nothing more", async () => {
    const one = await jpegPicture(80, 80);
    const nine = Array.from({ length: POST_PICTURES_MAX }, () => one);
    // Six full posts and then one with six pictures use up the allowance exactly. With nine
    // pictures to a post that makes 6 × 9 + 6 = 60, and the last of them must still be accepted.
    for (let post = 0; post < 6; post++) expect((await publish({ "picData[]": nine })).text).toBe("1");
    expect((await publish({ "picData[]": nine.slice(0, 6) })).text).toBe("1");
    // One picture beyond the allowance refuses the whole post, its text included.
    const refused = await publish({ art_content: "第八帖", "picData[]": [one] });
    expect(refused.json()).toEqual({ ostatus: 0, msg: TOO_MANY_PICTURES });
    expect((await postsOf(author)).map((p) => p.art_content)).not.toContain("第八帖");
    // A post without pictures does not touch the picture allowance, so it still goes through on
    // the same day.
    expect((await publish({ art_content: "只有文字" })).text).toBe("1");
  });

  it("publishes only under the session's own user", async () => {
    // The session belongs to the stranger while the id field names the author. The mismatch must
    // be refused, not filed under either of them.
    const reply = await t.post(
      "Arts/addCommunity",
      { us_id: String(author.us_id), art_class: "1", art_content: "冒名" },
      stranger.token,
    );
    expect(reply.text).toBe("0");
    expect(await postsOf(author)).toEqual([]);
  });
});

describe("a member's posts", () => {
  it("lists one member's posts with their likes, the same for whoever asks", async () => {
    await publish({ art_content: "第一帖" });
    // Moving the clock gives the two posts different publishing times, without which newest first
    // would not decide their order.
    t.clock.advance(1000);
    await publish({ art_content: "第二帖" });
    const [newest] = await postsOf(author);
    // Only the newer post is liked, so a count attached to the wrong post would show as swapped
    // numbers.
    expect((await t.postAs(stranger, "Arts/artSetLike", { art_id: String(newest?.art_id) })).text).toBe("1");
    expect((await postsOf(author)).map((p) => [p.art_content, p.setlike])).toEqual([
      ["第二帖", 1],
      ["第一帖", 0],
    ]);
    expect(await postsOf(stranger)).toEqual([]);
  });
});

describe("deleting a post", () => {
  // Builds a post with two pictures, one comment and one like, the last two from the stranger. The
  // author is new in each test, so the first listed post is the one just published and its id can
  // be taken from there.
  async function livelyPost(): Promise<number> {
    await publish({ "picData[]": [await jpegPicture(), await jpegPicture()] });
    const [post] = await postsOf(author);
    const artId = String(post?.art_id);
    await t.postAs(stranger, "Arts/saveReply", { art_id: artId, ac_msg: "好地方" });
    await t.postAs(stranger, "Arts/artSetLike", { art_id: artId });
    return Number(artId);
  }

  it("takes the post with its comments, replies, likes, messages and picture files from every list", async () => {
    const artId = await livelyPost();
    // Saving a comment does not hand back its id here, so it is looked up in the comment list.
    const comments = (await t.post("Arts/getReplys", { art_id: String(artId) })).json() as {
      ac_id: number;
    }[];
    const acId = String(comments[0]?.ac_id);
    await t.postAs(author, "Arts/savetoReply", {
      ac_id: acId,
      toreply: String(stranger.us_id),
      acr_msg: "谢谢",
    });
    await t.postAs(author, "Arts/setLike", { ac_id: acId });
    const files = (await board()).find((p) => p.art_id === artId)?.pics;
    // Each picture stands for two files, the full one and its thumbnail, so two pictures give four
    // paths. They are collected now because the reply no longer names them after the deletion.
    const paths = (files || []).flatMap((p) => [fileOf(p.ap_url), fileOf(p.ap_thumbnail_url)]);
    expect(paths.every((p) => existsSync(p))).toBe(true);

    // The stranger's comment left the author one message that points at the post. It is checked
    // first so that its disappearance below means something.
    const told = await t.postAs(author, "Arts/comment_log");
    expect(told.json()).toMatchObject({ ostatus: 1, data: [{ cl_type: 2, ids: artId }] });

    expect((await t.postAs(author, "Arts/commDel", { art_id: String(artId) })).text).toBe("1");
    expect((await t.postAs(author, "Arts/comment_log")).json()).toEqual({
      ostatus: 2,
    });
    expect((await board()).map((p) => p.art_id)).not.toContain(artId);
    expect(await postsOf(author)).toEqual([]);
    expect((await t.post("Arts/getArticle", { art_id: String(artId) })).text).toBe('{"ostatus":0}');
    expect((await t.post("Arts/getReplys", { art_id: String(artId) })).text).toBe("");
    expect(paths.filter((p) => existsSync(p))).toEqual([]);
    // One query looks for likes of the post and of its comment together, by their two ids.
    const likes = await t.db
      .selectFrom("likes")
      .selectAll()
      .where("lk_target_id", "in", [artId, Number(acId)])
      .execute();
    expect(likes).toEqual([]);
    // With the post gone its replies can no longer be reached through the comment list, so the
    // table is read directly.
    expect(await t.db.selectFrom("replies").selectAll().execute()).not.toContainEqual(
      expect.objectContaining({ acr_msg: "谢谢" }),
    );
  });

  it("takes a post with more comments than a query takes values, and the likes of its comments only", async () => {
    const artId = await livelyPost();
    // Past 32,766: one value per comment in a query would no longer fit.
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 33000)
      insert into comments (art_id, us_id, ac_msg, ac_pubtime) select ${artId}, ${stranger.us_id}, 'c' || i, i from n`.execute(
      t.db,
    );
    // A liked comment on another article is the control: its like has to survive the deletion.
    await t.postAs(stranger, "Arts/saveReply", { art_id: "52", ac_msg: "别处的评论" });
    const ofPost = await t.db.selectFrom("comments").select("ac_id").where("art_id", "=", artId).execute();
    const [elsewhere] = await t.db.selectFrom("comments").select("ac_id").where("art_id", "=", 52).execute();
    // The first and the last comment stand for both ends of the long list, so a clean-up that
    // stops partway would leave the last like behind.
    const liked = [ofPost[0], ofPost.at(-1), elsewhere].map((c) => Number(c?.ac_id));
    for (const acId of liked) await t.postAs(author, "Arts/setLike", { ac_id: String(acId) });

    expect((await t.postAs(author, "Arts/commDel", { art_id: String(artId) })).text).toBe("1");
    // The kind is part of the filter because an article and a comment may share the same number.
    const likes = await t.db
      .selectFrom("likes")
      .select("lk_target_id")
      .where("lk_kind", "=", 2)
      .where("lk_target_id", "in", liked)
      .execute();
    expect(likes).toEqual([{ lk_target_id: elsewhere?.ac_id }]);
  });

  it("refuses anybody but the author, and refuses what is no post", async () => {
    const artId = String(await livelyPost());
    // The stranger's own session and id, naming the author's post.
    expect((await t.postAs(stranger, "Arts/commDel", { art_id: artId })).text).toBe("0");
    // The platform's own article.
    expect((await t.postAs(author, "Arts/commDel", { art_id: "41" })).text).toBe("0");
    // An id that names nothing gets the same answer as one the user may not delete.
    expect((await t.postAs(author, "Arts/commDel", { art_id: "999999" })).text).toBe("0");
    expect((await postsOf(author)).map((p) => String(p.art_id))).toEqual([artId]);
  });

  it("keeps a member's post when another member asks", async () => {
    // This is a seeded resident, and post 202 belongs to a different seeded member.
    const member = await t.signIn("13912345678", t.deps.settings.demoPassword);
    expect((await t.postAs(member, "Arts/commDel", { art_id: "202" })).text).toBe("0");
    expect((await board()).map((p) => p.art_id)).toContain(202);
  });
});
