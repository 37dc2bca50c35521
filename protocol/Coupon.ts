import { type Requests, userForm } from "./fields";
import type { Outcome } from "./index";

export interface CouponCounts {
  /** Trial coupons not yet spent. */
  self_coupon_count: number;
  /** Merchants whose coupons the user holds. */
  other_coupon_count: number;
}

export interface CouponReplies {
  /** null when the user holds no coupon at all. */
  "Coupon/coupon_count": CouponCounts | null | Outcome;
}

export const couponRequests = {
  "Coupon/coupon_count": userForm({}),
} satisfies Requests<CouponReplies>;
