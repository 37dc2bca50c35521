import { z } from "zod";
import { filled, form, id, optional, type Requests } from "../fields";
import type { Done } from "./reply";
import { ORDER_STATES, type OrderState } from "./states";

/** A day of the town's calendar, `2024-05-01`. */
export const day = () => z.string().regex(/^20\d\d-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/);

export interface OrderRow {
  po_id: number;
  po_order_no: string;
  po_name: string;
  /** The customer's account number. */
  us_mobile: string;
  state: OrderState;
  /** Yuan. */
  po_really_price: string;
  po_create_time: string;
}

export interface OrderPayment {
  pp_out_trade_no: string;
  /** Yuan. */
  amount: string;
  /** 待支付, 已支付 or 已关闭. */
  status: string;
  transaction_id: string;
  created_at: string;
  paid_at: string;
  notices: { transaction_id: string; amount: string; result: string; received_at: string }[];
}

export interface OrderRefund {
  rf_id: number;
  rf_out_refund_no: string;
  amount: string;
  reason: string;
  /** 退款中, 已退款, 被拒绝 or 线下已退. */
  status: string;
  rf_refund_id: string;
  note: string;
  created_at: string;
  updated_at: string;
}

export interface OrderAssignment {
  ao_id: number;
  worker: string;
  wo_number: string;
  /** 待接单, 已接单, 已完成 or 已退回. */
  status: string;
  current: boolean;
  created_at: string;
  updated_at: string;
}

/** An order's whole story: what was booked, paid, refunded, who served it, and how it was rated. */
export interface OrderStory {
  po_id: number;
  po_order_no: string;
  state: OrderState;
  /** 服务 or 会员. */
  kind: string;
  po_name: string;
  us_mobile: string;
  po_user_name: string;
  po_mobile: string;
  po_address: string;
  po_service_time: string;
  po_remarks: string;
  for_other: boolean;
  po_price: string;
  po_really_price: string;
  coupon: string;
  po_create_time: string;
  po_paid_at: string;
  po_finished_at: string;
  payments: OrderPayment[];
  refunds: OrderRefund[];
  assignments: OrderAssignment[];
  rating: { stars: number; content: string; at: string } | null;
  /** A paid order not yet served may be cancelled, its payment refunded. */
  cancellable: boolean;
}

export const ORDERS_PAGE = 100;

export interface OrdersReplies {
  /** Newest first, at most a page of them. */
  "orders/find": Done<{ rows: OrderRow[]; more: boolean }>;
  "orders/story": Done<{ order: OrderStory }>;
  /** The refund's state once the provider answered (none when nothing was paid). */
  "orders/cancel": Done<{ order: OrderStory }>;
}

export const ordersRequests = {
  "orders/find": form({
    order_no: optional(
      z
        .string()
        .trim()
        .regex(/^[A-Za-z0-9-]{1,40}$/),
    ),
    mobile: optional(
      z
        .string()
        .trim()
        .regex(/^\d{3,11}$/),
    ),
    state: optional(z.enum(Object.keys(ORDER_STATES) as [OrderState, ...OrderState[]])),
    from: optional(day()),
    to: optional(day()),
  }),
  "orders/story": form({ po_id: id() }),
  "orders/cancel": form({ po_id: id(), reason: filled(200) }),
} satisfies Requests<OrdersReplies>;
