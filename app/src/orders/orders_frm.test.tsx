/*
 * Tests the orders frame on a fake host: tab switches, late replies, badges, reconnecting and the
 * buttons of the cards. One helper opens the frame on a chosen tab with a reply per filter, then
 * lets the opening requests finish. Most checks count requests as well as reading the screen,
 * since much of the frame's contract is about when it asks again and when it keeps quiet. Filters
 * are the tab indexes 0 to 3, which travel as strings.
 */
import { fireEvent, getDefaultNormalizer, screen, within } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import type { OrderCard } from "../../../protocol/Order";
import type { FakeHost } from "../host/fake";
import type { FakeReply } from "../host/http/fake";
import {
  type api,
  hold,
  lastToast,
  press,
  renderPage,
  reply,
  requestsTo,
  route,
  sent,
  settle,
  windowNames,
} from "../testing";
import OrdersFrm from "./orders_frm";

/**
 * po_status 1 is what makes this order unpaid; the label 待付款 plays no part in choosing its
 * buttons.
 */
const unpaid: Partial<OrderCard> = {
  po_id: 41,
  pr_id: 5,
  pr_thumbnail: "https://img.example/ac.png",
  pr_name: "空调清洗",
  po_assign_status: "待付款",
  po_create_time: "2026-05-10 09:30",
  po_really_price: "80",
  po_status: 1,
  po_status_btn: "待付款",
};
/**
 * Keeps pr_id 5 from the unpaid order, so the window tests expect 5 with either po_id. Its
 * po_status 2 leads to one inert button reading 服务中.
 */
const dispatched: Partial<OrderCard> = {
  ...unpaid,
  po_id: 42,
  pr_name: "管道疏通",
  po_assign_status: "已派单",
  po_status: 2,
  po_status_btn: "服务中",
};

/**
 * An empty list is answered with ostatus "2" and no list field, which the frame shows as its empty
 * line. The counts can accompany either form.
 */
function ordersReply(
  list: Partial<OrderCard>[],
  counts: { po_status_count?: unknown; po_assign_status_count?: unknown } = {},
) {
  return { json: list.length > 0 ? { ostatus: "1", list, ...counts } : { ostatus: "2", ...counts } };
}

/**
 * The lists are keyed by filter, and a filter without an entry gets the empty reply. The route is
 * a function, so the reply is picked from the po_status of the request at hand.
 */
async function openOrders(
  po_status: number,
  lists: Record<number, FakeReply>,
  unseen: Record<string, unknown> = {},
) {
  const rendered = await renderPage(OrdersFrm, {
    name: "orders_frm",
    win: "orders_win",
    pageParam: { po_status },
    before: (host) => {
      host.store.set("us_id", "7");
      route(
        host,
        "Order/self_order",
        (request) => lists[Number(request.fields.po_status)] ?? ordersReply([]),
      );
      route(host, "Order/order_not_see", { json: unseen });
      route(host, "Order/order_true_see", { json: { ostatus: 1 } });
    },
  });
  await settle();
  return rendered;
}

/**
 * Matches the start of the name, because badges add their text after the label.
 */
const tab = (name: string) => screen.getByRole("tab", { name: new RegExp(`^${name}`) });
/**
 * The filters asked for on one path, in the order of the requests.
 */
const filtersAsked = (host: FakeHost, path: Parameters<typeof api>[0]) =>
  requestsTo(host, path).map((r) => r.fields.po_status);

/** The line joins its two texts by an ideographic space, which the default matcher would fold. */
const EMPTY = "没有订单\u3000期待为您服务";
/**
 * Turns off trimming and folding, so the ideographic space has to be there exactly.
 */
const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

