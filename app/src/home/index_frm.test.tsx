/*
 * Drives the home frame against a fake host and a fake clock, from its first load to the windows
 * its entries open. `openHome` routes every request of the load sequence, lets a test add its own
 * answers, and settles before the test looks at the screen. From then on time moves through
 * `advance`, and `reappear` brings the frame back into view so that it loads its counts again. The
 * advertisement lies over the frame after loading, so tests about what is under it mostly call
 * `dismissAd` first.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHost } from "../host/fake";
import {
  advance,
  cleanupPages,
  hold,
  opsSent,
  renderPage,
  reply,
  requestsTo,
  route,
  sent,
  settle,
  useFakeClock,
} from "../testing";
import IndexFrm from "./index_frm";

/**
 * Row i gets id 100 + i and a title and day counted from 1: `news(3)` ends with id 102, "资讯3",
 * "2024-05-03". The day has a fixed leading zero, so n has to stay below 10 for the dates to keep
 * their form.
 */
const news = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    art_id: 100 + i,
    art_title: `资讯${i + 1}`,
    art_pubtime: `2024-05-0${i + 1}`,
  }));

/**
 * Three states of the article id: a number, missing, and empty. The last two have to fall back to
 * the frame's default article, 15.
 */
const SLIDES = [
  { art_id: 3, art_title: "春季保洁" },
  { art_title: "邻里节" },
  { art_id: "", art_title: "会员日" },
];

interface Setup {
  rs_tln?: unknown[];
  signedIn?: boolean;
  /**
   * Runs after the default routes are set and the user is stored, so a test can replace a route or
   * queue an answer in front of it.
   */
  before?: (host: FakeHost) => void;
}

async function openHome({ rs_tln = news(2), signedIn = false, before }: Setup = {}) {
  const rendered = await renderPage(IndexFrm, {
    name: "index_frm",
    win: "root",
    before: (host) => {
      route(host, "Arts/getArticles", { json: { rs_lb: SLIDES, rs_tln } });
      route(host, "Service/app_index", {
        json: { self_coupon_count: 2, coupon_count: "3", service_count: 9 },
      });
      // All three counts are zero, so the red dot stays off unless a test answers otherwise.
      route(host, "Order/order_not_see", {
        json: { not_over_count: 0, at_work_count: 0, not_evaluate_count: 0 },
      });
      route(host, "Login/saveLocation", { json: 1 });
      // Stored as a number; the requests carry it as the text "8".
      if (signedIn) host.store.set("us_id", 8);
      before?.(host);
    },
  });
  // The frame loads in a chain of awaited requests, so the overlay and the counts are in place
  // only after this.
  await settle();
  return rendered;
}

const top = (host: FakeHost) => host.windows.state().at(-1);

/** Closes the advertisement overlay the frame shows first. */
function dismissAd() {
  fireEvent.click(screen.getByRole("button", { name: "关闭" }));
}

/** A window opened above the frame and closed again: the frame comes back into view. */
async function reappear(host: FakeHost) {
  // Closing the upper window raises `viewappear` on the frame, which asks for the coupon counts
  // and the unseen orders again; the articles are not reloaded.
  await act(() => {
    host.windows.openWin("my_win");
    host.windows.closeWin("my_win");
  });
  await settle();
}

