import type { Flag, Op, UserScoped } from "./index";

export interface CouponCounts {
  /** Trial coupons not yet spent. */
  self_coupon_count: Flag;
  /** Merchants whose coupons the user holds. */
  other_coupon_count: Flag;
}

export interface CouponOperations {
  /** null when the user holds nothing. */
  "Coupon/coupon_count": Op<UserScoped, CouponCounts | null>;
}
