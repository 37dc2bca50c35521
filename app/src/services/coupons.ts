import type { UsableCoupon } from "../../../protocol/Order";
import { records } from "../core/api";
import type { CouponChoice } from "./settlement";

/** The last option of the coupon choice; it is also what the order names as its coupon then. */
export const NO_COUPON = "不选择卡券";

export type CouponRow = { kind: "none" } | { kind: "choice"; coupons: Partial<UsableCoupon>[] };

/** The coupon row from `uc_data`: a list, or empty text for none; null for anything else. */
export function couponRowOf(value: unknown): CouponRow | null {
  if (value === "" || (Array.isArray(value) && value.length === 0)) return { kind: "none" };
  return Array.isArray(value) ? { kind: "choice", coupons: records<UsableCoupon>(value) } : null;
}

/** The option at `index`; the one after the coupons is "不选择卡券", worth 0. */
export function couponAt(coupons: readonly Partial<UsableCoupon>[], index: number): CouponChoice {
  const coupon = coupons[index];
  return coupon ? { value: coupon.cou_price, type: coupon.ct_id } : { value: 0 };
}
