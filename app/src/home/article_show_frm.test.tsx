// @vitest-environment jsdom
// Rendered rich text is sanitised by DOMPurify, which needs a DOM as complete as a browser's.
import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OperationName } from "../../../protocol";
import type { FakeHost } from "../host/fake";
import type { FakeReply, HeldReply } from "../host/http/fake";
import { hold, lastToast, renderPage, reply, requestsTo, route, settle, useFakeClock } from "../testing";
import ArticleShowFrm from "./article_show_frm";

/**
 * The ids here are numbers, while the tests expect text such as "15" in the requests.
 */
const ARTICLE = {
  art_id: 15,
  art_title: "社区停水通知",
  art_pubtime: "2024-05-01 08:00",
  art_content: "<p>明日<b>停水</b></p>",
  setlike: 4,
};

/**
 * Comment 11 is by user 5 and holds reply 21 by user 7 and reply 22 by user 5; comment 12 is by
 * user 7 and has no replies. The expected counts of trash icons and the targets of replies below
 * follow from this ownership, so changing an author here changes those tables.
 */
const THREAD = [
  {
    ac_id: 11,
    us_id: 5,
    us_nickname: "老王",
    us_headimg: "",
    ac_msg: "收到",
    ac_pubtime: "05-01 09:00",
    ac_setlike: 2,
    acr: [
      { acr_id: 21, ac_id: 11, us_id: 7, us_nickname: "小李", toreply_name: "老王", acr_msg: "几点恢复？" },
      { acr_id: 22, ac_id: 11, us_id: 5, us_nickname: "老王", toreply_name: "小李", acr_msg: "下午三点" },
    ],
  },
  {
    ac_id: 12,
    us_id: 7,
    us_nickname: "小李",
    ac_msg: "谢谢",
    ac_pubtime: "05-01 10:00",
    ac_setlike: 0,
    acr: [],
  },
];

interface Setup {
  comments?: FakeReply;
  article?: FakeReply;
  /**
   * Null opens the page signed out. Leaving it undefined would not do that, since the default of 5
   * would then apply.
   */
  me?: number | null;
  /** The first reading of the article or of its comments waits, with this reply, for its release. */
  late?: { op: "Arts/getArticle" | "Arts/getReplys"; reply: FakeReply; held?: HeldReply };
}

/**
 * Opens the frame inside article_show_win with article 15 and waits until the first readings have
 * settled. By default user 5 is signed in and both readings succeed; a test replaces just the part
 * it is about.
 */
async function openArticle({
  comments = { json: THREAD },
  article = { json: ARTICLE },
  me = 5,
  late,
}: Setup = {}) {
  const rendered = await renderPage(ArticleShowFrm, {
    name: "article_show_frm",
    win: "article_show_win",
    winParam: { art_id: "15" },
    pageParam: { art_id: "15" },
    before: (host) => {
      // The handle is written into the caller's own `late` object, so the test can release the
      // reply after this function has returned.
      if (late) late.held = hold(host, late.op, late.reply);
      route(host, "Arts/getArticle", article);
      route(host, "Arts/getReplys", comments);
      if (me !== null) host.store.set("us_id", me);
      host.store.set("us_member_code", "M8K2");
    },
  });
  await settle();
  return rendered;
}

const items = () => screen.getAllByRole("listitem");
/**
 * Finds a comment by the first name inside its list item and returns the first match. With two
 * comments by one author it gives the upper one. The throw names the missing author, which a later
 * failure on undefined would not.
 */
const item = (author: string) => {
  const found = items().find((li) => li.querySelector(".cm-name")?.textContent === author);
  if (!found) throw new Error(`no comment by ${author}`);
  return found;
};
/**
 * The text becomes a regular expression, so part of a reply is enough to find its line, and
 * characters with a meaning in patterns would need escaping.
 */
const replyLine = (text: string) => screen.getByRole("button", { name: new RegExp(text) });
/**
 * A query that gives null instead of throwing, because several tests check that the bar is gone
 * while the input bar is open. Where the bar must be present, the callers cast the result.
 */
const bar = () => screen.queryByRole("navigation", { name: "文章操作" });
const requests = (host: FakeHost, op: OperationName) => requestsTo(host, op);

