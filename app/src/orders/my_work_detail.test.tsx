/*
 * Opens a work order's detail above the work window on a fake host and checks the card, the
 * buttons offered and what each button does. The same component is mounted under two page names,
 * one for a waiting order and one for a taken one, and most of the tests differ by that name.
 * `openDetail` sets the replies, starts recording the calls made into other frames and only then
 * opens the page. The tests then compare requests, toasts, recorded calls and the window stack.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import type { FakeHost } from "../host/fake";
import type { FakeReply } from "../host/http/fake";
import { api, press, renderFlow, requestsTo, route, sent, settle, spyOnCalls, windowNames } from "../testing";
import MyWorkDetail from "./my_work_detail";

/**
 * A neutral base: with `ao_status` 1 the order can still be accepted, and with `ao_current` 0 it
 * is not in service. Tests override just the field they are about.
 */
const PO_DATA = {
  po_id: 57,
  po_name: "空调清洗",
  po_service_time: "2026-5-12 8:00-17:00",
  po_order_no: "BD20260510000057",
  po_user_name: "王芳",
  po_mobile: "13800001111",
  po_address: "临湖小区 3-2-101",
  po_really_price: "80.00",
  wo_user_name: "张建国",
  wo_mobile: "18611112222",
  po_remarks: "备注：请带鞋套",
  ao_current: 0,
  ao_status: 1,
};

type Detail = "my_work_detail_0" | "my_work_detail";

/** The detail opened above the work window and its frame, as the frame opens it. */
async function openDetail(
  name: Detail,
  detail: Partial<typeof PO_DATA>,
  replies: Record<string, FakeReply> = {},
) {
  const host = await renderFlow("my_work_win", { [name]: MyWorkDetail }, (host) => {
    host.store.set("us_id", "7");
    route(host, "WorkOrder/order_detials", {
      json: { ostatus: 1, po_data: { ...PO_DATA, ...detail } },
    });
    // These paths go to the fake as they are, so callers build them with `api(...)`; `route` above
    // takes the short endpoint name.
    for (const [path, reply] of Object.entries(replies)) host.http.route(path, reply);
  });
  // Recording starts before the detail opens, so a call made while it loads would show up in
  // `calls` too.
  const calls = spyOnCalls(host);
  // `act` lets the new page render and run its effect, which sends the detail request, before
  // `settle` waits for the reply.
  await act(async () => {
    host.windows.openWin(name, { pageParam: { po_id: "57", ao_id: "301", us_id: "7" } });
  });
  await settle();
  return { host, calls };
}

/** The work order's own buttons, beside the card's rows that call a number. */
const buttons = () =>
  screen
    .queryAllByRole("button")
    .filter((b) => !b.classList.contains("detail-call"))
    .map((b) => b.textContent)
    .filter((t) => t !== "");
/**
 * Reduces a toast to its look and text. The kinds "custom" and "custom_fail" appear here as
 * "check" and "cross".
 */
const toasts = (host: FakeHost) => host.ui.toasts.map((t) => [t.look, t.text]);

describe("the detail card of a work order", () => {
  it("is the order detail with the worker's number labelled 联系方式:", async () => {
    const { host } = await openDetail("my_work_detail", {});
    expect(sent(host, "WorkOrder/order_detials")[0]).toEqual({ po_id: "57" });
    expect(screen.getByRole("heading", { name: "工单详情" })).toBeTruthy();
    expect(screen.getByText("工单号：BD20260510000057")).toBeTruthy();
    // Each row reads as its label directly followed by its value, in screen order. The stored
    // remark already begins with "备注：", so the last row also proves that this prefix is shown once
    // and not twice.
    expect([...document.querySelectorAll(".detail-row")].map((row) => row.textContent)).toEqual([
      "时间：2026-5-12 8:00-17:00",
      "用户姓名：王芳",
      "手机号：13800001111",
      "地址：临湖小区 3-2-101",
      "订单金额：￥80.00",
      "服务人员：张建国",
      "联系方式:18611112222",
      "备注：请带鞋套",
    ]);
  });
});

