import type { Op, Outcome, UserScoped } from "./index";

export interface CouponCounts {
  /** Trial coupons not yet spent. */
  self_coupon_count: number;
  /** Merchants whose coupons the user holds. */
  other_coupon_count: number;
}

export type CouponOperations = {
  /** null when the user holds no coupon at all. */
  "Coupon/coupon_count": Op<UserScoped, CouponCounts | null | Outcome>;
};
