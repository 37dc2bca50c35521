import {
  coordinate,
  filled,
  form,
  id,
  mobile,
  oneOf,
  optional,
  type Requests,
  text,
  userForm,
} from "./fields";
import { ADDRESS_MAX, CONTACT_NAME_MAX, EVALUATION_MAX } from "./limits";
import type { Flag, Outcome } from "./outcome";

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

export interface OrderReplies {
  "Order/order_not_see": UnseenCounts | Outcome;
  /** The reply is not read. */
  "Order/order_true_see": Outcome;
  "Order/comment_true_log": Outcome;
  "Order/getOrder": OrderFormData;
  "Order/getOrder_0": OrderFormData;
  /** Binds a service address to the account, once per account. */
  "Order/setAdd": { result: Flag };
  "Order/listContact": { ostatus: Flag; list_data: Contact[] };
  "Order/addContact": Outcome;
  /** The session's user must own the contact. */
  "Order/delContact": Outcome;
  /** The orders of one status filter. */
  "Order/self_order": OrderListReply;
  /** Deletes an unpaid order of the session's user; the reply is the bare value 1 on success. */
  "Order/toDel": 1 | 0;
  /** Rates the user's own finished order of that service, once. */
  "Order/get_evaluate": Outcome;
}

/** A list of the orders screen, 0 to 3. */
const orderList = () => oneOf([0, 1, 2, 3]);

export const orderRequests = {
  // Also asked by nobody signed in (an empty us_id, just after logout): zero counts then.
  "Order/order_not_see": form({ us_id: optional(id()) }),
  "Order/order_true_see": userForm({ po_status: orderList() }),
  "Order/comment_true_log": userForm({}),
  "Order/getOrder": userForm({ pr_id: id(), is_member: text() }),
  "Order/getOrder_0": userForm({ pr_id: id() }),
  // The position is left empty when the address was typed rather than picked.
  "Order/setAdd": userForm({
    us_service_address: filled(ADDRESS_MAX),
    us_service_address_lon: optional(coordinate(180)),
    us_service_address_lat: optional(coordinate(90)),
  }),
  "Order/listContact": userForm({}),
  "Order/addContact": userForm({ co_name: filled(CONTACT_NAME_MAX), co_mobile: mobile() }),
  "Order/delContact": form({ co_id: id() }),
  "Order/self_order": userForm({ po_status: orderList() }),
  "Order/toDel": form({ po_id: id() }),
  /** `ev_content` may be empty. */
  "Order/get_evaluate": userForm({
    pr_id: id(),
    po_id: id(),
    ev_star_count: oneOf([1, 2, 3, 4, 5]),
    ev_content: text(EVALUATION_MAX),
  }),
} satisfies Requests<OrderReplies>;
