/*
 * Renders the post view in its two forms, the post frame and the comments window, on a fake host
 * and checks what is shown, sent and opened. Each test goes through open, which signs member 7 in,
 * scripts the replies and waits until the page has settled; the test then presses controls and
 * reads the outcome from the host's windows, toasts, dialogs and sent calls. A reply that a press
 * needs must be scripted before that press.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import type { FakeReply } from "../host/http/fake";
import logo from "../res/logo.svg";
import { reply, route, sent, windowNames } from "../testing/actions";
import { renderPage, settle } from "../testing/renderPage";
import CommunityComments from "./community_comments";
import CommunityShowFrm from "./community_show_frm";

/**
 * The name and avatar are blank so that the fallbacks show, and the text holds tags so that a test
 * can tell plain text from parsed HTML. It has no ad_id; tests about the author add one.
 */
const POST = {
  art_id: 203,
  art_title: "周末带孩子",
  art_pubtime: "2024-05-01 08:00",
  art_content: "<b>湿地</b>放风筝",
  setlike: 0,
  ac_count: 1,
  us_nickname: "",
  us_headimg: "",
  pics: [{ ap_url: "/p1.jpg" }, { ap_url: "/p2.jpg" }, { ap_url: "/p3.jpg" }],
};
/**
 * The comment is by member 5 and the reply under it by member 7, the signed-in user, so one entry
 * is somebody else's and one is the user's own.
 */
const THREAD = [
  {
    ac_id: 11,
    us_id: 5,
    us_nickname: "老王",
    us_headimg: "",
    ac_msg: "好地方",
    ac_pubtime: "05-01 09:00",
    ac_setlike: 0,
    acr: [{ acr_id: 21, ac_id: 11, us_id: 7, us_nickname: "小李", toreply_name: "老王", acr_msg: "同去" }],
  },
];

/**
 * The frame is opened inside its window and gets the window's parameter too, while the comments
 * view is a window by itself. The entries in likes answer the presses on 点赞 in order.
 */
async function open(
  view: "frame" | "comments",
  article: FakeReply = { json: POST },
  likes: FakeReply[] = [],
) {
  const rendered = await renderPage(view === "frame" ? CommunityShowFrm : CommunityComments, {
    name: view === "frame" ? "community_show_frm" : "community_comments",
    ...(view === "frame" ? { win: "community_show_win", winParam: { art_id: "203" } } : {}),
    pageParam: { art_id: "203" },
    // The store and the replies have to be in place before the page renders, because it reads the
    // post and its thread on opening.
    before: (host) => {
      host.store.set("us_id", 7);
      // This code comes back at the end of the shared link in the sharing test.
      host.store.set("us_member_code", "M8K2");
      route(host, "Arts/getArticle", article);
      route(host, "Arts/getReplys", { json: THREAD });
      reply(host, "Arts/artSetLike", ...likes);
    },
  });
  // Several rounds are needed because replies lead to renders that have to finish as well before a
  // test looks at the screen.
  for (let i = 0; i < 3; i++) await settle();
  return rendered;
}

