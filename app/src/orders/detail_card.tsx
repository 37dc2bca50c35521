import type { OrderDetail } from "../../../protocol/WorkOrder";
import { text } from "../core/api";
import { usePage } from "../core/page";

export interface DetailCardProps {
  order: Partial<OrderDetail>;
  /** The label before the worker's number: "手机号:" for the customer, "联系方式:" on the work orders. */
  workerPhoneLabel: string;
}

/** One order's detail, with its contact's and its worker's numbers to call. */
export function DetailCard({ order, workerPhoneLabel }: DetailCardProps) {
  const { host } = usePage();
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
    <section class="order-detail">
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
        <span>
          {workerPhoneLabel}
          {dial(text(order.wo_mobile))}
        </span>
      </p>
      <p>备注:{text(order.po_remarks)}</p>
    </section>
  );
}
