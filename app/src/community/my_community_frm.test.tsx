/*
 * Exercises both lists of a member's posts, and then their windows, on a fake host. openList signs
 * member 7 in, queues the replies for reading, liking and deleting, and renders the own list or
 * that of member 12. The helpers post, texts and tap then work on single cards. Most tests compare
 * the toasts with the number of readings sent, because the list changes only by being read again.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import type { FakeReply, HeldReply } from "../host/http/fake";
import logo from "../res/logo.svg";
import { hold, press, reply, runIn, sent, windowNames } from "../testing/actions";
import { renderPage, settle } from "../testing/renderPage";
import CommunitySomeoneFrm from "./community_someone_frm";
import CommunitySomeoneWin from "./community_someone_win";
import MyCommunityFrm from "./my_community_frm";
import MyCommunityWin from "./my_community_win";

/**
 * The two posts are opposites: the first has no name or avatar but has a picture and 2 likes, the
 * second has a name and an avatar but no picture and no likes.
 */
const POSTS = [
  {
    art_id: 31,
    headimg: "",
    nickname: "",
    art_content: "旧物改造",
    pics: [{ ap_url: "/full-1.jpg" }],
    art_pubtime: "05-01",
    setlike: 2,
  },
  {
    art_id: 32,
    headimg: "/me.png",
    nickname: "小林",
    art_content: "早餐店",
    pics: "",
    art_pubtime: "05-02",
    setlike: 0,
  },
];

/**
 * Without a script there is one list reply and none for likes or deletions. A test that expects a
 * second reading has to supply both list replies.
 */
async function openList(mine: boolean, script: Partial<Record<"list" | "like" | "del", FakeReply[]>> = {}) {
  const { host } = await renderPage(mine ? MyCommunityFrm : CommunitySomeoneFrm, {
    name: mine ? "my_community_frm" : "community_someone_frm",
    win: mine ? "my_community_win" : "community_someone_win",
    pageParam: mine ? {} : { ad_id: 12 },
    before: (h) => {
      h.store.set("us_id", 7);
      reply(h, "Arts/getMyCommunity", ...(script.list ?? [{ json: { result: 1, artsData: POSTS } }]));
      reply(h, "Arts/artSetLike", ...(script.like ?? []));
      reply(h, "Arts/commDel", ...(script.del ?? []));
    },
  });
  await settle();
  return host;
}

/**
 * Every card has the same buttons, so queries are limited to the card holding the text. A missing
 * card throws with that text, which makes the failure easy to place.
 */
const post = (text: string) => {
  const found = screen.getAllByRole("article").find((a) => a.textContent?.includes(text));
  if (!found) throw new Error(`no post ${text}`);
  return within(found);
};
/**
 * Uses the query form, which gives an empty array when there are no cards, so that an empty list
 * can be compared too.
 */
const texts = () => screen.queryAllByRole("article").map((a) => a.querySelector(".post-text")?.textContent);
/**
 * The name 点赞 matches even when the button shows a count, because its label takes the place of its
 * content.
 */
const tap = async (text: string, name: string) => {
  fireEvent.click(post(text).getByRole("button", { name }));
  await settle();
};

