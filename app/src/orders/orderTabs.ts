import { isOne, text } from "../core/api";

/** The four status tabs of the orders frame; a tab's filter is its index. */
export const ORDER_TABS = ["已完成", "未完成", "待评价", "派单中"] as const;

export const EMPTY_ORDERS = "没有订单\u3000期待为您服务";

/** The filter to show first: a whole number 0 to 3 from the page parameters, else "已完成". */
export function filterOf(value: unknown): number {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : 0;
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0;
}

export interface OrderCardRecord {
  po_status?: unknown;
  po_status_btn?: unknown;
}

export type CardActions = { rate: boolean; unpaid: true } | { rate: boolean; unpaid: false; state: string };

/**
 * The buttons of an order card: "评价得积分" on every card of the "待评价" list; "删除订单" and
 * "未付款" on an unpaid order (own state 1) in any list, else one inert button with the state text.
 */
export function cardActions(order: OrderCardRecord, filter: number): CardActions {
  const rate = filter === 2;
  return isOne(order.po_status)
    ? { rate, unpaid: true }
    : { rate, unpaid: false, state: text(order.po_status_btn) };
}