beforeEach(() => {
  useFakeClock();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("article_show_frm article", () => {
  it("shows title, time, the body as formatted text and the like count", async () => {
    await openArticle();
    expect(screen.getByRole("heading", { name: "社区停水通知" })).toBeTruthy();
    expect(screen.getByText("2024-05-01 08:00")).toBeTruthy();
    // The tag shows that the body was rendered as markup: as plain text, the word would not sit in
    // an element of its own.
    expect(screen.getByText("停水").tagName).toBe("B");
    // The count is part of the button's name, so the name holds what the button shows.
    expect(within(bar() as HTMLElement).getByRole("button", { name: "点赞 4" }).textContent).toBe("4");
  });

  it("renders a hostile body as text and runs nothing of it", async () => {
    const ran = vi.fn();
    // The markup calls `pwned` by its global name, so the spy has to be on the global object to
    // notice a handler or script that runs.
    (globalThis as { pwned?: () => void }).pwned = ran;
    const { container } = await openArticle({
      article: {
        json: {
          ...ARTICLE,
          art_content:
            '<p>正文</p><img src=x onerror="pwned()"><script>pwned()</script><a href="javascript:pwned()">链接</a>',
        },
      },
    });
    // Moves the fake clock on, so that work scheduled for the next 100 ms has had its turn before
    // the spy is checked.
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.getByText("正文")).toBeTruthy();
    expect(container.querySelector("script")).toBeNull();
    expect(container.querySelector("[onerror]")).toBeNull();
    // The link's text stays while its address is dropped, so the reader loses no words of the
    // article.
    expect(screen.getByText("链接").getAttribute("href")).toBeNull();
    expect(ran).not.toHaveBeenCalled();
    delete (globalThis as { pwned?: () => void }).pwned;
  });

  // Answer 1 counts as a new like, 2 as a repeated one and 0 as a refusal; the last column is the
  // count shown afterwards.
  it.each([
    ["a new like", 1, "点赞成功", "5"],
    ["a repeated like", 2, "已点过赞", "4"],
    ["a refusal", 0, "网络异常", "4"],
  ])("likes the article: %s gives %s", async (_, answer, toast, count) => {
    const { host } = await openArticle({ article: { json: ARTICLE } });
    reply(host, "Arts/artSetLike", { json: answer });
    // The raised count is routed in all three cases. A button still showing 4 after answers 2 and
    // 0 therefore means that the page did not take up a new reading, not that the back end still
    // said 4.
    route(host, "Arts/getArticle", { json: { ...ARTICLE, setlike: 5 } });
    fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: /^点赞/ }));
    await settle();
    expect(lastToast(host)).toBe(toast);
    expect(requests(host, "Arts/artSetLike")[0]?.fields).toEqual({ art_id: "15", us_id: "5" });
    expect(within(bar() as HTMLElement).getByRole("button", { name: /^点赞/ }).textContent).toBe(count);
  });

  // The like itself succeeds here and just the second reading of the article goes wrong, once with
  // a status object in place of the article and once with text that is not JSON.
  it.each([
    ["refused", { json: { ostatus: 0 } }],
    ["unreadable", { text: "<html>" }],
  ] as const)("keeps the article when its reload after a like is %s", async (_, reload) => {
    const { host } = await openArticle();
    reply(host, "Arts/artSetLike", { json: 1 });
    route(host, "Arts/getArticle", reload);
    fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: /^点赞/ }));
    await settle();
    // Two requests prove that the reload took place. Without this check the old title and count
    // would also pass if the page had not asked again.
    expect(requests(host, "Arts/getArticle")).toHaveLength(2);
    expect(screen.getByRole("heading", { name: "社区停水通知" })).toBeTruthy();
    expect(within(bar() as HTMLElement).getByRole("button", { name: /^点赞/ }).textContent).toBe("4");
  });

  it("opens the comments window with the article id", async () => {
    const { host } = await openArticle();
    fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: "评论" }));
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "article_comments",
      pageParam: { art_id: "15" },
    });
  });
});