describe("a member's posts and my posts", () => {
  // The own list must send the stored id, "7", and the other list the id from its page parameter,
  // "12", both as text.
  it.each([
    [true, "7"],
    [false, "12"],
  ])(
    "lists the posts of the member (own list: %s) with full pictures and the fallbacks",
    async (mine, member) => {
      const host = await openList(mine);
      expect(sent(host, "Arts/getMyCommunity")).toEqual([{ us_id: member }]);
      expect(texts()).toEqual(["旧物改造", "早餐店"]);
      expect(post("旧物改造").getByText("至高无上的Taluno用户")).toBeTruthy();
      const avatars = [...document.querySelectorAll(".post-avatar")].map((img) => img.getAttribute("src"));
      expect(avatars).toEqual([logo, "/me.png"]);
      expect(document.querySelector(".post-cell img")?.getAttribute("src")).toBe("/full-1.jpg");
      expect(post("旧物改造").getByRole("button", { name: "点赞" }).textContent).toBe("2");
      // Zero likes are shown as no text at all, not as "0".
      expect(post("早餐店").getByRole("button", { name: "点赞" }).textContent).toBe("");
      // Only the own list deletes; neither opens anything from the avatar.
      expect(screen.queryAllByRole("button", { name: "删除" })).toHaveLength(mine ? 2 : 0);
      expect(screen.queryByRole("button", { name: /的发布$/ })).toBeNull();
    },
  );

  it("shows an empty list without a message for a member without posts", async () => {
    const host = await openList(false, { list: [{ json: { result: 1, artsData: [] } }] });
    expect(texts()).toEqual([]);
    expect(host.ui.toasts).toEqual([]);
  });

  it("opens a post from its text, without animation", async () => {
    const host = await openList(false);
    fireEvent.click(screen.getByText("早餐店"));
    await settle();
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "community_show_win",
      pageParam: { art_id: "32" },
    });
    // The entrance is checked separately because the window state above does not cover the
    // animation.
    expect(host.windows.entrances.at(-1)).toEqual({ win: "community_show_win", animation: "none" });
  });

  // The last column is the number of readings expected: the opening one, plus another only when
  // the like was accepted.
  it.each([
    [1, "点赞成功", "thumbsUp", 2],
    [2, "已点过赞", "info", 1],
    [0, "网络异常", "info", 1],
  ])("likes under the viewer's own id; answered %j it says %s", async (answer, text, look, loads) => {
    // Two list replies are queued in every row, so a needless reading after a refused like would
    // be answered normally and be caught by the count alone.
    const host = await openList(false, {
      list: [{ json: { result: 1, artsData: POSTS } }, { json: { result: 1, artsData: POSTS } }],
      like: [{ json: answer }],
    });
    await tap("早餐店", "点赞");
    expect(sent(host, "Arts/artSetLike")).toEqual([{ art_id: "32", us_id: "7" }]);
    expect(host.ui.toasts.at(-1)).toMatchObject({ text, look });
    expect(sent(host, "Arts/getMyCommunity")).toHaveLength(loads);
  });

  // The call list must stay empty and both posts must remain, since 取消 stops the deletion before
  // anything is sent.
  it("asks before deleting, and 取消 sends nothing", async () => {
    const host = await openList(true);
    await tap("早餐店", "删除");
    expect(host.ui.dialog).toMatchObject({
      title: "操作提醒",
      message: "是否删除该帖，此操作不可逆！",
      buttons: ["取消", "确认删除"],
    });
    await press(host, "取消");
    expect(sent(host, "Arts/commDel")).toEqual([]);
    expect(texts()).toEqual(["旧物改造", "早餐店"]);
  });

  // The second list reply holds only the first post, so the card goes away through the new
  // reading. The server's answer is the string "1" here, and it must count as success.
  it("deletes after 确认删除 and shows the list without the post", async () => {
    const host = await openList(true, {
      list: [{ json: { result: 1, artsData: POSTS } }, { json: { result: 1, artsData: POSTS.slice(0, 1) } }],
      del: [{ json: "1" }],
    });
    await tap("早餐店", "删除");
    await press(host, "确认删除");
    await settle();
    expect(sent(host, "Arts/commDel")).toEqual([{ us_id: "7", art_id: "32" }]);
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "删除成功", look: "check" });
    expect(texts()).toEqual(["旧物改造"]);
  });

  // A refusal shows its toast but causes no reading, so the count stays at the one from opening.
  it("keeps the list after a refused deletion", async () => {
    const host = await openList(true, { del: [{ json: 0 }] });
    await tap("早餐店", "删除");
    await press(host, "确认删除");
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "删除失败", look: "cross" });
    expect(sent(host, "Arts/getMyCommunity")).toHaveLength(1);
    expect(windowNames(host)).toEqual(["root", "my_community_win"]);
  });
  // The held reply belongs to the reading made on opening, so it has to be registered before the
  // ordinary one. The second reading is answered first with the second post alone; the held reply
  // with both posts is then released and must be ignored.
  it("keeps the newer reading when the reply of an earlier one comes after it", async () => {
    let first: HeldReply | undefined;
    const { host } = await renderPage(MyCommunityFrm, {
      name: "my_community_frm",
      win: "my_community_win",
      before: (h) => {
        h.store.set("us_id", 7);
        first = hold(h, "Arts/getMyCommunity", { json: { result: 1, artsData: POSTS } });
        reply(h, "Arts/getMyCommunity", { json: { result: 1, artsData: [POSTS[1]] } });
      },
    });
    // Calls the function the list exposes, addressed by window and frame.
    await runIn(host, { win: "my_community_win", frame: "my_community_frm" }, "reloadPosts");
    first?.release();
    await settle();
    // Had the late reply been applied, 旧物改造 would be listed as well.
    expect(texts()).toEqual(["早餐店"]);
  });
});

describe("the windows of the two lists", () => {
  it("my posts: the camera starts a post that returns here, 我的 is current, a right swipe closes it", async () => {
    const { host } = await renderPage(MyCommunityWin, {
      name: "my_community_win",
      before: (h) => h.store.set("us_id", 7),
    });
    expect(screen.getByRole("heading", { name: "我的发布" })).toBeTruthy();
    expect(screen.getByRole("button", { current: "page" }).textContent).toContain("我的");
    expect(
      host.windows
        .state()
        .at(-1)
        ?.frames.map((f) => f.name),
    ).toEqual(["my_community_frm"]);
    fireEvent.click(screen.getByRole("button", { name: "发布" }));
    await settle();
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "community_add_win",
      pageParam: { from: "my_community_win" },
    });
    // One swipe closes the new-post form, and the next closes the list's window beneath it.
    await act(async () => host.windows.swipeRight());
    await act(async () => host.windows.swipeRight());
    expect(windowNames(host)).toEqual(["root"]);
  });

  // The window receives the number 12 and must pass it to its frame as the text "12".
  it("a member's posts: 他的发布 hands the member to its list, with no camera", async () => {
    const { host } = await renderPage(CommunitySomeoneWin, {
      name: "community_someone_win",
      pageParam: { ad_id: 12 },
    });
    expect(screen.getByRole("heading", { name: "他的发布" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "发布" })).toBeNull();
    expect(host.windows.state().at(-1)?.frames).toEqual([
      { name: "community_someone_frm", pageParam: { ad_id: "12" } },
    ]);
  });
});
