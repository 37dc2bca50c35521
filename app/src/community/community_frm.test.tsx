/*
 * Tests the board's list frame against a fake host with scripted replies to `Arts/getCommunitys`.
 * The first group covers filtering by tab and the times the list is read again: on 重试, on
 * reconnecting and on coming back from a post. The others cover how a single post is drawn, what
 * its avatar opens, and the menu that blocks an author. Most tests start with `openBoard`, then
 * compare the texts left visible with the posts in `BOARD`.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import type { FakeReply, HeldReply } from "../host/http/fake";
import type { Page } from "../host/windows/types";
import logo from "../res/logo.svg";
import { serverBase } from "../settings";
import { hold, reply, requestsTo, sent, windowNames } from "../testing/actions";
import { renderPage, settle } from "../testing/renderPage";
import CommunityFrm from "./community_frm";

/**
 * Full pictures are named `/p0.jpg` and up, thumbnails `/t0.jpg` and up, so a `src` tells which of
 * the two was used. The second argument replaces the thumbnail address.
 */
const pictures = (n: number, thumbnail = (i: number) => `/t${i}.jpg`) =>
  Array.from({ length: n }, (_, i) => ({ ap_url: `/p${i}.jpg`, ap_thumbnail_url: thumbnail(i) }));

/**
 * Each post carries cases of its own: post 1 has a single picture, post 2 has no avatar, nickname
 * or pictures, post 3 has seven pictures, and post 4 has thumbnails that are only the base
 * address. Posts 3 and 4 share author 7.
 */
const BOARD = [
  {
    art_id: 1,
    art_class: 1,
    good_status: 0,
    ad_id: 5,
    headimg: "/a5.png",
    nickname: "老王",
    art_content: "面馆",
    art_pubtime: "05-01",
    pics: pictures(1),
  },
  {
    art_id: 2,
    art_class: 2,
    good_status: 1,
    ad_id: 6,
    headimg: "",
    nickname: "",
    art_content: "桂花茶",
    art_pubtime: "05-02",
    pics: "",
  },
  {
    art_id: 3,
    art_class: 3,
    good_status: 0,
    ad_id: 7,
    headimg: "",
    nickname: "大海",
    art_content: "湿地",
    art_pubtime: "05-03",
    pics: pictures(7),
  },
  {
    art_id: 4,
    art_class: 3,
    good_status: 1,
    ad_id: 7,
    headimg: "",
    nickname: "大海",
    art_content: "健身",
    art_pubtime: "05-04",
    pics: pictures(2, () => serverBase()),
  },
];

async function openBoard(stored: unknown, ...replies: FakeReply[]) {
  const rendered = await renderPage(CommunityFrm, {
    name: "community_frm",
    win: "community_win",
    before: (host) => {
      // Left unset for `undefined`, in which case the board starts with the same posts as under
      // tab 1.
      if (stored !== undefined) host.store.set("community_show_cls", stored as string);
      reply(host, "Arts/getCommunitys", ...replies);
    },
  });
  await settle();
  return rendered;
}

/** The texts of the posts on screen, in order. */
const shown = () =>
  screen
    .getAllByRole("article", { hidden: true })
    .filter((article) => !article.closest("li")?.hidden)
    .map((article) => article.querySelector(".post-text")?.textContent);

const post = (text: string) => {
  // A post outside the current tab stays in the document inside a hidden `li`. `hidden: true`
  // finds it all the same, so tests can inspect posts the tab doesn't show.
  const found = screen.getAllByRole("article", { hidden: true }).find((a) => a.textContent?.includes(text));
  if (!found) throw new Error(`no post ${text}`);
  return found;
};

/** Runs the board window's tab change in the frame, as the tab strip does. */
const filter = async (page: Page, p: unknown) => {
  // The script changes state inside the frame, so it runs in `act` to have the new filter rendered
  // before the test reads the list.
  await act(async () => {
    page.execScript({ win: "community_win", frame: "community_frm" }, "changeArtCls", p);
  });
  await settle();
};

