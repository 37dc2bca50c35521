import { z } from "zod";
import { coordinate, filled, id, optional, type Requests, text, userForm } from "./fields";
import { ADDRESS_MAX, CONTACT_NAME_MAX, REMARKS_MAX } from "./limits";
import type { Flag } from "./outcome";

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

export interface PayReplies {
  "Pay/pay": PaymentReply;
  /** `ostatus` 1: pay with `data`; 3: the membership was granted without payment (a zero price). */
  "Pay/pay2": PaymentReply;
}

/** The coupon choice "不选择卡券" of the order form. */
const NO_COUPON = "不选择卡券";

export const payRequests = {
  /** An order as the order form sends it for payment; its texts at most what an order keeps, in characters. */
  "Pay/pay": userForm({
    pr_id: id(),
    /** A coupon id of the user, "不选择卡券", or empty when the form offered no coupon. */
    uc_id: optional(id(), NO_COUPON),
    trade_type: z.literal("APP"),
    po_address: filled(ADDRESS_MAX),
    /** The position of an address picked on the map; without it, the account's bound address's own. */
    po_address_lon: optional(coordinate(180)),
    po_address_lat: optional(coordinate(90)),
    po_mobile: text(20).min(1),
    po_user_name: text(CONTACT_NAME_MAX).min(1),
    /** The settlement price the form showed; refused when it differs from the back end's own. */
    po_really_price: text(),
    po_service_time: text(40).min(1),
    po_remarks: text(REMARKS_MAX),
    /** Not kept: the order takes its service's own name. */
    po_name: text(),
  }),
  /** The membership purchase; the back end sets the price. */
  "Pay/pay2": userForm({
    trade_type: z.literal("APP"),
    /** 2: a membership purchase. */
    po_type: z.literal("2"),
    /** The inviting member's code; empty when none, ignored once the user has an inviter. */
    us_member_code: z
      .string()
      .trim()
      .regex(/^\d{0,20}$/),
    /** Not kept: the order takes the membership's own name. */
    po_name: text(),
    /** The address to bind to the account once the membership is granted; none when left out. */
    us_service_address: text(ADDRESS_MAX)
      .transform((value) => value.trim())
      .default(""),
    us_service_address_lon: optional(coordinate(180)),
    us_service_address_lat: optional(coordinate(90)),
  }),
} satisfies Requests<PayReplies>;
