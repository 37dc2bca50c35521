/*
 * Asks for one order by the page's po_id after mounting and hands it to the detail card. The order
 * state starts as null and is set only when the reply holds a po_data record, so after a failed or
 * refused request the header stands alone.
 */
import { useEffect, useState } from "preact/hooks";
import type { OrderDetail } from "../../../protocol/WorkOrder";
import { call, record, text } from "../core/api";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import { DetailCard } from "./detail_card";
import "./orders.css";

/** "订单详情": one order with its contact's and its worker's numbers to call. */
export default function OrderDetailWin() {
  const { host, page } = usePage<"order_detail">();
  const load = useLoad();
  const [order, setOrder] = useState<Partial<OrderDetail> | null>(null);

  useEffect(() => {
    void load(call(host, "WorkOrder/order_detials", { po_id: text(page.pageParam.po_id) })).then((reply) => {
      // Unwrapping in two steps lets a missing reply and a missing po_data both end as no order.
      const found = record<OrderDetail>(record<{ po_data: unknown }>(reply)?.po_data);
      if (found) setOrder(found);
    });
  }, [host, page]);

  return (
    <div class="win-page">
      <Header title="订单详情" />
      {order ? <DetailCard order={order} workerPhoneLabel="手机号：" /> : null}
    </div>
  );
}