describe("the board's list", () => {
  // Tab 3 is stored as text here, while other tests store a number. Both forms have to select the
  // posts of class 2.
  it("asks for the board's type and applies the stored tab, given back as text", async () => {
    const { host } = await openBoard("3", { json: { result: 1, artsData: BOARD } });
    expect(sent(host, "Arts/getCommunitys")).toEqual([{ at_id: "6" }]);
    expect(shown()).toEqual(["桂花茶"]);
  });

  // Tab 1 goes by `good_status`, so it shows posts 2 and 4. The later tabs go by `art_class`, one
  // below the tab's number: tab 4 shows class 3, which is posts 3 and 4, and tab 5 finds no post
  // of class 4.
  it.each([
    [1, ["桂花茶", "健身"]],
    [2, ["面馆"]],
    [3, ["桂花茶"]],
    [4, ["湿地", "健身"]],
    [5, []],
  ])("under tab %i shows %j", async (p, texts) => {
    const { page } = await openBoard(undefined, { json: { result: 1, artsData: BOARD } });
    await filter(page, p);
    expect(shown()).toEqual(texts);
  });

  it("with nothing to show says its reply did not come, asks again on 重试, and by itself once the connection is back", async () => {
    const { host } = await openBoard(undefined, { fail: "offline" }, { fail: "offline" });
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.getByRole("button", { name: "重试" })).toBeTruthy();
    // Scripted before the reconnect, which sends the request by itself. That makes three in all:
    // the first load, the tap on 重试 and this one.
    reply(host, "Arts/getCommunitys", { json: { result: 1, artsData: BOARD } });
    await act(async () => host.http.reconnect());
    await settle();
    expect(requestsTo(host, "Arts/getCommunitys")).toHaveLength(3);
    expect(shown()).toEqual(["桂花茶", "健身"]);
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it("keeps the chosen tab when it reads the list again on coming back from a post", async () => {
    const { host, page } = await openBoard(
      1,
      { json: { result: 1, artsData: BOARD } },
      { json: { result: 1, artsData: BOARD.slice(1) } },
    );
    // The board started on tab 1, and both the stored tab and the frame's own are now moved to 4.
    // Had the second reading gone back to tab 1, the last check would see 桂花茶 in place of 湿地.
    host.store.set("community_show_cls", 4);
    await filter(page, 4);
    fireEvent.click(within(post("湿地")).getByText("湿地"));
    await settle();
    expect(windowNames(host)).toEqual(["root", "community_win", "community_show_win"]);
    expect(host.windows.state().at(-1)?.pageParam).toEqual({ art_id: "3" });
    expect(host.windows.entrances.at(-1)).toEqual({ win: "community_show_win", animation: "none" });
    // Closing the post brings the board back into view, and that is what makes it read the list a
    // second time.
    await act(async () => page.closeWin("community_show_win"));
    await settle();
    expect(requestsTo(host, "Arts/getCommunitys")).toHaveLength(2);
    expect(shown()).toEqual(["湿地", "健身"]);
  });

  it.each([
    ["an empty list", { json: { result: 1, artsData: [] } }],
    ["a refusal", { json: { result: 0 } }],
    ["a transport failure", { fail: "offline" }],
    ["a reply that is not JSON", { text: "<html>" }],
  ] as [string, FakeReply][])("keeps the list it shows on %s", async (_, second) => {
    const { page } = await openBoard(1, { json: { result: 1, artsData: BOARD } }, second);
    // The post is opened and closed only to make the board read again and receive `second`.
    await act(async () => {
      page.openWin("community_show_win", { pageParam: { art_id: 2 } });
    });
    await act(async () => page.closeWin("community_show_win"));
    await settle();
    // Even a successful reply leaves the old posts standing when its list is empty.
    expect(shown()).toEqual(["桂花茶", "健身"]);
  });

  it("keeps the newer reading when the reply of an earlier one comes after it", async () => {
    let first: HeldReply | undefined;
    const { page } = await renderPage(CommunityFrm, {
      name: "community_frm",
      win: "community_win",
      before: (host) => {
        host.store.set("community_show_cls", 1);
        // Set up before the ordinary reply so that it catches the first request. It carries post 2
        // alone: if this late reply replaced the newer list, 健身 would vanish from the result.
        first = hold(host, "Arts/getCommunitys", { json: { result: 1, artsData: [BOARD[1]] } });
        reply(host, "Arts/getCommunitys", { json: { result: 1, artsData: BOARD } });
      },
    });
    await act(async () => page.openWin("community_show_win", { pageParam: { art_id: 2 } }));
    await act(async () => page.closeWin("community_show_win"));
    await settle();
    first?.release();
    await settle();
    expect(shown()).toEqual(["桂花茶", "健身"]);
  });
});

describe("a post of the board", () => {
  const cells = (text: string) => [...post(text).querySelectorAll<HTMLImageElement>(".post-cell img")];

  it("shows one picture as one larger cell and seven as a grid of seven, each loaded lazily", async () => {
    await openBoard(2, { json: { result: 1, artsData: BOARD } });
    expect(post("面馆").querySelector(".post-pics")?.className).toBe("post-pics one");
    // `/t0.jpg` shows that the cell uses the thumbnail and not the full picture `/p0.jpg`.
    expect(cells("面馆").map((img) => img.getAttribute("src"))).toEqual(["/t0.jpg"]);
    expect(post("湿地").querySelector(".post-pics")?.className).toBe("post-pics grid");
    expect(cells("湿地")).toHaveLength(7);
    expect(cells("湿地").every((img) => img.getAttribute("loading") === "lazy")).toBe(true);
  });

  it("shows the full picture where the thumbnail is the bare base address", async () => {
    await openBoard(1, { json: { result: 1, artsData: BOARD } });
    // Post 4's thumbnails are the server's base address with no file behind it, so each cell has
    // to take `ap_url` instead.
    expect(cells("健身").map((img) => img.getAttribute("src"))).toEqual(["/p0.jpg", "/p1.jpg"]);
  });

  it("shows the app's logo and the platform's name for a member without avatar or nickname", async () => {
    await openBoard(1, { json: { result: 1, artsData: BOARD } });
    const plain = post("桂花茶");
    expect(plain.querySelector(".post-avatar")?.getAttribute("src")).toBe(logo);
    expect(within(plain).getByText("至高无上的Taluno用户")).toBeTruthy();
    // 老王's post is hidden under tab 1 but still in the document, and serves as the counterpart
    // with an avatar of its own.
    expect(post("面馆").querySelector(".post-avatar")?.getAttribute("src")).toBe("/a5.png");
  });

  it("opens the author's posts from the avatar, a window that a right swipe leaves open", async () => {
    const { host } = await openBoard(2, { json: { result: 1, artsData: BOARD } });
    fireEvent.click(screen.getByRole("button", { name: "老王的发布" }));
    await settle();
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "community_someone_win",
      pageParam: { ad_id: "5" },
    });
    // The swipe must change nothing: the author's window stays on top of the board.
    await act(async () => host.windows.swipeRight());
    expect(windowNames(host)).toEqual(["root", "community_win", "community_someone_win"]);
  });
});

