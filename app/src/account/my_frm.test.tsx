/*
 * Tests the dashboard frame and the small picture window that its avatar opens. One helper renders
 * the frame with a scripted answer for each operation; tests replace single answers and read the
 * screen, the sent requests, the store and the window stack. Several tests then cover the
 * dashboard and uncover it again, because coming back into view triggers a smaller refresh than
 * the first load. The last group checks how an ended session differs from an ordinary refusal.
 */
import { act, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { OperationName } from "../../../protocol";
import type { FakeHost } from "../host/fake";
import type { FakeReply } from "../host/http/fake";
import logo from "../res/logo.svg";
import { hold, opsSent, renderPage, requestsTo, route, sent, settle, tap, windowNames } from "../testing";
import MyFrm from "./my_frm";
import ShowPicWin from "./show_pic_win";

/**
 * Amounts are strings with decimals, as the tests expect them to arrive; the page shows the
 * balance "56.50" as it is but the points "128.00" as "128".
 */
const INFO = {
  ostatus: 1,
  us_nickname: "小林",
  us_mobile: "13812345678",
  us_headimg: "/uploads/face-7.jpg",
  us_integral: "128.00",
  us_account: "56.50",
  gmcount: "20.00",
  us_service_address: "梧桐路 8 号",
  us_role: "1",
};
/**
 * The base for the badge tests, which override single counts and so show the effect of each one.
 */
const NO_COUNTS = { not_over_count: 0, not_evaluate_count: 0, at_work_count: 0, comment_log_count: 0 };
/**
 * The content holds two paragraphs on purpose: the summary is taken from the second run of Chinese
 * characters, so one paragraph would give none.
 */
const ARTICLES = [
  {
    art_id: 41,
    art_thumbnail: "/uploads/a41.jpg",
    art_title: "社区服务周开幕",
    art_pubtime: "2024-05-01",
    art_content: "<p>开幕通知</p><p>本周社区将举办便民服务活动，欢迎居民参加。</p>",
  },
];

type Script = Partial<Record<OperationName, FakeReply>>;

/**
 * A complete set of good answers, so that a test names just the operation it is about. The coupon
 * counts mix a number and a string to check that they are added as numbers.
 */
const DEFAULTS: Script = {
  "Coupon/coupon_count": { json: { self_coupon_count: 2, other_coupon_count: "1" } },
  "Login/getUserinfo": { json: INFO },
  "Arts/getComments": { text: "" },
  "Order/order_not_see": { json: NO_COUNTS },
  "Arts/getArticlesforClass": { json: ARTICLES },
  "login/put_forward": {
    json: { put_forward_counts: "88.80", put_forward_counts_y: "1", put_forward_counts_t: "2" },
  },
  "Order/order_true_see": { json: { ostatus: 1 } },
  "Order/comment_true_log": { json: { ostatus: 1 } },
};

/** Renders the frame in its window; every operation answers from the script (or the defaults) each time. */
async function open(script: Script = {}, before?: (host: FakeHost) => void) {
  const { host, page } = await renderPage(MyFrm, {
    name: "my_frm",
    win: "my_win",
    // Runs before the page renders, so the first load already finds the user, the membership flag
    // and the routes.
    before: (h) => {
      h.store.set("us_id", 7);
      h.store.set("is_member", 1);
      // The script is spread last and wins over the default for the same operation.
      for (const [name, answer] of Object.entries({ ...DEFAULTS, ...script }))
        route(h, name as OperationName, answer);
      // Comes after the routes, so a test can still replace one, for example with an answer that
      // is held back.
      before?.(h);
    },
  });
  await settle();
  return { host, page };
}

/** Opens a window above the dashboard and closes it again: the dashboard comes back into view. */
async function comeBack(host: FakeHost) {
  // Any window above the dashboard would do; my_info merely covers it.
  await act(async () => host.windows.openWin("my_info"));
  await act(async () => host.windows.pressBack());
  await settle();
}

describe("my_frm load", () => {
  it("runs its steps in order, waiting for the user information first", async () => {
    // The answer is held and not released, so the load stays at this step and the list below shows
    // how far it got.
    const { host } = await open({}, (h) => hold(h, "Login/getUserinfo", { json: INFO }));
    expect(opsSent(host)).toEqual(["Coupon/coupon_count", "Login/getUserinfo"]);
    expect(requestsTo(host, "Login/getUserinfo")[0]?.sync).toBe(true);
  });

  it("goes no further once the dashboard is closed before the user information comes", async () => {
    let late: { release(): void } | undefined;
    const { host } = await open({}, (h) => {
      // Keeps the handle so that the answer can be let go after the window has closed.
      late = hold(h, "Login/getUserinfo", { json: INFO });
    });
    await act(async () => host.windows.closeWin("my_win"));
    late?.release();
    await settle();
    expect(opsSent(host)).toEqual(["Coupon/coupon_count", "Login/getUserinfo"]);
    // The late answer must not be stored either, since the page it was meant for is gone.
    expect(host.store.get("userInfo")).toBeUndefined();
  });

  it("sends every step once the user information is in", async () => {
    const { host } = await open();
    // The order is part of the check. Order/order_not_see appears twice in a first load, before
    // and after the articles.
    expect(opsSent(host)).toEqual([
      "Coupon/coupon_count",
      "Login/getUserinfo",
      "Arts/getComments",
      "Order/order_not_see",
      "Arts/getArticlesforClass",
      "Order/order_not_see",
      "login/put_forward",
    ]);
    // Both values are sent as strings.
    expect(sent(host, "Arts/getArticlesforClass")).toEqual([{ at_id: "2", artlimit: "4" }]);
    expect(host.chat.appKeys).toHaveLength(1);
    expect([host.chat.titleBarColor, host.chat.titleColor]).toEqual(["#ffcc00", "#333"]);
  });

  it("fills the user block and the numbers row and stores the record", async () => {
    const { host } = await open();
    expect(screen.getByText("小林")).toBeTruthy();
    expect(screen.getByText("13812345678")).toBeTruthy();
    expect(screen.getByText("VIP会员")).toBeTruthy();
    expect(within(screen.getByRole("button", { name: /余额/ })).getByText("56.50")).toBeTruthy();
    // 2 own coupons plus "1" other make 3; joining them as text would show "21".
    expect(screen.getByText("优惠券").previousElementSibling?.textContent).toBe("3");
    expect(screen.getByText("积分").previousElementSibling?.textContent).toBe("128");
    expect(within(screen.getByRole("button", { name: /已提现/ })).getByText("20.00")).toBeTruthy();
    expect(host.store.get("userInfo")).toEqual(INFO);
  });

  // The flag comes from the store as a number, as a string or not at all. The string "0" is the
  // tricky case, being truthy in JavaScript.
  it.each([[0], ["0"], [undefined]])("no VIP mark for is_member %j", async (isMember) => {
    await open({}, (h) =>
      isMember === undefined ? h.store.remove("is_member") : h.store.set("is_member", isMember),
    );
    expect(screen.getByText("小林")).toBeTruthy();
    expect(screen.queryByText("VIP会员")).toBeNull();
  });

  // Follows one count through three replies: null gives 0, then 1 + 1 gives 2, then a refusal is
  // ignored and 2 stays.
  it("a null coupon reply shows 0; a refused one later leaves the count as it was", async () => {
    const { host } = await open({ "Coupon/coupon_count": { json: null } });
    const coupons = () => screen.getByText("优惠券").previousElementSibling?.textContent;
    expect(coupons()).toBe("0");
    route(host, "Coupon/coupon_count", { json: { self_coupon_count: 1, other_coupon_count: 1 } });
    await comeBack(host);
    expect(coupons()).toBe("2");
    route(host, "Coupon/coupon_count", { json: { ostatus: 0 } });
    await comeBack(host);
    expect(coupons()).toBe("2");
  });

  // The refusal is reported but does not stop the load: the last step, login/put_forward, is still
  // sent.
  it("a refused user information: 网络异常 dialog, and the rest still loads", async () => {
    const { host } = await open({ "Login/getUserinfo": { json: { ostatus: 0 } } });
    expect(host.ui.dialog).toMatchObject({
      title: "网络异常",
      message: "请确认网络正常后重新登录！",
      buttons: ["关闭"],
    });
    expect(opsSent(host)).toContain("login/put_forward");
    expect(host.store.get("userInfo")).toBeUndefined();
  });

  it("a failed user information request is silent", async () => {
    const { host } = await open({ "Login/getUserinfo": { fail: "offline" } });
    expect(host.ui.dialog).toBeNull();
    // The store says member, yet the mark is missing: it also depends on the user information
    // having arrived.
    expect(screen.queryByText("VIP会员")).toBeNull();
  });
});

describe("my_frm badges and dots", () => {
  // The badge is the element right after the label; no such element gives null, which the table
  // uses for "no badge".
  const badgeOf = (label: string) => screen.getByText(label).nextElementSibling?.textContent ?? null;
  // The dot is found through the tab's accessible name, which gains "，有新订单" when it is lit.
  const tabDot = () => screen.queryByRole("button", { name: /^我的\s*，有新订单$/ }) !== null;
  const iconDot = () => screen.queryByRole("img", { name: "有未读互动" }) !== null;

  // Unread comments light the icon dot alone, and any of the three order counts lights the tab dot
  // alone. The last row has both kinds. A zero gives no badge, and counts may be numbers or
  // strings.
  it.each([
    [NO_COUNTS, [null, null, null], false, false],
    [{ ...NO_COUNTS, comment_log_count: 4 }, [null, null, null], false, true],
    [{ ...NO_COUNTS, at_work_count: "2" }, [null, null, "2"], true, false],
    [{ ...NO_COUNTS, not_evaluate_count: 1 }, [null, "1", null], true, false],
    [
      { not_over_count: "3", not_evaluate_count: "5", at_work_count: 1, comment_log_count: "1" },
      ["3", "5", "1"],
      true,
      true,
    ],
  ])("%j → badges %j, tab dot %s, icon dot %s", async (counts, badges, dot, icon) => {
    await open({ "Order/order_not_see": { json: counts } });
    expect([badgeOf("未完成"), badgeOf("待评价"), badgeOf("派单中")]).toEqual(badges);
    // Finished orders carry no badge in any of the rows.
    expect(badgeOf("已完成")).toBeNull();
    expect(tabDot()).toBe(dot);
    expect(iconDot()).toBe(icon);
  });

  it("an unreadable count reply leaves badges and dot as they were", async () => {
    const { host } = await open({ "Order/order_not_see": { json: { ...NO_COUNTS, not_over_count: 2 } } });
    // Text that does not parse must not be taken for zero counts, or the badge 2 from the first
    // load would vanish.
    route(host, "Order/order_not_see", { text: "<html>" });
    await comeBack(host);
    expect(badgeOf("未完成")).toBe("2");
    expect(tabDot()).toBe(true);
  });
});

describe("my_frm new-comments dot", () => {
  const cornerDot = () => screen.queryByRole("img", { name: "有新评论" }) !== null;

  // Nothing is stored beforehand, so any comments count as new, and the raw text becomes the
  // snapshot for later visits.
  it("the first visit with comments shows it and keeps the reply as the snapshot", async () => {
    const { host } = await open({ "Arts/getComments": { text: '[{"cl_id":1}]' } });
    expect(cornerDot()).toBe(true);
    expect(host.store.get("oldMsgs")).toBe('[{"cl_id":1}]');
  });

  // Three visits against one snapshot: the same text gives no dot, a longer list gives one, and an
  // empty reply gives none although it differs from the snapshot.
  it("later visits compare with the snapshot and never replace it", async () => {
    const { host } = await open({ "Arts/getComments": { text: '[{"cl_id":1}]' } }, (h) =>
      h.store.set("oldMsgs", '[{"cl_id":1}]'),
    );
    expect(cornerDot()).toBe(false);
    route(host, "Arts/getComments", { text: '[{"cl_id":2},{"cl_id":1}]' });
    await comeBack(host);
    expect(cornerDot()).toBe(true);
    // Seeing new comments here does not move the snapshot forward.
    expect(host.store.get("oldMsgs")).toBe('[{"cl_id":1}]');
    route(host, "Arts/getComments", { text: "" });
    await comeBack(host);
    expect(cornerDot()).toBe(false);
  });

  // Parsing the reply first would lose this case; plain text that differs from the snapshot is
  // enough for the dot.
  it("the reply is compared as text, even when it is no JSON", async () => {
    await open({ "Arts/getComments": { text: "not json" } }, (h) => h.store.set("oldMsgs", "older"));
    expect(cornerDot()).toBe(true);
  });

  // One tap has three effects, and the dot has to go at once, without waiting for another refresh.
  it("opening the messages marks them seen, hides the corner dot and opens my_msg", async () => {
    const { host } = await open({ "Arts/getComments": { text: "[1]" } });
    await tap(/互动信息/);
    expect(sent(host, "Order/comment_true_log")).toEqual([{ us_id: "7" }]);
    expect(cornerDot()).toBe(false);
    expect(host.windows.state().at(-1)).toEqual({ name: "my_msg", pageParam: {}, frames: [] });
  });
});

describe("my_frm coming back into view", () => {
  it("refreshes coupons, user, comments and counts, not articles or earnings", async () => {
    const { host } = await open();
    route(host, "Login/getUserinfo", { json: { ...INFO, us_nickname: "林小" } });
    route(host, "Coupon/coupon_count", { json: { self_coupon_count: 5, other_coupon_count: 0 } });
    // Counts the requests of the first load, so that the slice below holds just those sent on
    // coming back.
    const before = host.http.requests.length;
    await comeBack(host);
    // The order is that of the first load, cut off after the first count request.
    expect(opsSent(host).slice(before)).toEqual([
      "Coupon/coupon_count",
      "Login/getUserinfo",
      "Arts/getComments",
      "Order/order_not_see",
    ]);
    expect(screen.getByText("林小")).toBeTruthy();
    expect(screen.getByText("优惠券").previousElementSibling?.textContent).toBe("5");
  });
});

describe("my_frm official articles", () => {
  it("lists picture, title, time and the second run of ideographs; a tap opens the article", async () => {
    const { host } = await open();
    expect(screen.getByRole("heading", { name: "官媒文章" })).toBeTruthy();
    const article = screen.getByRole("button", { name: /社区服务周开幕/ });
    expect(within(article).getByText("2024-05-01")).toBeTruthy();
    // "开幕通知" is the first run. The second starts at "本周" and ends at the comma, which is not an
    // ideograph, so the rest of the sentence is left out.
    expect(within(article).getByText("本周社区将举办便民服务活动")).toBeTruthy();
    await tap(/社区服务周开幕/);
    expect(host.windows.state().at(-1)).toEqual({
      name: "article_show_win",
      pageParam: { art_id: "41" },
      frames: [],
    });
  });

  // An empty answer is still an answer and shows the heading without articles. A reply that cannot
  // be read, is refused or fails hides the heading too; the bare 0 checks that a parsed value
  // which is no list counts among these.
  it.each([
    ["an empty text", { text: "" }, true],
    ["an empty list", { json: [] }, true],
    ["an unreadable reply", { text: "oops" }, false],
    ["a refusal", { json: { ostatus: 0 } }, false],
    ["a bare value", { json: 0 }, false],
    ["a transport failure", { fail: "offline" }, false],
  ])("%s: heading shown %s, no article", async (_, answer, heading) => {
    await open({ "Arts/getArticlesforClass": answer as FakeReply });
    expect(screen.queryByRole("heading", { name: "官媒文章" }) !== null).toBe(heading);
    expect(screen.queryByRole("button", { name: /社区服务周开幕/ })).toBeNull();
  });

  it("an article with one run of ideographs has an empty summary", async () => {
    await open({
      "Arts/getArticlesforClass": { json: [{ ...ARTICLES[0], art_content: "<p>只有一段中文</p>" }] },
    });
    const article = screen.getByRole("button", { name: /社区服务周开幕/ });
    // The summary element is still there with empty text; it does not fall back to the first run.
    expect(article.querySelector(".account-article-summary")?.textContent).toBe("");
  });
});

describe("my_frm entries", () => {
  // "已完成" and "我的订单" both open filter 0.
  it.each([
    ["已完成", 0],
    ["未完成", 1],
    ["待评价", 2],
    ["派单中", 3],
    ["我的订单", 0],
  ])("%s marks filter %i as seen, then opens the orders on it", async (label, status) => {
    const { host } = await open();
    // Matches the start of the name, since a number or other text may follow the label.
    await tap(new RegExp(`^${label}`));
    // The same filter is a string in the request but stays a number in the page parameter.
    expect(sent(host, "Order/order_true_see")).toEqual([{ us_id: "7", po_status: String(status) }]);
    expect(host.windows.state().at(-1)).toEqual({
      name: "orders_win",
      pageParam: { po_status: status },
      frames: [],
    });
  });

  // These entries open their window without any parameter; the last one is the user block, found
  // by the nickname.
  it.each([
    [/余额/, "account_win"],
    [/我的卡包/, "mycards_win"],
    [/联盟商户/, "am_win"],
    [/周边附近/, "discovery_win"],
    [/分享推荐/, "my_share_code"],
    [/设置/, "my_setting"],
    [/我的活动/, "my_activitives"],
    [/我的发布/, "my_community_win"],
    [/小林/, "my_info"],
  ])("%s opens %s", async (name, target) => {
    const { host } = await open();
    await tap(name);
    expect(host.windows.state().at(-1)).toEqual({ name: target, pageParam: {}, frames: [] });
  });

  it("客户服务 opens the customer chat", async () => {
    const { host } = await open();
    await tap("客户服务");
    expect(host.chat.shown).toBe(1);
  });

  it("the avatar opens the picture window with its address, without animation", async () => {
    const { host } = await open();
    await tap("查看头像");
    expect(host.windows.state().at(-1)).toEqual({
      name: "show_pic_win",
      pageParam: { img_src: "/uploads/face-7.jpg" },
      frames: [],
    });
    // The animation is not part of the window's state, so it is read from the recorded entrances.
    expect(host.windows.entrances.at(-1)).toEqual({ win: "show_pic_win", animation: "none" });
  });

  // An empty address must not reach the image, which would then have nothing to show.
  it("shows the app's logo for a user without an avatar", async () => {
    await open({ "Login/getUserinfo": { json: { ...INFO, us_headimg: "" } } });
    const avatar = screen.getByRole("button", { name: "查看头像" }).querySelector("img");
    expect(avatar?.getAttribute("src")).toBe(logo);
  });

  // The card is absent at first, although its figure was already fetched during the load.
  it("已提现 shows the earnings card, a tap on it hides it", async () => {
    await open();
    expect(screen.queryByText("累计收益（元）")).toBeNull();
    await tap(/已提现/);
    expect(screen.getByRole("button", { name: /累计收益（元）/ }).textContent).toContain("88.80");
    await tap(/累计收益/);
    expect(screen.queryByText("累计收益（元）")).toBeNull();
  });

  it("the tab 我的 is current and does nothing; 首页 goes back to the main window", async () => {
    const { host } = await open();
    // The plain name matches because the default counts are zero and the tab has no dot text.
    await tap("我的");
    expect(windowNames(host)).toEqual(["root", "my_win"]);
    await tap("首页");
    expect(windowNames(host)).toEqual(["root"]);
  });
});

// The page needs nothing but the address in its parameter and asks the back end for nothing in
// this test.
describe("show_pic_win", () => {
  it("shows the picture and closes on a tap", async () => {
    const { host } = await renderPage(ShowPicWin, {
      name: "show_pic_win",
      pageParam: { img_src: "/uploads/face-7.jpg" },
    });
    expect(document.querySelector("img")?.getAttribute("src")).toBe("/uploads/face-7.jpg");
    await tap("关闭");
    expect(windowNames(host)).toEqual(["root"]);
  });
});

describe("my_frm with a session the back end no longer knows", () => {
  it("signs the user out, so that the next gate opens sign-in", async () => {
    // The body is the same refusal as in the next test; status 401 is the difference that ends the
    // session.
    const { host } = await open({ "Login/getUserinfo": { json: { ostatus: 0 }, status: 401 } }, (h) =>
      h.secure.set("session_token", "ended-by-a-password-change"),
    );
    expect(host.store.get("us_id")).toBeUndefined();
    expect(host.secure.get("session_token")).toBeUndefined();
    // The entry leads to sign-in in place of its window, and the wanted target is kept under
    // jumplink.
    await tap(/我的发布/);
    expect(windowNames(host).at(-1)).toBe("login_win");
    expect(host.store.get("jumplink")).toBe("my_community_win");
  });

  // The counterpart without status 401: user id and token survive, and the same entry opens its
  // own window.
  it("keeps the user signed in after a refusal of another kind", async () => {
    const { host } = await open({ "Login/getUserinfo": { json: { ostatus: 0 } } }, (h) =>
      h.secure.set("session_token", "live"),
    );
    expect(host.store.get("us_id")).toBe(7);
    expect(host.secure.get("session_token")).toBe("live");
    await tap(/我的发布/);
    expect(windowNames(host).at(-1)).toBe("my_community_win");
  });
});
