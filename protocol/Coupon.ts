import { form, id, oneOf, type Requests, text, userForm } from "./fields";
import type { Flag, Outcome } from "./outcome";

export interface CouponCounts {
  /** Trial coupons not yet spent. */
  self_coupon_count: number;
  /** Merchants whose coupons the user holds. */
  other_coupon_count: number;
}

/** A coupon the user holds; dates are display text. */
export interface CouponRecord {
  uc_id: number;
  /** The issuing merchant; null for the platform's own coupons. */
  sm_id: number | null;
  cou_title: string;
  ct_name: string;
  /** The uses made of a punch card ("次卡"), as display text; empty for other types. */
  usedCountStr: string;
  us_start_time: string;
  us_end_time: string;
  /** "1" while the coupon cannot be used (spent, expired, not yet valid); "0" otherwise. */
  cardLock: string;
  cardLockStr: string;
}

export interface CouponReplies {
  /** null when the user holds no coupon at all. */
  "Coupon/coupon_count": CouponCounts | null | Outcome;
  "Coupon/coupon_list": { ostatus: Flag; coupon_list: CouponRecord[] };
  /** The rules of one of the session user's own coupons, as rich text. */
  "Coupon/getRulesDetail": { result: Flag; cou_rules?: string };
  /** `ostatus` 1: one use taken; 2: refused, `msg` says why; 0: the key is wrong. */
  "Coupon/redeem": Outcome & { cou_title?: string };
}

export const couponRequests = {
  "Coupon/coupon_count": userForm({}),
  /** `cou_is_self`: 1 the platform's trial coupons, 2 the merchants' coupons. */
  "Coupon/coupon_list": userForm({ cou_is_self: oneOf([1, 2] as const) }),
  "Coupon/getRulesDetail": form({ uc_id: id() }),
  /** What a merchant's counter sends to take one use of a coupon a customer shows. */
  "Coupon/redeem": form({
    /** The counter's key, a setting of the deployment; checked by the handler. */
    merchant_key: text(),
    /** The coupon's QR text: "1," and its `uc_id`. */
    qrcode: text(40),
    /** The holder's mobile number, as the coupon screen shows it. */
    us_mobile: text(20),
  }),
} satisfies Requests<CouponReplies>;