describe("article_show_frm comment list", () => {
  it.each([
    ["empty text", { text: "" }],
    ["an empty array", { json: [] }],
  ])("shows 暂无评论 for %s", async (_, comments) => {
    await openArticle({ comments });
    expect(screen.getByText("暂无评论")).toBeTruthy();
  });

  // A failed reading says nothing about whether comments exist, so the page must not claim that
  // there are none. The empty replies in the test above are real answers and do get that text.
  it("keeps the screen as it was for a failed or unreadable list", async () => {
    await openArticle({ comments: { fail: "offline" } });
    expect(screen.queryByText("暂无评论")).toBeNull();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });

  it("shows replies under their comment with 查看更多, and no reply area for an empty acr", async () => {
    await openArticle();
    expect(item("老王").textContent).toContain("小李to回复：老王：几点恢复？");
    expect(within(item("老王")).getByText("查看更多")).toBeTruthy();
    expect(within(item("小李")).queryByText("查看更多")).toBeNull();
    expect(within(item("老王")).getByRole("button", { name: /^点赞/ }).textContent).toBe("2");
    // The count of 0 in comment 12 shows as no text at all, whereas the 2 of comment 11 is shown.
    expect(within(item("小李")).getByRole("button", { name: /^点赞/ }).textContent).toBe("");
  });

  // The last two columns are the icons expected within each comment, its replies included. User 5
  // owns comment 11 and reply 22, giving 2 and 0; user 7 owns reply 21 and comment 12, giving 1
  // and 1. Signed out, nothing is owned.
  it.each([
    ["the author of 老王's comment and reply 22", 5, 2, 0],
    ["the author of 小李's comment and reply 21", 7, 1, 1],
    ["nobody", null, 0, 0],
  ])("puts trash icons only on the entries of %s", async (_, me, onFirst, onSecond) => {
    await openArticle({ me });
    expect(within(item("老王")).queryAllByRole("button", { name: "删除" })).toHaveLength(onFirst);
    expect(within(item("小李")).queryAllByRole("button", { name: "删除" })).toHaveLength(onSecond);
  });

  // Names and comments are shown as typed, unlike the article's body, whose markup is rendered.
  // The final query makes sure that no element was built from either text.
  it("shows a nickname of <b>x</b> with its angle brackets", async () => {
    const { container } = await openArticle({
      comments: { json: [{ ...THREAD[1], us_nickname: "<b>x</b>", ac_msg: "<i>hi</i>" }] },
    });
    expect(screen.getByText("<b>x</b>")).toBeTruthy();
    expect(screen.getByText("<i>hi</i>")).toBeTruthy();
    expect(container.querySelector(".cm-list b, .cm-list i")).toBeNull();
  });

  // The last column counts the readings of the list, the one at opening included. A new like makes
  // it 2; a repeated like or an answer the page does not know, such as "x", leaves it at 1.
  it.each([
    ["a new like", 1, "点赞成功", 2],
    ["a repeated like", 2, "已点过赞", 1],
    ["a refusal", "x", "网络异常", 1],
  ])("likes a comment: %s gives %s", async (_, answer, toast, listReads) => {
    const { host } = await openArticle();
    reply(host, "Arts/setLike", { json: answer });
    fireEvent.click(within(item("小李")).getByRole("button", { name: /^点赞/ }));
    await settle();
    expect(requests(host, "Arts/setLike")[0]?.fields).toEqual({ ac_id: "12", us_id: "5" });
    expect(lastToast(host)).toBe(toast);
    expect(requests(host, "Arts/getReplys")).toHaveLength(listReads);
  });

  // Within the first comment, user 5 has two trash icons: index 0 belongs to comment 11 and index
  // 1 to reply 22, as reply 21 by user 7 has none. The lookups are functions because the buttons
  // exist only once the page is rendered.
  it.each([
    [
      "comment",
      () => within(item("老王")).getAllByRole("button", { name: "删除" })[0],
      "Arts/mainReplyDel" as const,
      { us_id: "5", ac_id: "11" },
    ],
    [
      "reply",
      () => within(item("老王")).getAllByRole("button", { name: "删除" })[1],
      "Arts/replyDel" as const,
      { us_id: "5", acr_id: "22" },
    ],
  ])("deletes an own %s at once and reloads the list", async (_, trash, op, fields) => {
    const { host } = await openArticle();
    reply(host, op, { json: 1 });
    fireEvent.click(trash() as HTMLElement);
    await settle();
    // Comparing the whole list of requests also shows that the deletion went out exactly once, and
    // the next check that no dialog was left waiting for a confirmation.
    expect(requests(host, op).map((r) => r.fields)).toEqual([fields]);
    expect(host.ui.dialog).toBeNull();
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "删除成功", look: "check" });
    expect(requests(host, "Arts/getReplys")).toHaveLength(2);
  });

  it("says 删除失败 for a refused deletion and keeps the list", async () => {
    const { host } = await openArticle();
    reply(host, "Arts/mainReplyDel", { json: 0 });
    fireEvent.click(within(item("老王")).getAllByRole("button", { name: "删除" })[0] as HTMLElement);
    await settle();
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "删除失败", look: "cross" });
    // The one reading is that of the opening, so a refused deletion causes no reload.
    expect(requests(host, "Arts/getReplys")).toHaveLength(1);
  });

  it("shows the comment rules, closed by 确定", async () => {
    const { host } = await openArticle();
    fireEvent.click(screen.getByRole("button", { name: "查看评论规则" }));
    expect(host.ui.dialog).toMatchObject({ title: "评论规则", buttons: ["确定"], look: "rules" });
    // The rules arrive as one message with line breaks. The `s` flag lets the dots run across
    // them, so the pattern asks for the opening sentence, then a line starting with "1." and a
    // later one starting with "6.".
    expect(host.ui.dialog?.message).toMatch(/^评论须遵守平台规则.*\n1\..*\n6\./s);
    host.ui.pressButton("确定");
    expect(host.ui.dialog).toBeNull();
  });
});

