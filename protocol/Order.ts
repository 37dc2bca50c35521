import type { Flag, Op, Outcome, UserScoped } from "./index";

/** Unseen orders per list, and unread interaction messages. */
export interface UnseenCounts {
  not_over_count: number;
  not_evaluate_count: number;
  at_work_count: number;
  comment_log_count: number;
}

/** A coupon of the user that the order form offers. */
export interface UsableCoupon {
  uc_id: number;
  cou_title: string;
  /** Value in yuan. */
  cou_price: string;
  /** Coupon type; 3 is the trial coupon. */
  ct_id: number;
}

/** What the order form is filled with. */
export interface OrderFormData {
  pr_name: string;
  pr_thumbnail: string;
  /** The price this user pays before any coupon, in yuan, as decimal text. */
  really_price: string;
  po_service_time: string | null;
  po_remarks: string | null;
  co_name: string;
  co_mobile: string;
  /** The address bound to the account. */
  us_service_address: string;
  /** 1 while the account may still bind an address. */
  us_ad_modify_counts: Flag;
  /** The usable coupons, or empty text when there are none. */
  uc_data: UsableCoupon[] | "";
}

export interface Contact {
  co_id: number;
  co_name: string;
  co_mobile: string;
}

/** One order of the orders list. */
export interface OrderCard {
  po_id: number;
  pr_id: number;
  pr_thumbnail: string;
  pr_name: string;
  /** Display texts made by the back end. */
  po_assign_status: string;
  po_create_time: string;
  po_really_price: string;
  /** The order's own state; 1 means not yet paid. */
  po_status: number;
  po_status_btn: string;
}

export interface OrderListReply {
  /** "1" when orders follow. */
  ostatus: Flag;
  list: OrderCard[];
  po_status_count: number;
  po_assign_status_count: number;
}

export interface OrderOperations {
  "Order/order_not_see": Op<UserScoped, UnseenCounts | Outcome>;
  /** `po_status`: the list looked at, 0 to 3; the reply is not read. */
  "Order/order_true_see": Op<UserScoped & { po_status: string }, Outcome>;
  "Order/comment_true_log": Op<UserScoped, Outcome>;
  "Order/getOrder": Op<UserScoped & { pr_id: string; is_member: string }, OrderFormData>;
  "Order/getOrder_0": Op<UserScoped & { pr_id: string }, OrderFormData>;
  /** Binds a service address to the account, once per account. */
  "Order/setAdd": Op<
    UserScoped & {
      us_service_address: string;
      us_service_address_lon: string;
      us_service_address_lat: string;
    },
    { result: Flag }
  >;
  "Order/listContact": Op<UserScoped, { ostatus: Flag; list_data: Contact[] }>;
  "Order/addContact": Op<UserScoped & { co_name: string; co_mobile: string }, Outcome>;
  /** The session's user must own the contact. */
  "Order/delContact": Op<{ co_id: string }, Outcome>;
  /** The orders of one status filter (0 to 3). */
  "Order/self_order": Op<UserScoped & { po_status: string }, OrderListReply>;
  /** Deletes an unpaid order of the session's user; the reply is the bare value 1 on success. */
  "Order/toDel": Op<{ po_id: string }, 1 | 0>;
  /** Rates the user's own finished order once: `ev_star_count` 1 to 5, `ev_content` may be empty. */
  "Order/get_evaluate": Op<
    UserScoped & { pr_id: string; po_id: string; ev_star_count: string; ev_content: string },
    Outcome
  >;
}