beforeEach(() => {
  // Has to come before rendering, so that the timers of carousel and ticker start on the fake
  // clock and obey `advance`.
  useFakeClock();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("index_frm news ticker", () => {
  const ticker = () => screen.getByRole("region", { name: "资讯" });
  // The index of the line now at the top, as text, or undefined when no element carries the
  // attribute.
  const topLine = () => ticker().querySelector("[data-top]")?.getAttribute("data-top");

  it("shows 暂无资讯, not tappable, for an empty list", async () => {
    const { host } = await openHome({ rs_tln: [] });
    dismissAd();
    expect(within(ticker()).getByText("暂无资讯").closest("button")).toBeNull();
    // Nine seconds are three ticker periods, enough for a wrongly started ticker to show itself.
    await advance(9000);
    expect(within(ticker()).queryAllByRole("button")).toEqual([]);
    expect(top(host)?.name).toBe("root");
  });

  it.each([1, 2])("stands still with %i lines", async (n) => {
    await openHome({ rs_tln: news(n) });
    expect(within(ticker()).getAllByRole("button")).toHaveLength(n);
    // Readings at 3, 6, 9 and 12 s; two lines are the largest list that must not move.
    const seen = [];
    for (let i = 0; i < 4; i++) {
      await advance(3000);
      seen.push(topLine());
    }
    expect(seen).toEqual(["0", "0", "0", "0"]);
  });

  it("with 3 lines stays at first, then steps 1, 2 and back to 0, every 3 s", async () => {
    await openHome({ rs_tln: news(3) });
    const seen = [topLine()];
    for (let i = 0; i < 5; i++) {
      await advance(3000);
      seen.push(topLine());
    }
    expect(seen).toEqual(["0", "0", "1", "2", "0", "1"]);
  });

  it("reads title... and date, and a line opens its article wherever the ticker stands", async () => {
    const { host } = await openHome({ rs_tln: news(3) });
    dismissAd();
    // By the readings of the test above, the ticker has left its starting line by now.
    await advance(9000);
    const third = within(ticker()).getByRole("button", { name: /资讯3\.\.\./ });
    expect(third.textContent).toBe("资讯3...2024-05-03");
    fireEvent.click(third);
    // The id went in as the number 102 and comes out as text, because `openArticle` passes it
    // through `text`.
    expect(top(host)).toMatchObject({ name: "article_show_win", pageParam: { art_id: "102" } });
  });
});

describe("index_frm carousel", () => {
  // A record's own id arrives as text, "3", while the default stays the number 15; the strict
  // match tells the two apart.
  it.each([
    [0, "春季保洁", "3"],
    [1, "邻里节", 15],
    [2, "会员日", 15],
  ])("slide %i (%s) opens article %s", async (index, title, artId) => {
    const { host } = await openHome();
    dismissAd();
    // Slide 0 is in front from the start, so only the others need a tap on their dot.
    if (index > 0) fireEvent.click(screen.getByRole("button", { name: `第${index + 1}张` }));
    // Longer than the 120 ms transition the frame sets, and far below the 3 s interval, so the
    // chosen slide has arrived and has not moved on.
    await advance(200);
    fireEvent.click(screen.getByRole("button", { name: title }));
    expect(top(host)).toMatchObject({ name: "article_show_win", pageParam: { art_id: artId } });
  });

  it("shows the numbered slide pictures and advances every 3 s, only once the articles are in", async () => {
    // A stand-by that is overwritten in `before`, where the host first becomes available.
    let release = () => {};
    await openHome({
      before: (host) => {
        release = hold(host, "Arts/getArticles", { json: { rs_lb: SLIDES, rs_tln: [] } }).release;
      },
    });
    // Two full intervals pass with the articles held back. The single first picture has no dots,
    // and the overlay waits for `loaded` as well.
    await advance(6000);
    expect(screen.queryByRole("button", { name: "第1张" })).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    release();
    await settle();
    const current = () =>
      screen.getByRole("button", { name: /第.张/, current: true }).getAttribute("aria-label");
    expect(current()).toBe("第1张");
    // The interval counts from the arrival of the articles, not from mounting: the 6 s spent
    // waiting have not moved the carousel.
    await advance(3000);
    expect(current()).toBe("第2张");
    // Slides out of view are inert, which leaves the picture in front. Its file follows from the
    // slide's position, not from the record: the second slide shows c2.
    const pictures = [...document.querySelectorAll(".tl-carousel__slide:not([inert]) img")];
    expect(pictures.map((img) => img.getAttribute("src"))).toEqual([expect.stringMatching(/c2\.jpg$/)]);
  });
});

describe("index_frm advertisement overlay", () => {
  it("covers the frame at load; a tap outside the picture only hides it, for good", async () => {
    const { host } = await openHome();
    const overlay = screen.getByRole("dialog", { name: "活动广告" });
    // The click lands on the overlay element itself, not on the picture inside it.
    fireEvent.click(overlay);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(top(host)?.name).toBe("root");
    // Coming back into view renews the counts but must not bring the advertisement back.
    await reappear(host);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the close mark only hides it", async () => {
    const { host } = await openHome();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(top(host)?.name).toBe("root");
  });

  it("the picture opens the activity and hides the overlay", async () => {
    const { host } = await openHome();
    fireEvent.click(screen.getByRole("button", { name: "查看活动详情" }));
    expect(top(host)?.name).toBe("ad_win_win");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the card's white margin around the picture only hides it", async () => {
    const { host } = await openHome();
    const picture = screen.getByRole("button", { name: "查看活动详情" });
    // The picture's parent is the card, so this tap is inside the overlay yet beside the button;
    // it must not open the activity.
    fireEvent.click(picture.parentElement as HTMLElement);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(top(host)?.name).toBe("root");
  });
});

describe("index_frm entries", () => {
  // These names are looked up inside the tab bar, and they are also the ones expected to open with
  // the "slide" animation.
  const TABS = ["服务", "VIP", "Brindell圈", "我的"];
  const press = (name: string) => {
    if (TABS.includes(name)) {
      const tabs = screen.getByRole("navigation", { name: "主导航" });
      fireEvent.click(within(tabs).getByRole("button", { name }));
      return;
    }
    // Both entries sit in the collapsed group and do not exist as buttons until its header is
    // tapped.
    if (name === "一键服务" || name === "快递下单")
      fireEvent.click(screen.getByRole("button", { name: /^服务下单/ }));
    // An entry's text goes on with subtitle, mark and note, so its start is compared. A plain
    // prefix also keeps the dots of "发现更多..." literal, which a pattern would not.
    const entry = screen.getAllByRole("button").find((button) => button.textContent?.startsWith(name));
    // Without this a renamed entry would surface as a less clear failure further on.
    if (!entry) throw new Error(`no entry ${name}`);
    fireEvent.click(entry);
  };

  it("keeps 一键服务 and 快递下单 hidden until 服务下单 is tapped, and hides them again", async () => {
    await openHome();
    dismissAd();
    const header = screen.getByRole("button", { name: /服务下单/ });
    expect(screen.queryByRole("button", { name: "一键服务" })).toBeNull();
    fireEvent.click(header);
    expect(screen.getByRole("button", { name: "一键服务" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "快递下单" })).toBeTruthy();
    fireEvent.click(header);
    expect(screen.queryByRole("button", { name: "快递下单" })).toBeNull();
  });

  // Entries that go through `checklogin`: the sign-in window opens in place of the target, whose
  // name is kept under `jumplink`. "一键服务" and the tab "服务" share one target.
  it.each([
    ["一键服务", "services_list_win"],
    ["快递下单", "express_win"],
    ["卡券包", "mycards_win"],
    ["服务", "services_list_win"],
    ["VIP", "my_rights"],
    ["Brindell圈", "community_win"],
    ["我的", "my_win"],
  ])("signed out, %s goes to sign-in and remembers %s", async (name, target) => {
    const { host } = await openHome();
    dismissAd();
    press(name);
    expect(top(host)?.name).toBe("login_win");
    expect(host.store.get("jumplink")).toBe(target);
  });

  // The rows marked false open signed out, since they use `openWin` directly. No `jumplink` may be
  // left behind in either case.
  it.each([
    ["一键服务", "services_list_win", true],
    ["快递下单", "express_win", true],
    ["卡券包", "mycards_win", true],
    ["发现更多...", "discovery_win", false],
    ["联盟商户", "am_win", false],
    ["我的", "my_win", true],
  ])(
    "%s opens %s (signed in: %s), without animation but from the tab bar",
    async (name, target, signedIn) => {
      const { host } = await openHome({ signedIn });
      dismissAd();
      press(name);
      expect(top(host)?.name).toBe(target);
      expect(host.store.get("jumplink")).toBeUndefined();
      expect(host.windows.entrances.at(-1)).toEqual({
        win: target,
        animation: TABS.includes(name) ? "slide" : "none",
      });
    },
  );

  it.each([
    ["发现更多...", "discovery_win"],
    ["联盟商户", "am_win"],
    ["查看活动详情", "ad_win_win"],
  ])("%s opens %s with an empty art_id", async (name, target) => {
    const { host } = await openHome();
    // The picture belongs to the overlay, so in this case the overlay has to stay up until the
    // tap.
    if (name === "查看活动详情") fireEvent.click(screen.getByRole("button", { name }));
    else {
      dismissAd();
      press(name);
    }
    expect(top(host)).toMatchObject({ name: target, pageParam: { art_id: "" } });
  });
});

describe("index_frm counts and red dot", () => {
  const note = () =>
    screen.getByRole("button", { name: /^卡券包/ }).querySelector(".entry-note")?.textContent;
  // The dot is read from the tab's accessible name, which gains "，有新订单" while it is on.
  const dot = () => screen.queryByRole("button", { name: /^我的\s*，有新订单$/ });

  // The note needs both coupon numbers. With one known and the other still empty, the sentence
  // would have a hole, so the placeholder stays.
  it.each([
    ["no reply yet", { fail: "offline" }],
    ["one number only", { json: { self_coupon_count: 2 } }],
  ] as const)("shows a bar for the coupon note, not a line with gaps, with %s", async (_case, answer) => {
    await openHome({ signedIn: true, before: (host) => route(host, "Service/app_index", answer) });
    const entry = screen.getByRole("button", { name: /^卡券包/ });
    expect(entry.textContent).not.toContain("张免费体验券");
    expect(entry.querySelector(".entry-note .placeholder")).not.toBeNull();
  });

  it("fills the coupon note from app_index and renews it when the frame reappears", async () => {
    const { host } = await openHome({ signedIn: true });
    expect(note()).toBe("还有2张免费体验券，3家商户券");
    // Zero is a value to show, not a missing one: the note has to read 0 and not fall back to the
    // bar.
    reply(host, "Service/app_index", { json: { self_coupon_count: 0, coupon_count: 1 } });
    await reappear(host);
    expect(note()).toBe("还有0张免费体验券，1家商户券");
    // Three queued answers, one used up by each reappearance: a failure, an unreadable body, and a
    // refusal without count fields. None of them may blank the numbers already shown.
    reply(host, "Service/app_index", { fail: "offline" }, { text: "<html>" }, { json: { ostatus: 0 } });
    await reappear(host);
    await reappear(host);
    await reappear(host);
    expect(note()).toBe("还有0张免费体验券，1家商户券");
    // One request from the first load and four from the reappearances, all with the stored user.
    expect(requestsTo(host, "Service/app_index").map((r) => r.fields.us_id)).toEqual([
      "8",
      "8",
      "8",
      "8",
      "8",
    ]);
  });

  it("shows the dot when only not_evaluate_count is positive and hides it at the next reappearance", async () => {
    const { host } = await openHome({
      // The queued answer serves the first request only; the next one falls through to the default
      // route with zeros, which turns the dot off. The counts come as text here, so "1" has to
      // count as positive.
      before: (h) =>
        reply(h, "Order/order_not_see", {
          json: { not_over_count: "0", at_work_count: 0, not_evaluate_count: "1" },
        }),
    });
    expect(dot()).not.toBeNull();
    await reappear(host);
    expect(dot()).toBeNull();
  });

  it("loads in order, sets up the chat and reports the position with the stored user", async () => {
    const { host } = await openHome({ signedIn: true });
    // The frame waits for the articles and then the coupon counts. The unseen check is started
    // without waiting, just ahead of the position report, which fixes the order of the last two.
    const paths = opsSent(host);
    expect(paths).toEqual([
      "Arts/getArticles",
      "Service/app_index",
      "Order/order_not_see",
      "Login/saveLocation",
    ]);
    expect(sent(host, "Login/saveLocation")[0]?.us_id).toBe("8");
    expect([host.chat.appKeys.length, host.chat.titleBarColor, host.chat.titleColor]).toEqual([
      1,
      "#ffcc00",
      "#333",
    ]);
  });

  it("goes no further once the frame is gone before the articles come", async () => {
    let held: { release(): void } | undefined;
    const { host } = await openHome({
      before: (h) => {
        held = hold(h, "Arts/getArticles", { json: { rs_lb: SLIDES, rs_tln: news(2) } });
      },
    });
    // The page has to be gone before the held answer is released; the other way round, the load
    // sequence would simply carry on.
    cleanupPages();
    held?.release();
    await settle();
    expect(opsSent(host)).toEqual(["Arts/getArticles"]);
    // Chat setup comes after the awaited articles, so an empty list proves that the sequence
    // stopped there.
    expect(host.chat.appKeys).toHaveLength(0);
  });

  it("keeps what it had when getArticles fails, and still loads the rest", async () => {
    const { host } = await openHome({
      before: (h) => reply(h, "Arts/getArticles", { text: "oops" }),
    });
    // The news stay unset, which differs from an empty list: the "暂无资讯" line belongs to a reply
    // that did arrive. The overlay and the later requests do not depend on the articles.
    expect(screen.queryByText("暂无资讯")).toBeNull();
    expect(screen.getByRole("dialog", { name: "活动广告" })).toBeTruthy();
    expect(requestsTo(host, "Login/saveLocation")).toHaveLength(1);
  });
});
