import { CouponType, UserCouponStatus } from "./db/schema";

export interface HeldCoupon {
  uc_start: number;
  uc_end: number;
  uc_status: number;
  uc_used_count: number;
  cou_uses: number;
}

/** Why a coupon cannot be used now, in the words the pack shows; undefined while it can. */
export function lockReason(coupon: HeldCoupon, now: number): string | undefined {
  if (coupon.uc_status === UserCouponStatus.spent) return "已使用";
  if (coupon.uc_end <= now) return "已过期";
  if (coupon.uc_start > now) return "未生效";
  return undefined;
}

/** The uses made of a punch card ("已用2/5次"); empty for the other types. */
export function usedCount(coupon: HeldCoupon & { ct_id: number }): string {
  return coupon.ct_id === CouponType.punchCard ? `已用${coupon.uc_used_count}/${coupon.cou_uses}次` : "";
}
