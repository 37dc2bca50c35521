import { replyRecord } from "../core/api";

/** A whole number from a count sent as a number or as text; null when it is none. */
function toWhole(value: unknown): number | null {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value !== ""
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** A count shown as a whole number; "" when it is no number. */
export function wholeNumber(value: unknown): string {
  return String(toWhole(value) ?? "");
}

/**
 * "优惠券": trial coupons plus merchants. A reply without counts (null, or empty text) is 0; any other
 * reply without them (a refusal) is no answer.
 */
export function couponTotal(reply: unknown): number | null {
  if (reply === null || reply === "") return 0;
  const counts = replyRecord<"Coupon/coupon_count">(reply);
  if (!counts || !("self_coupon_count" in counts || "other_coupon_count" in counts)) return null;
  return (toWhole(counts.self_coupon_count) ?? 0) + (toWhole(counts.other_coupon_count) ?? 0);
}

/**
 * The new-comments dot. The first reply ever seen becomes the snapshot (`store`), compared against
 * as empty that time; later replies are compared with it and never replace it.
 */
export function newCommentsDot(replyText: string, snapshot: unknown): { dot: boolean; store: string | null } {
  const stored = typeof snapshot === "string" && snapshot !== "" ? snapshot : null;
  return {
    dot: replyText !== "" && replyText !== (stored ?? ""),
    store: stored === null ? replyText : null,
  };
}
