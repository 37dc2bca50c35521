/*
 * Tests the order detail window against a fake back end: the rows it lists, the calls it places
 * and what remains when no order arrives. A helper opens the window for order 57 with a given
 * reply, and the tests then read the rendered rows as plain text.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderPage, route, sent, settle } from "../testing";
import OrderDetailWin from "./order_detail";

/**
 * A fully filled order, from which a test blanks fields to see their rows disappear.
 */
const PO_DATA = {
  po_id: 57,
  po_name: "空调清洗",
  po_service_time: "2026-5-12 8:00-17:00",
  po_order_no: "TL202605100057",
  po_user_name: "王芳",
  po_mobile: "13800001111",
  po_address: "临湖小区 3-2-101",
  po_really_price: "80",
  wo_user_name: "张师傅",
  wo_mobile: "15900002222",
  po_remarks: "备注：请带鞋套",
  ao_current: 1,
  ao_status: 2,
};

/**
 * The reply is routed before rendering, because the window asks for its order as it starts.
 */
async function openDetail(reply: unknown) {
  const rendered = await renderPage(OrderDetailWin, {
    name: "order_detail",
    pageParam: { po_id: 57 },
    before: (host) => route(host, "WorkOrder/order_detials", reply as never),
  });
  await settle();
  return rendered;
}

describe("order_detail", () => {
  // A function, so that the rows are read from the document at the time of the call.
  const rows = () => [...document.querySelectorAll(".detail-row")].map((row) => row.textContent);

  it("shows the order in rows and dials either number from its row", async () => {
    const { host } = await openDetail({ json: { ostatus: 1, po_data: PO_DATA } });
    // The number 57 from the page parameters goes out as the string "57".
    expect(sent(host, "WorkOrder/order_detials")[0]).toEqual({ po_id: "57" });
    expect(screen.getByRole("heading", { name: "空调清洗" })).toBeTruthy();
    expect(screen.getByText("工单号：TL202605100057")).toBeTruthy();
    expect(rows()).toEqual([
      "时间：2026-5-12 8:00-17:00",
      "用户姓名：王芳",
      "手机号：13800001111",
      "地址：临湖小区 3-2-101",
      "订单金额：￥80",
      "服务人员：张师傅",
      "手机号：15900002222",
      // The form's own "备注：" before the remarks is not said twice.
      "备注：请带鞋套",
    ]);
    expect(screen.queryByRole("link")).toBeNull();
    // Two rows carry the label 手机号：, so the number in the pattern tells them apart.
    fireEvent.click(screen.getByRole("button", { name: /手机号：\s*13800001111/ }));
    fireEvent.click(screen.getByRole("button", { name: /手机号：\s*15900002222/ }));
    expect(host.phone.dialled).toEqual(["13800001111", "15900002222"]);
  });

  it("shows no worker rows for an order not yet assigned, and no remarks row without remarks", async () => {
    // Remarks that hold just the label 备注： count as empty.
    const unassigned = { ...PO_DATA, wo_user_name: "", wo_mobile: "", po_remarks: "备注：" };
    await openDetail({ json: { ostatus: 1, po_data: unassigned } });
    expect(rows()).toEqual([
      "时间：2026-5-12 8:00-17:00",
      "用户姓名：王芳",
      "手机号：13800001111",
      "地址：临湖小区 3-2-101",
      "订单金额：￥80",
    ]);
  });

  // Either way there is no po_data to draw, so the header stands alone.
  it.each([
    ["a transport failure", { fail: "offline" }],
    ["a refusal without po_data", { json: { ostatus: 0 } }],
  ])("stays empty under its header after %s", async (_, reply) => {
    await openDetail(reply);
    expect(screen.getByRole("heading", { name: "订单详情" })).toBeTruthy();
    expect(screen.queryByText(/工单号/)).toBeNull();
  });
});
