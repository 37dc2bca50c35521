/*
 * Loads one order by the po_id of its page parameters when the window starts, and hands the record
 * to the detail card under a fixed header.
 */
import type { OrderDetail } from "../../../protocol/WorkOrder";
import { record, text } from "../core/api";
import { Header } from "../core/header";
import { usePage } from "../core/page";
import { useRecordAtStart } from "../core/startRecord";
import { DetailCard } from "./detail_card";
import "./orders.css";

/** "订单详情": one order with its contact's and its worker's numbers to call. */
export default function OrderDetailWin() {
  const { page } = usePage<"order_detail">();
  const reply = useRecordAtStart("WorkOrder/order_detials", { po_id: text(page.pageParam.po_id) }, "po_data");
  // Without a reply or its po_data there is no order, and main stays empty.
  const order = record<OrderDetail>(reply?.po_data);

  return (
    <div class="win-page">
      <Header title="订单详情" />
      <main>{order ? <DetailCard order={order} workerPhoneLabel="手机号：" /> : null}</main>
    </div>
  );
}