describe("orders_frm tabs", () => {
  it("opens on the tab of po_status without marking it seen", async () => {
    const { host } = await openOrders(3, { 3: ordersReply([dispatched]) });
    expect(tab("派单中").getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("管道疏通")).toBeTruthy();
    expect(filtersAsked(host, "Order/self_order")).toEqual(["3"]);
    // Only a switch reports a tab as seen; opening on one does not.
    expect(requestsTo(host, "Order/order_true_see")).toHaveLength(0);
  });

  it("marks a newly chosen tab seen, loads its list and refreshes the badges", async () => {
    const { host } = await openOrders(1, { 1: ordersReply([unpaid]), 0: ordersReply([dispatched]) });
    fireEvent.click(tab("已完成"));
    await settle();
    expect(filtersAsked(host, "Order/order_true_see")).toEqual(["0"]);
    expect(filtersAsked(host, "Order/self_order")).toEqual(["1", "0"]);
    // One request from the opening and one after the server has answered the seen mark.
    expect(requestsTo(host, "Order/order_not_see")).toHaveLength(2);
    expect(screen.getByText("管道疏通")).toBeTruthy();
    expect(screen.queryByText("空调清洗")).toBeNull();
  });

  it("keeps the current tab's list when the reply of a tab already left comes late", async () => {
    const { host } = await openOrders(1, { 1: ordersReply([unpaid]), 2: ordersReply([dispatched]) });
    // Holds back the list of 已完成, so that it arrives after the list of 待评价, which is asked for
    // later.
    const late = hold(host, "Order/self_order", ordersReply([{ ...unpaid, pr_name: "旧的列表" }]));
    fireEvent.click(tab("已完成"));
    await settle();
    fireEvent.click(tab("待评价"));
    expect(await screen.findByText("管道疏通")).toBeTruthy();
    // The old list arrives now, with 待评价 already on screen, and must be dropped.
    late.release();
    await settle();
    expect(tab("待评价").getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("管道疏通")).toBeTruthy();
    expect(screen.queryByText("旧的列表")).toBeNull();
  });

  it("sends nothing for a tap on the current tab", async () => {
    const { host } = await openOrders(1, { 1: ordersReply([unpaid]) });
    // Counts requests on every path, so a stray seen mark or badge refresh would fail the test
    // too.
    const before = host.http.requests.length;
    fireEvent.click(tab("未完成"));
    await settle();
    expect(host.http.requests.length).toBe(before);
  });

  it("shows unseen markers and count badges independently", async () => {
    await openOrders(
      1,
      { 1: ordersReply([unpaid], { po_status_count: 0, po_assign_status_count: "4" }) },
      {
        not_over_count: "2",
        not_evaluate_count: 0,
        at_work_count: 1,
        comment_log_count: 9,
      },
    );
    // No 共 part here: the total po_status_count is 0 and gives no badge, while the marker "2"
    // does.
    expect(tab("未完成").textContent).toBe("未完成2单未查看");
    // The total 4 and the marker 1 stand side by side, so 共4 and 1单未查看 read as 共41单未查看 in the
    // plain text.
    expect(tab("派单中").textContent).toBe("派单中共41单未查看");
    // A marker of 0 shows nothing.
    expect(tab("待评价").textContent).toBe("待评价");
    // This tab has neither a marker nor a total; comment_log_count does not feed it.
    expect(tab("已完成").textContent).toBe("已完成");
  });

  it("refreshes the badges when the frame comes back into view, not the list", async () => {
    const { host } = await openOrders(1, { 1: ordersReply([unpaid]) });
    // Opening and closing another window is what brings the frame back into view.
    host.windows.openWin("order_detail", { pageParam: { po_id: 41 } });
    host.windows.closeWin("order_detail");
    await settle();
    expect(requestsTo(host, "Order/order_not_see")).toHaveLength(2);
    expect(requestsTo(host, "Order/self_order")).toHaveLength(1);
  });

  it("shows the empty line for a list without orders", async () => {
    // No list is given, so filter 0 gets the reply with ostatus "2".
    await openOrders(0, {});
    expect(screen.getByText(EMPTY, { normalizer: exact })).toBeTruthy();
  });
});

