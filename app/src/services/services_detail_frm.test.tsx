// @vitest-environment jsdom
// Rendered rich text is sanitised by DOMPurify, which needs a DOM as complete as a browser's.
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ProductDetail } from "../../../protocol/productDetailed";
import { renderPage, route, sent, settle, windowNames } from "../testing";
import ServicesDetailFrm from "./services_detail_frm";

/**
 * The reply most cases share. The 0.00 member price must still be printed, the script element must
 * not survive rendering, and the second rating has 0 stars so that the branch without stars is
 * reached.
 */
const DETAIL: ProductDetail = {
  banner: [{ pb_url: "https://img.example/b1.png" }, { pb_url: "https://img.example/b2.png" }],
  data: {
    pr_id: 5,
    pr_name: "空调清洗",
    pr_price: "120.00",
    pr_member_price: "0.00",
    pr_detailed: "<p>拆洗<strong>内机</strong></p><script>alert(1)</script>",
  },
  evaluate: [
    {
      us_headimg: "https://img.example/u.png",
      us_nickname: "小王",
      ev_content: "很干净",
      ev_star_count: 4,
      ev_time: "2026-05-01",
    },
    { us_headimg: "", us_nickname: "老李", ev_content: "一般", ev_star_count: 0, ev_time: "2026-05-02" },
  ],
};

/**
 * Renders the frame for service 5 and waits until the reply is applied. The store is filled before
 * rendering because the page reads is_member for its first state; undefined leaves that key unset,
 * which is a separate case from storing 0.
 */
async function openDetail(member: unknown, reply: unknown = DETAIL) {
  const rendered = await renderPage(ServicesDetailFrm, {
    name: "services_detail_frm",
    win: "services_detail_win",
    pageParam: { pr_id: 5 },
    before: (host) => {
      if (member !== undefined) host.store.set("is_member", member as number);
      host.store.set("us_id", "7");
      host.store.set("us_member_code", "M8Q2");
      route(host, "productDetailed/productDetailed", { json: reply });
    },
  });
  await settle();
  return rendered;
}

/**
 * Taps a button by its accessible name and waits; it serves 分享 as well as the two order buttons.
 */
const order = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};

describe("services_detail_frm", () => {
  it("shows the service, both prices, the sanitised description and the ratings", async () => {
    const { host } = await openDetail(1);
    // The page parameter is the number 5, but the request carries it as text.
    expect(sent(host, "productDetailed/productDetailed")[0]).toEqual({ pr_id: "5" });
    expect(screen.getByText("空调清洗")).toBeTruthy();
    expect(screen.getByText("￥120.00")).toBeTruthy();
    expect(screen.getByText("￥0.00")).toBeTruthy();
    const description = screen.getByText("内机").closest("section") as HTMLElement;
    // innerHTML would list even a script element that never ran, so this proves the element was
    // removed. Going up to the section covers the whole description, not just the bold word.
    expect(description.innerHTML).not.toContain("script");
    fireEvent.click(screen.getByRole("tab", { name: "评价" }));
    await settle();
    expect(screen.getByRole("img", { name: "4星" }).textContent).toBe("★★★★");
    // A count of 0 draws no star element at all, rather than an empty one.
    expect(screen.getByText("老李").parentElement?.querySelector(".rating-stars")).toBeNull();
    expect(screen.getByText("2026-05-02")).toBeTruthy();
  });

  it("gives a member both order buttons and no invitation", async () => {
    // The store holds the string "1" here and the number 1 in other cases; both must count as
    // membership.
    const { host } = await openDetail("1");
    expect(screen.queryByText("马上成为会员")).toBeNull();
    await order("自助下单");
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "setOrder_win",
      pageParam: { pr_id: 5, for_other: "0" },
    });
    await order("替人下单");
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "setOrder_win_0",
      pageParam: { pr_id: 5, for_other: "1" },
    });
  });

  // Unset, 0 and "2" all fail the test for one, so a truthy value alone does not make a member.
  it.each([undefined, 0, "2"])(
    "gives a non-member (%j) the invitation and the second form only",
    async (member) => {
      const { host } = await openDetail(member);
      expect(screen.getByText("马上成为会员")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "替人下单" })).toBeNull();
      await order("自助下单");
      // This is the window a member gets for 替人下单, so for_other "0" is what marks the order as the
      // user's own.
      expect(host.windows.state().at(-1)).toMatchObject({
        name: "setOrder_win_0",
        pageParam: { pr_id: 5, for_other: "0" },
      });
      fireEvent.click(screen.getByText("马上成为会员"));
      await settle();
      expect(host.windows.state().at(-1)?.name).toBe("my_rights");
    },
  );

  it("keeps the order buttons inert and the placeholders without a usable reply", async () => {
    // The banner is a string instead of an array, which makes the page reject the whole reply,
    // including the good data beside it.
    const { host } = await openDetail(1, { banner: "", data: DETAIL.data, evaluate: [] });
    // No answer is not an empty answer: the shapes stay, the empty texts and a bare "￥" do not show.
    expect(screen.getByRole("main").getAttribute("aria-busy")).toBe("true");
    expect(screen.queryByText("暂无详情介绍")).toBeNull();
    expect(screen.queryByText("暂无评价信息")).toBeNull();
    expect(screen.queryByText(/￥/)).toBeNull();
    // aria-disabled does not block a click, so both taps reach the handler; the unchanged window
    // list below shows that the handler itself refuses. 替人下单 can be found because the bar shows it
    // until a reply says otherwise.
    await order("自助下单");
    await order("替人下单");
    expect(windowNames(host)).toEqual(["root", "services_detail_win"]);
  });

  it("keeps 暂无详情介绍 for a null description and 暂无评价信息 for no ratings", async () => {
    await openDetail(1, { ...DETAIL, data: { ...DETAIL.data, pr_detailed: null }, evaluate: [], banner: [] });
    expect(screen.getByText("暂无详情介绍")).toBeTruthy();
    // Found without switching tabs, since both panels stay in the DOM and the inactive one is only
    // marked hidden.
    expect(screen.getByText("暂无评价信息")).toBeTruthy();
    expect(screen.getByRole("main").getAttribute("aria-busy")).toBe("false");
    expect(screen.queryByRole("region", { name: "图片" })).toBeNull();
  });

  it("shares the platform with the sharer's member code", async () => {
    const { host } = await openDetail(1);
    await order("分享");
    expect(host.ui.dialog).toMatchObject({
      kind: "gridSheet",
      buttons: ["微信", "朋友圈"],
      cancelTitle: "关闭",
    });
    // The sheet waits for a choice, and 朋友圈 has to end up as the timeline scene.
    host.ui.pressButton("朋友圈");
    await settle();
    expect(host.wechat.shares[0]).toMatchObject({
      scene: "timeline",
      title: "咱Brindell镇自己的社区平台，快来体验吧~",
      description: "Taluno社区生态倡导者",
    });
    // M8Q2 is the member code that openDetail stored. The pattern is anchored at its end, so
    // nothing may follow the code, while the start of the link is left open.
    expect(host.wechat.shares[0]?.link).toMatch(/\/index\.php\/Admin\/ArticleShare\/index\?memcode=M8Q2$/);
  });
});
