import type { CouponRecord } from "../../../protocol/Coupon";
import { isOne, list, record, replyRecord, text } from "../core/api";

/** A coupon as the lists show it. */
export interface CouponView {
  uc_id: string;
  sm_id: string;
  title: string;
  /** The right of the first line: the uses before "次卡", else the type alone. */
  kind: string;
  validity: string;
  locked: boolean;
  lockText: string;
}

/** Reads one coupon record; a record without an id is left out. */
function view(item: unknown): CouponView[] {
  const coupon = record<CouponRecord>(item);
  if (!coupon || text(coupon.uc_id) === "") return [];
  const type = text(coupon.ct_name);
  return [
    {
      uc_id: text(coupon.uc_id),
      sm_id: text(coupon.sm_id),
      title: text(coupon.cou_title),
      kind: type === "次卡" ? `${text(coupon.usedCountStr)}${type}` : type,
      validity: `有效期:${text(coupon.us_start_time)}至${text(coupon.us_end_time)}`,
      locked: isOne(coupon.cardLock),
      lockText: text(coupon.cardLockStr),
    },
  ];
}

/** The coupons of a `coupon_list` reply, in its order; undefined for a reply that is no such list. */
export function couponsOf(reply: unknown): CouponView[] | undefined {
  const answer = replyRecord<"Coupon/coupon_list">(reply);
  if (!answer || !Array.isArray(answer.coupon_list)) return undefined;
  return list(answer.coupon_list).flatMap(view);
}

/** One of the three counts of the pack, as a whole number; a null reply, or no count, shows 0. */
export function packCount(reply: unknown, key: "self_coupon_count" | "other_coupon_count"): string {
  const value = record<Record<string, unknown>>(reply)?.[key];
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? String(Math.trunc(n)) : "0";
}
