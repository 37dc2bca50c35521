import { op } from "../op";

export const couponOperations = [
  op("Coupon/coupon_count")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const counts = await ctx.deps.repos.coupons.counts(user.us_id, ctx.now);
    if (counts.trial === 0 && counts.merchants === 0) return null;
    return { self_coupon_count: counts.trial, other_coupon_count: counts.merchants };
  }),
];
