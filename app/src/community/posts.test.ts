/*
 * Checks how raw replies become posts and how posts are sorted under tabs, without rendering
 * anything. The board and the member list share one conversion but differ in two ways tested here:
 * the board prefers thumbnails and treats an empty reply as nothing to show, while the member list
 * uses full pictures and accepts an empty list.
 */
import { describe, expect, it } from "vitest";
import {
  BOARD_TABS,
  boardPosts,
  memberPosts,
  NO_NICKNAME,
  type PostItem,
  shownUnder,
  tabPosition,
} from "./posts";

const BASE = "http://town.example";

/**
 * A raw post with blank optional fields; category and featured flag also accept text, because
 * replies may send numbers either way.
 */
const post = (art_id: number, art_class: number | string, good_status: number | string) => ({
  art_id,
  art_class,
  good_status,
  ad_id: 5,
  headimg: "",
  nickname: "",
  art_content: `帖子${art_id}`,
  art_pubtime: "05-01 08:00",
  pics: "",
});

const BOARD = [
  post(1, 1, 0),
  // Featured, of category 2 ("喝").
  post(2, "2", "1"),
  post(3, 3, 0),
  post(4, 4, 1),
  post(5, 2, 0),
  // No category of the four: only its flag places it.
  post(6, 9, 1),
];

/**
 * Runs the same two steps as a reader of the board would see: convert the reply, then filter by
 * tab position.
 */
const under = (p: number) =>
  (boardPosts({ artsData: BOARD }, BASE) ?? []).filter((x) => shownUnder(p, x)).map((x) => x.artId);

describe("the board's tabs", () => {
  // Category tabs sit one position after their category: post 2 has category 2, so it shows under
  // tab 3, and its flag also puts it under tab 1.
  it.each([
    [1, "精华", ["2", "4", "6"]],
    [2, "吃", ["1"]],
    [3, "喝", ["2", "5"]],
    [4, "玩", ["3"]],
    [5, "乐", ["4"]],
  ])("tab %i (%s) shows its posts, featured or not", (p, label, ids) => {
    expect(BOARD_TABS[p - 1]).toBe(label);
    expect(under(p)).toEqual(ids);
  });

  // Missing values become "" and then 0, 6 exceeds the five tabs, and 玩 becomes NaN; all three
  // fall back to 1.
  it.each([
    ["a number", 4, 4],
    ["the same digits as text", "4", 4],
    ["nothing stored", undefined, 1],
    ["a position past the tabs", 6, 1],
    ["text that is no number", "玩", 1],
  ])("reads %s as tab %i", (_, stored, p) => {
    expect(tabPosition(stored)).toBe(p);
  });
});

describe("board replies", () => {
  // All four give undefined, by different routes: no entries, no `artsData`, no reply, and an
  // array where a record is needed.
  it.each([
    ["an empty artsData", { result: 1, artsData: [] }],
    ["a refusal", { result: 0 }],
    ["a transport failure", undefined],
    ["a list instead of the record", BOARD],
  ])("reads %s as nothing to show, so the board keeps its list", (_, reply) => {
    expect(boardPosts(reply, BASE)).toBeUndefined();
  });

  // Trailing slashes are stripped before the comparison, so the base address with or without one
  // counts as no thumbnail.
  it.each([
    ["its thumbnail", { ap_url: "/full.jpg", ap_thumbnail_url: "/thumb.jpg" }, "/thumb.jpg"],
    [
      "the full picture when the thumbnail is the bare base address",
      { ap_url: "/full.jpg", ap_thumbnail_url: BASE },
      "/full.jpg",
    ],
    [
      "the full picture when the thumbnail is the base address with a slash",
      { ap_url: "/full.jpg", ap_thumbnail_url: `${BASE}/` },
      "/full.jpg",
    ],
    ["the full picture when there is no thumbnail", { ap_url: "/full.jpg" }, "/full.jpg"],
  ])("shows %s", (_, picture, shown) => {
    const [item] = boardPosts({ artsData: [{ ...post(1, 1, 0), pics: [picture] }] }, BASE) ?? [];
    expect(item?.pictures).toEqual([shown]);
  });

  it("gives a member without nickname the platform's name, and keeps user text as text", () => {
    const [plain, named] =
      boardPosts(
        {
          artsData: [
            post(1, 1, 0),
            { ...post(2, 1, 0), nickname: "<b>老王</b>", art_content: "<img src=x>" },
          ],
        },
        BASE,
      ) ?? [];
    // The avatar stays "" here; choosing the logo is left to the view.
    expect([plain?.nickname, plain?.avatar]).toEqual([NO_NICKNAME, ""]);
    expect([named?.nickname, named?.text]).toEqual(["<b>老王</b>", "<img src=x>"]);
  });
});

describe("a member's posts", () => {
  // Unlike the board, a member's empty list must stay distinct from a failure, so that it can
  // replace the posts shown.
  it("reads an empty artsData as an empty list and a failure as unreadable", () => {
    expect(memberPosts({ result: 1, artsData: [] })).toEqual([]);
    expect(memberPosts(undefined)).toBeUndefined();
  });

  // The reply has no `result` field, as the conversion depends on `artsData` alone. The text "3"
  // is kept as sent, and 0 becomes "".
  it("shows full pictures and a like count only above 0", () => {
    const posts = memberPosts({
      artsData: [
        { art_id: 1, pics: [{ ap_url: "/a.jpg", ap_thumbnail_url: "/a-t.jpg" }], setlike: "3" },
        { art_id: 2, pics: "", setlike: 0 },
      ],
    });
    expect(posts?.map((p: PostItem) => [p.pictures, p.likes])).toEqual([
      [["/a.jpg"], "3"],
      [[], ""],
    ]);
  });
});