describe("the buttons", () => {
  // The status fields may arrive as a number or as text, so both forms stand in the table and must
  // give the same buttons.
  it.each([
    ["my_work_detail_0", { ao_status: 1 }, ["接单"]],
    ["my_work_detail_0", { ao_status: 2 }, []],
    ["my_work_detail_0", { ao_status: "2" }, []],
    ["my_work_detail", { ao_current: 1 }, ["取消订单", "手动完成"]],
    ["my_work_detail", { ao_current: "1" }, ["取消订单", "手动完成"]],
    ["my_work_detail", { ao_current: 0 }, []],
  ] as [Detail, Partial<typeof PO_DATA>, string[]][])("%s with %j shows %j", async (name, detail, shown) => {
    await openDetail(name, detail);
    expect(buttons()).toEqual(shown);
  });

  // Without a detail only the starting state counts: a waiting order begins as acceptable, while a
  // taken one begins as not in service and so offers nothing.
  it.each([
    ["my_work_detail_0", ["接单"]],
    ["my_work_detail", []],
  ] as [Detail, string[]][])("%s without its detail shows %j", async (name, shown) => {
    await openDetail(name, {}, { [api("WorkOrder/order_detials")]: { fail: "offline" } });
    expect(buttons()).toEqual(shown);
    expect(screen.queryByText(/工单号/)).toBeNull();
  });
});

describe("接单", () => {
  // Each row gives the answer, the toasts expected and whether "接单" stays. "4" is the mixed case:
  // it has a positive toast and still keeps the button.
  it.each([
    ['"1"', { ostatus: "1" }, [["check", "已确认派单"]], false],
    ['"2"', { ostatus: "2" }, [["cross", "网络异常"]], true],
    ['"3"', { ostatus: "3" }, [["check", "已存任务队列"]], false],
    ['"4"', { ostatus: "4" }, [["check", "工单已确认"]], true],
    ["a numeric 1", { ostatus: 1 }, [], true],
    ["another value", { ostatus: "5" }, [], true],
    ["no record", "1", [], true],
  ])(
    "answered %s: toasts, keeps or removes the button, and reloads the lists behind",
    async (_, json, shown, kept) => {
      const { host, calls } = await openDetail(
        "my_work_detail_0",
        {},
        { [api("WorkOrder/get_assign_order")]: { json } },
      );
      fireEvent.click(screen.getByRole("button", { name: "接单" }));
      await settle();
      expect(sent(host, "WorkOrder/get_assign_order")[0]).toEqual({
        us_id: "7",
        ao_id: "301",
      });
      expect(toasts(host)).toEqual(shown);
      expect(screen.queryByRole("button", { name: "接单" }) !== null).toBe(kept);
      // The list behind is asked to reload after every answer in the table, even one that brings
      // no toast.
      expect(calls).toEqual([
        { target: { win: "my_work_win", frame: "my_work_frm0" }, fn: "changeIndex", args: [1] },
      ]);
      expect(windowNames(host).at(-1)).toBe("my_work_detail_0");
    },
  );

  // With no reply at all the handler stops early, so unlike an unknown answer this one does not
  // even reload the list.
  it("changes nothing on a transport failure", async () => {
    const { host, calls } = await openDetail(
      "my_work_detail_0",
      {},
      {
        [api("WorkOrder/get_assign_order")]: { fail: "offline" },
      },
    );
    fireEvent.click(screen.getByRole("button", { name: "接单" }));
    await settle();
    expect(toasts(host)).toEqual([]);
    expect(calls).toEqual([]);
    expect(buttons()).toEqual(["接单"]);
  });
});

