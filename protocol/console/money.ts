import { filled, form, id, optional, type Requests } from "../fields";
import { day } from "./orders";
import type { Done } from "./reply";

/** A refund the provider refused, or has not answered. */
export interface RefundRow {
  rf_id: number;
  po_id: number;
  po_order_no: string;
  us_mobile: string;
  /** Yuan. */
  amount: string;
  reason: string;
  /** `failed`: refused; `pending`: no answer yet. */
  status: "failed" | "pending";
  rf_out_refund_no: string;
  created_at: string;
  updated_at: string;
}

/** A withdrawal still pending at the provider, or refused by it (its amount back in the balance). */
export interface WithdrawalRow {
  gm_id: number;
  us_id: number;
  us_mobile: string;
  amount: string;
  status: "pending" | "failed";
  gm_trade_no: string;
  created_at: string;
  updated_at: string;
}

export interface MembershipRow {
  us_id: number;
  us_mobile: string;
  us_nickname: string;
  /** The last day of the membership; empty for one without an end. */
  until: string;
  active: boolean;
}

/** What came in and went out over a span of time. */
export interface Figures {
  /** Service orders paid. */
  orders: number;
  /** Money taken, yuan. */
  takings: string;
  refunds: string;
  new_members: number;
  withdrawals: string;
}

export interface FiguresReply {
  day: string;
  month: string;
  today: Figures;
  this_month: Figures;
  /** Each day of the month up to the day asked: takings and refunds in fen, for the chart. */
  days: { day: string; takings: number; refunds: number; orders: number }[];
}

export interface MoneyReplies {
  "refunds/list": Done<{ rows: RefundRow[] }>;
  /** The refund's state once the provider answered again. */
  "refunds/retry": Done<{ status: string }>;
  "refunds/settleOutside": Done;
  "withdrawals/list": Done<{ rows: WithdrawalRow[] }>;
  "withdrawals/retry": Done<{ status: string }>;
  "memberships/list": Done<{ rows: MembershipRow[] }>;
  "figures/summary": Done<FiguresReply>;
}

export const moneyRequests = {
  "refunds/list": form({}),
  "refunds/retry": form({ rf_id: id() }),
  "refunds/settleOutside": form({ rf_id: id(), reason: filled(200) }),
  "withdrawals/list": form({}),
  "withdrawals/retry": form({ gm_id: id() }),
  "memberships/list": form({}),
  /** The day and its month; today when left out. */
  "figures/summary": form({ day: optional(day()) }),
} satisfies Requests<MoneyReplies>;