describe("orders_frm without the back end", () => {
  it("says its list did not come, and loads it again once the connection is back while in view", async () => {
    const { host } = await openOrders(1, { 1: { fail: "offline" } });
    expect(screen.getByRole("button", { name: "重试" })).toBeTruthy();
    const asked = () => requestsTo(host, "Order/self_order").length;
    // While another window covers the frame, the reconnect must not cause a request.
    act(() => host.windows.openWin("order_detail"));
    await act(async () => host.http.reconnect());
    expect(asked()).toBe(1);
    act(() => host.windows.closeWin("order_detail"));
    // The path is routed to a good reply before the second reconnect, so the reload succeeds and
    // the retry button goes.
    route(host, "Order/self_order", ordersReply([dispatched]));
    await act(async () => host.http.reconnect());
    await settle();
    expect(asked()).toBe(2);
    expect(screen.getByText("管道疏通")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });
});

describe("order cards", () => {
  it("gives an unpaid order 删除订单 and 未付款 in any list, and every card 评价得积分 under 待评价", async () => {
    const { host } = await openOrders(2, { 2: ordersReply([unpaid, dispatched]) });
    const [first, second] = screen.getAllByRole("listitem");
    // The first button of a card is its header, which slice(1) leaves out.
    const buttonsOf = (card: HTMLElement | undefined) =>
      within(card as HTMLElement)
        .getAllByRole("button")
        .slice(1)
        .map((b) => b.textContent);
    expect(buttonsOf(first)).toEqual(["评价得积分", "删除订单", "未付款"]);
    expect(buttonsOf(second)).toEqual(["评价得积分", "服务中"]);
    fireEvent.click(within(first as HTMLElement).getByText("未付款"));
    // The state button is tapped as well, to prove that it does nothing.
    fireEvent.click(within(second as HTMLElement).getByText("服务中"));
    await settle();
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "setOrder_win",
      pageParam: { pr_id: 5, po_id: 41 },
    });
    // Exactly one window was opened, so the tap on 服务中 added none.
    expect(windowNames(host).filter((n) => n !== "root" && n !== "orders_win")).toEqual(["setOrder_win"]);
  });

  it("opens the detail from the card header and the rating from 评价得积分", async () => {
    const { host } = await openOrders(2, { 2: ordersReply([dispatched]) });
    fireEvent.click(screen.getByText("评价得积分"));
    await settle();
    // The rating window gets both ids, while the detail window below gets po_id alone.
    expect(host.windows.state().at(-1)).toMatchObject({
      name: "evaluate_win",
      pageParam: { pr_id: 5, po_id: 42 },
    });
    fireEvent.click(screen.getByText("管道疏通"));
    await settle();
    expect(host.windows.state().at(-1)).toMatchObject({ name: "order_detail", pageParam: { po_id: 42 } });
  });

  it("deletes an unpaid order after 确认删除 and reloads the unpaid list", async () => {
    const { host } = await openOrders(1, {
      1: ordersReply([unpaid, { ...unpaid, po_id: 43, pr_name: "家电维修" }]),
    });
    // A bare 1 is the reply that counts as a successful delete.
    route(host, "Order/toDel", { json: 1 });
    // The reload after the delete gets a list without order 41, so the vanished card proves that
    // the list was fetched again.
    reply(host, "Order/self_order", ordersReply([{ ...unpaid, po_id: 43, pr_name: "家电维修" }]));
    // Both orders are unpaid and have this button; the first belongs to order 41.
    fireEvent.click(screen.getAllByText("删除订单")[0] as HTMLElement);
    await settle();
    expect(host.ui.dialog).toMatchObject({
      title: "操作提醒",
      message: "是否删除该订单，此操作不可逆！",
      buttons: ["取消", "确认删除"],
    });
    await press(host, "确认删除");
    expect(sent(host, "Order/toDel")[0]).toEqual({ po_id: "41" });
    expect(lastToast(host)).toBe("操作成功");
    expect(screen.queryByText("空调清洗")).toBeNull();
    expect(screen.getByText("家电维修")).toBeTruthy();
  });

  // The columns are the button pressed, the reply to the delete, the expected toast and the number
  // of delete requests. Cancelling sends nothing; a refusal gives a toast from the frame; a
  // transport failure gives none.
  it.each([
    ["取消", null, undefined, 0],
    ["确认删除", { json: 0 }, "网络异常", 1],
    ["确认删除", { fail: "offline" }, undefined, 1],
  ])("after %s with reply %j: toast %j, no reload", async (button, reply, toast, deletes) => {
    const { host } = await openOrders(1, { 1: ordersReply([unpaid]) });
    if (reply) route(host, "Order/toDel", reply);
    fireEvent.click(screen.getByText("删除订单"));
    await settle();
    await press(host, button);
    expect(requestsTo(host, "Order/toDel")).toHaveLength(deletes);
    expect(lastToast(host)).toBe(toast);
    // The one request is that of the opening, so the list was not reloaded.
    expect(requestsTo(host, "Order/self_order")).toHaveLength(1);
    expect(screen.getByText("空调清洗")).toBeTruthy();
  });
});
