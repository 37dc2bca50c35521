import type { Flag, Op, UserScoped } from "./index";

/** An order as the order form sends it for payment; every value is text. */
export interface OrderPayment extends UserScoped {
  pr_id: string;
  /** A coupon id of the user, "不选择卡券", or empty when the form offered no coupon. */
  uc_id: string;
  trade_type: "APP";
  po_address: string;
  po_mobile: string;
  po_user_name: string;
  /** The settlement price the form showed; refused when it differs from the back end's own. */
  po_really_price: string;
  po_service_time: string;
  po_remarks: string;
  po_name: string;
}

/** The seven WeChat app-payment parameters, signed by the back end; the app passes them on unchanged. */
export interface AppPaymentParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/**
 * `ostatus` 1: a prepayment was created and `data` carries the signed app-payment parameters;
 * 3: nothing is left to pay and the order counts as paid; anything else: refused.
 */
export interface PaymentReply {
  ostatus: Flag;
  data?: AppPaymentParams;
  msg?: string;
}

/** The membership purchase; the back end sets the price. */
export interface MembershipPayment extends UserScoped {
  trade_type: "APP";
  /** 2: a membership purchase. */
  po_type: "2";
  /** The inviting member's code; empty when none, ignored once the user has an inviter. */
  us_member_code: string;
  po_name: string;
  /** The address to bind to the account once the membership is granted. */
  us_service_address: string;
  us_service_address_lon: string;
  us_service_address_lat: string;
}

export interface PayOperations {
  "Pay/pay": Op<OrderPayment, PaymentReply>;
  /** `ostatus` 1: pay with `data`; 3: the membership was granted without payment (a zero price). */
  "Pay/pay2": Op<MembershipPayment, PaymentReply>;
}
