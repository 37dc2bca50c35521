import type { ComponentChildren } from "preact";
import type { OrderDetail } from "../../../protocol/WorkOrder";
import { text } from "../core/api";
import { Icon } from "../core/icons";
import { usePage } from "../core/page";

export interface DetailCardProps {
  order: Partial<OrderDetail>;
  /** The label before the worker's number: "手机号：" for the customer, "联系方式:" on the work orders. */
  workerPhoneLabel: string;
}

/** The remarks as the order form stored them, without the "备注" the form writes before them. */
export function remarksOf(value: unknown): string {
  return text(value)
    .replace(/^\s*备注\s*[:：]\s*/, "")
    .trim();
}

function Row({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <div class="detail-row">
      <span class="detail-label">{label}</span>
      <span class="detail-value">{children}</span>
    </div>
  );
}

/** One order's detail as rows of label and value; a number is a row that calls it. */
export function DetailCard({ order, workerPhoneLabel }: DetailCardProps) {
  const { host } = usePage();
  const callRow = (label: string, number: string) =>
    number === "" ? null : (
      <button type="button" class="detail-row detail-call" onClick={() => host.phone.dial(number)}>
        <span class="detail-label">{label}</span>
        <span class="detail-value">{number}</span>
        <Icon name="phone" class="detail-call-icon" />
      </button>
    );
  const worker = text(order.wo_user_name);
  const remarks = remarksOf(order.po_remarks);
  return (
    <div class="order-detail">
      <section class="detail-card detail-head">
        <h2 class="detail-name">{text(order.po_name)}</h2>
        <p class="detail-number">工单号：{text(order.po_order_no)}</p>
      </section>
      <section class="detail-card" aria-label="预约">
        <Row label="时间：">{text(order.po_service_time)}</Row>
        <Row label="用户姓名：">{text(order.po_user_name)}</Row>
        {callRow("手机号：", text(order.po_mobile))}
        <Row label="地址：">{text(order.po_address)}</Row>
        <Row label="订单金额：">
          <span class="detail-price">￥{text(order.po_really_price)}</span>
        </Row>
      </section>
      {/* An order not yet assigned has no worker to show. */}
      {worker === "" ? null : (
        <section class="detail-card" aria-label="服务人员">
          <Row label="服务人员：">{worker}</Row>
          {callRow(workerPhoneLabel, text(order.wo_mobile))}
        </section>
      )}
      {remarks === "" ? null : (
        <section class="detail-card" aria-label="备注">
          <Row label="备注：">{remarks}</Row>
        </section>
      )}
    </div>
  );
}