describe("the board's 举报 and 屏蔽此人", () => {
  // Post 2 handed to member 9 and marked as held, so that the reader signed in as 9 is its author.
  const mine = { ...(BOARD[1] as (typeof BOARD)[number]), ad_id: 9, art_review: 1 };
  const board = { json: { result: 1, artsData: [mine, ...BOARD.slice(2)] } };
  /** The board as member 9, the author of the held post, reads it. */
  const openAsAuthor = async (...replies: FakeReply[]) => {
    // Renders the frame itself because `openBoard` has no way to set the signed-in member, which
    // decides whether a post counts as one's own.
    const rendered = await renderPage(CommunityFrm, {
      name: "community_frm",
      win: "community_win",
      before: (host) => {
        host.store.set("us_id", 9);
        reply(host, "Arts/getCommunitys", ...replies);
      },
    });
    await settle();
    return rendered;
  };

  it("marks one's own held post 审核中 and offers no menu on it", async () => {
    await openAsAuthor(board);
    const own = post("桂花茶");
    expect(within(own).getByText("审核中")).toBeTruthy();
    expect(within(own).queryByRole("button", { name: "更多" })).toBeNull();
    expect(within(post("健身")).queryByText("审核中")).toBeNull();
  });

  it("reads the board again once an author is blocked from a post's menu", async () => {
    const { host } = await openAsAuthor(board, { json: { result: 1, artsData: [mine] } });
    // Accepts the block; the second board reply, with only the member's own post, is meant for the
    // reading that follows it.
    reply(host, "Arts/block", { json: 1 });
    fireEvent.click(within(post("健身")).getByRole("button", { name: "更多" }));
    await settle();
    host.ui.pressButton("屏蔽此人");
    await settle();
    host.ui.pressButton("确认屏蔽");
    // Several rounds, because the block request has to finish before the board's new reading can
    // start and be drawn.
    for (let i = 0; i < 3; i++) await settle();
    // `blocked_id` is the `ad_id` of the post whose menu was used, here 7, sent as text.
    expect(sent(host, "Arts/block")).toEqual([{ us_id: "9", blocked_id: "7" }]);
    expect(shown()).toEqual(["桂花茶"]);
  });
});