describe("手动完成", () => {
  // `ao_current` 1 is needed in this group, since the button is shown only for the order in
  // service.
  const open = (reply: FakeReply) =>
    openDetail("my_work_detail", { ao_current: 1 }, { [api("WorkOrder/service_over")]: reply });

  it("asks first, and 取消 sends nothing", async () => {
    const { host } = await open({ json: { ostatus: 1 } });
    fireEvent.click(screen.getByRole("button", { name: "手动完成" }));
    await settle();
    expect(host.ui.dialog).toMatchObject({
      title: "操作提醒",
      message: "是否确认已经完成订单服务！",
      buttons: ["取消", "确认完成"],
    });
    // This presses the dialog's own "取消", which backs out of the question and leaves the order
    // alone.
    await press(host, "取消");
    expect(requestsTo(host, "WorkOrder/service_over")).toEqual([]);
  });

  it("finishes: 服务完成 and straight back to the work window", async () => {
    const { host, calls } = await open({ json: { ostatus: "1" } });
    fireEvent.click(screen.getByRole("button", { name: "手动完成" }));
    await settle();
    await press(host, "确认完成");
    expect(sent(host, "WorkOrder/service_over")[0]).toEqual({
      po_id: "57",
      us_id: "7",
    });
    expect(toasts(host)).toEqual([["check", "服务完成"]]);
    // Finishing reloads through `getWorkList` in `my_work_frm`, whereas accepting and cancelling
    // call `changeIndex` in `my_work_frm0`.
    expect(calls).toEqual([
      { target: { win: "my_work_win", frame: "my_work_frm" }, fn: "getWorkList", args: [] },
    ]);
    // The detail is gone from the stack and the work window is on top again; no clock is advanced,
    // so there is no delay to wait for.
    expect(windowNames(host)).toEqual(["root", "my_work_win"]);
  });

  // A refusal must not close the page: the worker can try again with the same buttons.
  it("stays with its buttons after a refusal: 网络异常", async () => {
    const { host } = await open({ json: { ostatus: 0 } });
    fireEvent.click(screen.getByRole("button", { name: "手动完成" }));
    await settle();
    await press(host, "确认完成");
    expect(toasts(host)).toEqual([["cross", "网络异常"]]);
    expect(windowNames(host).at(-1)).toBe("my_work_detail");
    expect(buttons()).toEqual(["取消订单", "手动完成"]);
  });
});

describe("取消订单", () => {
  const open = (reply: FakeReply) =>
    openDetail("my_work_detail", { ao_current: 1 }, { [api("WorkOrder/orderCancel")]: reply });

  it("asks first, and 取消 sends nothing", async () => {
    const { host, calls } = await open({ json: 1 });
    fireEvent.click(screen.getByRole("button", { name: "取消订单" }));
    await settle();
    expect(host.ui.dialog).toMatchObject({
      title: "操作提醒",
      message: "是否取消该订单，此操作不可逆！",
      buttons: ["取消", "确认取消"],
    });
    await press(host, "取消");
    expect(requestsTo(host, "WorkOrder/orderCancel")).toEqual([]);
    expect(calls).toEqual([]);
  });

  // This endpoint answers with a bare 1. An object holding `ostatus` 1, a success elsewhere,
  // therefore counts as a refusal here.
  it.each([
    ["1", { json: 1 }, ["check", "取消成功"]],
    ["a refusal", { json: 0 }, ["cross", "网络异常"]],
    ["an object", { json: { ostatus: 1 } }, ["cross", "网络异常"]],
  ] as [string, FakeReply, string[]][])(
    "answered %s: its toast, and the tasks list behind",
    async (_, reply, toast) => {
      const { host, calls } = await open(reply);
      fireEvent.click(screen.getByRole("button", { name: "取消订单" }));
      await settle();
      await press(host, "确认取消");
      expect(sent(host, "WorkOrder/orderCancel")[0]).toEqual({
        po_id: "57",
        ao_id: "301",
        us_id: "7",
      });
      expect(toasts(host)).toEqual([toast]);
      // The tasks tab, index 2, is asked for after success and refusal alike.
      expect(calls).toEqual([
        { target: { win: "my_work_win", frame: "my_work_frm0" }, fn: "changeIndex", args: [2] },
      ]);
      // Unlike finishing, cancelling leaves the detail open.
      expect(windowNames(host).at(-1)).toBe("my_work_detail");
    },
  );
});