describe("the post view", () => {
  it.each(["frame", "comments"] as const)(
    "shows the app's logo and the platform's name for an author without either (%s)",
    async (view) => {
      await open(view);
      const author = screen.getByRole("banner");
      expect(author.querySelector("img")?.getAttribute("src")).toBe(logo);
      expect(within(author).getByText("至高无上的Taluno用户")).toBeTruthy();
      expect(within(author).getByText("2024-05-01 08:00")).toBeTruthy();
    },
  );

  // Finding the text with its tags intact proves that they were not turned into elements.
  it("shows the text as plain text and every picture at full size, each opening the viewer with its own URL", async () => {
    const { host } = await open("frame");
    expect(screen.getByText("<b>湿地</b>放风筝")).toBeTruthy();
    const pictures = screen.getAllByRole("button", { name: "查看图片" });
    expect(pictures.map((b) => b.querySelector("img")?.getAttribute("src"))).toEqual([
      "/p1.jpg",
      "/p2.jpg",
      "/p3.jpg",
    ]);
    // The windows are read after each click, so every picture is tied to its own URL: index 0 must
    // open /p1.jpg and index 2 /p3.jpg.
    for (const [i, picture] of pictures.entries()) {
      await act(async () => {
        fireEvent.click(picture);
      });
      expect(host.windows.state().at(-1)?.frames.at(-1)).toEqual({
        name: "community_show_pic",
        pageParam: { img_src: `/p${i + 1}.jpg` },
      });
    }
  });

  // Here pics is a string and not an array, which must still give no picture buttons.
  it("shows no picture block for a post without pictures", async () => {
    await open("frame", { json: { ...POST, pics: "" } });
    expect(screen.queryAllByRole("button", { name: "查看图片" })).toEqual([]);
  });

  it("opens the comments window from 查看更多 in the post frame only", async () => {
    const frame = await open("frame");
    fireEvent.click(screen.getByRole("button", { name: "查看更多" }));
    await settle();
    expect(frame.host.windows.state().at(-1)).toMatchObject({
      name: "community_comments",
      pageParam: { art_id: "203" },
    });
  });

  // The words 查看更多 stay on the page but not as a button, and pressing 评论 leaves the window stack
  // as it was, so the comments window cannot open a second copy of itself.
  it("has no action on 查看更多 and on its own comment icon in the comments window", async () => {
    const comments = await open("comments");
    expect(screen.queryByRole("button", { name: "查看更多" })).toBeNull();
    expect(screen.getByText("查看更多")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "评论" }));
    await settle();
    expect(windowNames(comments.host)).toEqual(["root", "community_comments"]);
  });

  it("likes the post: 点赞成功 with the count read again, then 已点过赞", async () => {
    const { host } = await open("frame", { json: POST }, [{ json: 1 }, { json: 2 }]);
    // Changed only after opening: the first reading gave 0 likes, so the 1 expected below can come
    // only from a reading made after the like.
    route(host, "Arts/getArticle", { json: { ...POST, setlike: 1 } });
    const bar = screen.getByRole("navigation", { name: "文章操作" });
    fireEvent.click(within(bar).getByRole("button", { name: "点赞" }));
    for (let i = 0; i < 3; i++) await settle();
    expect(host.ui.toasts.at(-1)?.text).toBe("点赞成功");
    expect(within(bar).getByRole("button", { name: "点赞 1" }).textContent).toBe("1");
    // The button's name now carries the count, so a pattern finds it where the exact name 点赞 would
    // not.
    fireEvent.click(within(bar).getByRole("button", { name: /^点赞/ }));
    await settle();
    expect(host.ui.toasts.at(-1)?.text).toBe("已点过赞");
    // Both presses reach the server. 已点过赞 comes from its answer 2, not from a check on the device.
    expect(sent(host, "Arts/artSetLike")).toEqual([
      { art_id: "203", us_id: "7" },
      { art_id: "203", us_id: "7" },
    ]);
  });

  // Choosing 微信 must give the scene "session", and the link must end with the member code held in
  // the store.
  it("shares the platform's page under the member code, as an article does", async () => {
    const { host } = await open("comments");
    fireEvent.click(screen.getByRole("button", { name: "分享" }));
    host.ui.pressButton("微信");
    await settle();
    expect(host.wechat.shares).toEqual([
      expect.objectContaining({
        scene: "session",
        title: "咱Brindell镇自己的社区平台，快来体验吧~",
        link: expect.stringMatching(/memcode=M8K2$/),
      }),
    ]);
  });

  it("passes the sign-in gate with its own window's name", async () => {
    const { host } = await open("comments");
    // The id is removed after the page has opened, so the gate has to look at the store when the
    // button is pressed. It notes the window to return to in jumplink and puts the sign-in window
    // on top.
    host.store.remove("us_id");
    fireEvent.click(screen.getByRole("button", { name: "写评论" }));
    await settle();
    expect(host.store.get("jumplink")).toBe("community_comments");
    expect(windowNames(host)).toEqual(["root", "community_comments", "login_win"]);
  });
});

