import { timingSafeEqual } from "node:crypto";
import { lockReason, usedCount } from "../couponState";
import { Refusal } from "../input";
import { op } from "../op";
import { displayTime } from "../time";

/** A coupon's QR text as the coupon screen draws it: "1," and the coupon's id. */
const COUPON_QR = /^1,([1-9]\d{0,8})$/;

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

export const couponOperations = [
  op("Coupon/coupon_count")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const counts = await ctx.deps.repos.coupons.counts(user.us_id, ctx.now);
    if (counts.trial === 0 && counts.merchants === 0) return null;
    return { self_coupon_count: counts.trial, other_coupon_count: counts.merchants };
  }),

  op("Coupon/coupon_list")({ ostatus: 0, coupon_list: [] }, async (ctx) => {
    const user = await ctx.user();
    const coupons = await ctx.deps.repos.coupons.listOf(user.us_id, ctx.fields.cou_is_self);
    return {
      ostatus: 1,
      coupon_list: coupons.map((c) => {
        const lock = lockReason(c, ctx.now);
        return {
          uc_id: c.uc_id,
          sm_id: c.sm_id,
          cou_title: c.cou_title,
          ct_name: c.ct_name,
          usedCountStr: usedCount(c),
          us_start_time: displayTime(c.uc_start).slice(0, 10),
          us_end_time: displayTime(c.uc_end).slice(0, 10),
          cardLock: lock ? "1" : "0",
          cardLockStr: lock ?? "",
        };
      }),
    };
  }),

  op("Coupon/getRulesDetail")({ result: 0 }, async (ctx) => {
    const user = await ctx.sessionUser();
    const coupon = await ctx.deps.repos.coupons.heldOne(ctx.fields.uc_id, user.us_id);
    if (!coupon) throw new Refusal("not the user's coupon");
    return { result: 1, cou_rules: coupon.cou_rules };
  }),

  /**
   * A merchant's counter takes one use of a coupon that its holder shows: the QR text names the
   * coupon, the mobile number shown beside it names the holder. A locked, spent or someone else's
   * coupon is refused; a use counts once, however many counters send it at once.
   */
  op("Coupon/redeem")({ ostatus: 0, msg: "商户密钥错误" }, async (ctx) => {
    const { deps } = ctx;
    const { merchant_key, qrcode, us_mobile } = ctx.fields;
    if (!sameKey(merchant_key, deps.settings.redeemKey)) throw new Refusal("wrong merchant key");
    const match = COUPON_QR.exec(qrcode.trim());
    const id = match ? Number(match[1]) : undefined;
    const holder = await deps.repos.users.byMobile(us_mobile);
    const coupon =
      id === undefined || !holder ? undefined : await deps.repos.coupons.heldOne(id, holder.us_id);
    if (!coupon) return { ostatus: 2, msg: "卡券与持有人不符" };
    if (coupon.cou_is_self !== 2) return { ostatus: 2, msg: "平台体验券请在下单时使用" };
    const lock = lockReason(coupon, ctx.now);
    if (lock) return { ostatus: 2, msg: `卡券${lock}` };
    if (!(await deps.repos.coupons.redeem(coupon.uc_id, coupon.uc_used_count, coupon.cou_uses))) {
      return { ostatus: 2, msg: "卡券刚刚被使用，请重新扫码" };
    }
    return { ostatus: 1, msg: "核销成功", cou_title: coupon.cou_title };
  }),
];
