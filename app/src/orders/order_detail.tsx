import { useEffect, useState } from "preact/hooks";
import type { OrderDetail } from "../../../protocol/WorkOrder";
import { call, record, text } from "../core/api";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import "./orders.css";

/** "订单详情": one order with its contact's and its worker's numbers to call. */
export default function OrderDetailWin() {
  const { host, page } = usePage<"order_detail">();
  const load = useLoad();
  const [order, setOrder] = useState<Partial<OrderDetail> | null>(null);

  useEffect(() => {
    void load(call(host, "WorkOrder/order_detials", { po_id: text(page.pageParam.po_id) })).then((reply) => {
      const found = record<OrderDetail>(record<{ po_data: unknown }>(reply)?.po_data);
      if (found) setOrder(found);
    });
  }, [host, page]);

  const dial = (number: string) => (
    <a
      class="dial-link"
      href={`tel:${number}`}
      onClick={(event) => {
        event.preventDefault();
        host.phone.dial(number);
      }}
    >
      {number}
    </a>
  );

  return (
    <div class="win-page">
      <Header title="订单详情" />
      {order ? (
        <main class="order-detail">
          <p class="detail-line">
            <strong>{text(order.po_name)}</strong>
            <span>时间:{text(order.po_service_time)}</span>
          </p>
          <p>工单号:{text(order.po_order_no)}</p>
          <p class="detail-line">
            <span>用户姓名:{text(order.po_user_name)}</span>
            <span>手机号:{dial(text(order.po_mobile))}</span>
          </p>
          <p>地址:{text(order.po_address)}</p>
          <p>订单金额:￥{text(order.po_really_price)}</p>
          <p class="detail-line">
            <span>服务人员:{text(order.wo_user_name)}</span>
            <span>手机号:{dial(text(order.wo_mobile))}</span>
          </p>
          <p>备注:{text(order.po_remarks)}</p>
        </main>
      ) : null}
    </div>
  );
}