describe("article_show_frm input bar", () => {
  // A reply to a reply still goes under the parent comment, but names the author of the line that
  // was pressed. Pressing reply 21 by user 7 sends comment 11 with `toreply` 7; pressing reply 22
  // sends comment 11 with `toreply` 5.
  it.each([
    [
      "回复Ta of 老王's comment",
      "11",
      "5",
      () => within(item("老王")).getByRole("button", { name: "回复Ta" }),
    ],
    [
      "回复Ta of 小李's comment",
      "12",
      "7",
      () => within(item("小李")).getByRole("button", { name: "回复Ta" }),
    ],
    ["小李's reply", "11", "7", () => replyLine("几点恢复")],
    ["老王's reply", "11", "5", () => replyLine("下午三点")],
  ])("a reply to %s goes under comment %s to user %s", async (_, acId, toreply, open) => {
    const { host } = await openArticle();
    fireEvent.click(open());
    expect(host.ui.inputBar?.placeholder).toBe("回复Ta~");
    reply(host, "Arts/savetoReply", { json: 1 });
    host.ui.inputBar?.send("好的");
    await settle();
    expect(requests(host, "Arts/savetoReply").map((r) => r.fields)).toEqual([
      { us_id: "5", ac_id: acId, toreply, acr_msg: "好的" },
    ]);
  });

  it("sends a new comment as typed; on 评论成功 the bar closes, the article bar is back and the list reloads", async () => {
    const { host } = await openArticle();
    fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: "写评论" }));
    expect(host.ui.inputBar).toMatchObject({ placeholder: "开始评论吧~", sendTitle: "评论", height: 60 });
    expect(bar()).toBeNull();
    // The answer is the text "1" here and the number 1 in other tests; both have to count as
    // success.
    reply(host, "Arts/saveReply", { json: "1" });
    route(host, "Arts/getReplys", {
      json: [...THREAD, { ...THREAD[1], ac_id: 13, ac_msg: "   " }],
    });
    // Three spaces are a comment like any other: they are neither trimmed nor taken for an empty
    // field, which the next test covers.
    host.ui.inputBar?.send("   ");
    await settle();
    expect(requests(host, "Arts/saveReply")[0]?.fields).toEqual({ us_id: "5", art_id: "15", ac_msg: "   " });
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "评论成功", look: "check" });
    expect(host.ui.inputBar).toBeNull();
    expect(bar()).not.toBeNull();
    // Three list items stand for three comments. The two replies under comment 11 are not list
    // items, or the number would be higher.
    expect(items()).toHaveLength(3);
  });

  it("sends nothing for an empty field and stays open", async () => {
    const { host } = await openArticle();
    fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: "写评论" }));
    host.ui.inputBar?.send("");
    await settle();
    expect(requests(host, "Arts/saveReply")).toEqual([]);
    expect(host.ui.inputBar).not.toBeNull();
  });

  // After a refusal the input stays open, so the writer can try again. The article bar remains
  // hidden for as long as it does.
  it("keeps the bar open after 评论失败", async () => {
    const { host } = await openArticle();
    fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: "写评论" }));
    reply(host, "Arts/saveReply", { json: 0 });
    host.ui.inputBar?.send("试试");
    await settle();
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "评论失败", look: "cross" });
    expect(host.ui.inputBar).not.toBeNull();
    expect(bar()).toBeNull();
  });

  // Putting the keyboard away sends nothing, so the article bar has to return through the closing
  // of the input itself and not through a successful comment.
  it("brings the article bar back when the keyboard is put away", async () => {
    const { host } = await openArticle();
    fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: "写评论" }));
    host.ui.inputBar?.collapse();
    await settle();
    expect(host.ui.inputBar).toBeNull();
    expect(bar()).not.toBeNull();
  });

  it("signed out, goes to sign-in remembering article_show_win and opens no bar", async () => {
    const { host } = await openArticle({ me: null });
    fireEvent.click(within(item("老王")).getByRole("button", { name: "回复Ta" }));
    expect(host.windows.state().at(-1)?.name).toBe("login_win");
    // The name remembered is that of the surrounding window and not of the frame under test, so
    // the two names given to `renderPage` matter here.
    expect(host.store.get("jumplink")).toBe("article_show_win");
    expect(host.ui.inputBar).toBeNull();
    expect(bar()).not.toBeNull();
  });
});