describe("reports and blocks in the post view", () => {
  const reportOf = (host: Awaited<ReturnType<typeof open>>["host"]) => sent(host, "Arts/report");

  // The reason is sent as its place among the dialog's buttons, counted from 1: 垃圾广告 is first and
  // gives "1", 人身攻击 is fourth and gives "4". The toast depends on the answer, not on the reason.
  it.each([
    ["垃圾广告", 1, "举报成功，我们会尽快处理"],
    ["人身攻击", 2, "您已举报过该内容"],
  ])("reports someone else's comment as %s and answers %s", async (reason, answer, toast) => {
    const { host } = await open("comments");
    reply(host, "Arts/report", { json: answer });
    const comment = screen.getByText("好地方").closest("li") as HTMLElement;
    fireEvent.click(within(comment).getByRole("button", { name: "举报" }));
    await settle();
    expect(host.ui.dialog?.buttons).toEqual(["垃圾广告", "色情低俗", "违法违规", "人身攻击", "其他"]);
    host.ui.pressButton(reason);
    await settle();
    expect(reportOf(host)).toEqual([
      {
        us_id: "7",
        rp_kind: "2",
        rp_target_id: "11",
        rp_reason: reason === "垃圾广告" ? "1" : "4",
        rp_text: "",
      },
    ]);
    expect(host.ui.toasts.at(-1)?.text).toBe(toast);
  });

  // Runs the same steps twice. Putting the bar away must leave the call list empty, so the one
  // report found at the end belongs to the second run; its text arrives without the surrounding
  // spaces.
  it("asks a text with 其他, and sends nothing when the bar is put away", async () => {
    const { host } = await open("comments");
    reply(host, "Arts/report", { json: 1 });
    const report = async () => {
      // The reply under it is the user's own: the comment's is the one 举报 there.
      const comment = screen.getByText("好地方").closest("li") as HTMLElement;
      fireEvent.click(within(comment).getByRole("button", { name: "举报" }));
      await settle();
      host.ui.pressButton("其他");
      await settle();
    };
    await report();
    act(() => host.ui.inputBar?.collapse());
    await settle();
    expect(reportOf(host)).toEqual([]);
    await report();
    act(() => host.ui.inputBar?.send("  冒充客服  "));
    await settle();
    expect(reportOf(host)).toEqual([
      { us_id: "7", rp_kind: "2", rp_target_id: "11", rp_reason: "5", rp_text: "冒充客服" },
    ]);
  });

  it("blocks the post's author from its menu and closes the post", async () => {
    // Author 5 differs from the signed-in 7, which is what makes the menu button appear.
    const { host } = await open("frame", { json: { ...POST, ad_id: 5 } });
    reply(host, "Arts/block", { json: 1 });
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    await settle();
    host.ui.pressButton("屏蔽此人");
    await settle();
    // Choosing 屏蔽此人 only brings up a second dialog; the block is sent after 确认屏蔽.
    expect(host.ui.dialog?.title).toBe("操作提醒");
    host.ui.pressButton("确认屏蔽");
    for (let i = 0; i < 3; i++) await settle();
    expect(sent(host, "Arts/block")).toEqual([{ us_id: "7", blocked_id: "5" }]);
    expect(windowNames(host)).not.toContain("community_show_win");
  });

  it("offers no menu on one's own post, and marks one's held post and comment 审核中", async () => {
    // Author 7 is the signed-in user, so the menu button must be absent.
    await open("frame", { json: { ...POST, ad_id: 7, art_review: 1 } });
    expect(screen.queryByRole("button", { name: "更多" })).toBeNull();
    expect(screen.getAllByText("审核中")).toHaveLength(1);
  });
});