describe("article_show_frm readings that cross", () => {
  // Each row gives the reading that is held back, an action that causes a second one, a way to
  // look at the screen and the value of the newer reading.
  it.each([
    [
      "the article, read again after a like",
      "Arts/getArticle" as const,
      async (host: FakeHost) => {
        reply(host, "Arts/artSetLike", { json: 1 });
        route(host, "Arts/getArticle", { json: { ...ARTICLE, setlike: 5 } });
        fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: /^点赞/ }));
      },
      () => within(bar() as HTMLElement).getByRole("button", { name: /^点赞/ }).textContent,
      "5",
    ],
    [
      "the comments, read again after a new one",
      "Arts/getReplys" as const,
      async (host: FakeHost) => {
        fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: "写评论" }));
        reply(host, "Arts/saveReply", { json: 1 });
        // Routed after the page was opened and before the comment is sent, so the reload caused by
        // the new comment gets the longer list.
        route(host, "Arts/getReplys", { json: [...THREAD, { ...THREAD[1], ac_id: 13, ac_msg: "新的" }] });
        host.ui.inputBar?.send("新的");
      },
      () => items().length,
      3,
    ],
  ])(
    "keeps the newer reading of %s when the first reply comes after it",
    async (_, op, readAgain, seen, newer) => {
      const late: NonNullable<Setup["late"]> = {
        op,
        reply: { json: op === "Arts/getArticle" ? ARTICLE : THREAD },
      };
      const { host } = await openArticle({ late });
      await readAgain(host);
      await settle();
      // Makes sure that both readings were sent before the older one is answered; with a single
      // request the check at the end would prove nothing.
      expect(requestsTo(host, op)).toHaveLength(2);
      // The first reading is answered last, with the older data. If it were taken up, the count
      // would fall from 5 to 4, or the list from three comments to two.
      late.held?.release();
      await settle();
      expect(seen()).toBe(newer);
    },
  );
});

describe("article_show_frm share", () => {
  // Each button of the sheet leads to its own WeChat scene, the chat or the timeline, while title,
  // description and link stay the same.
  it.each([
    ["微信", "session"],
    ["朋友圈", "timeline"],
  ])("%s shares the platform's page under the member code to %s", async (button, scene) => {
    const { host } = await openArticle();
    fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: "分享" }));
    expect(host.ui.dialog).toMatchObject({
      kind: "gridSheet",
      buttons: ["微信", "朋友圈"],
      cancelTitle: "关闭",
    });
    host.ui.pressButton(button);
    await settle();
    // The link ends in M8K2, the member code that `openArticle` put into the store. The article's
    // id and title have no part in what is shared.
    expect(host.wechat.shares).toEqual([
      expect.objectContaining({
        scene,
        title: "咱Brindell镇自己的社区平台，快来体验吧~",
        description: "Taluno社区生态倡导者，新人领298元见面礼",
        link: expect.stringMatching(/\/index\.php\/Admin\/ArticleShare\/index\?memcode=M8K2$/),
      }),
    ]);
  });

  it("shares nothing when the sheet is closed", async () => {
    const { host } = await openArticle();
    fireEvent.click(within(bar() as HTMLElement).getByRole("button", { name: "分享" }));
    host.ui.pressButton("关闭");
    await settle();
    // The sheet's closing button is pressed like the others, so it must not be mistaken for a
    // choice of scene.
    expect(host.wechat.shares).toEqual([]);
  });
});
