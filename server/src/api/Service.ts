/*
 * Answers the home frame's counts of merchants and coupons, and one merchant's name with its
 * description.
 */
import { op } from "../op";

export const serviceOperations = [
  op("Service/app_index")({ ostatus: 0 }, async (ctx) => {
    const { repos } = ctx.deps;
    const service_count = await repos.merchants.count();
    // The home frame asks before anyone has signed in: no coupons then.
    if (ctx.fields.us_id === undefined) return { self_coupon_count: 0, coupon_count: 0, service_count };
    const user = await ctx.user();
    // The trial count goes out as self_coupon_count, the merchants count as coupon_count.
    const counts = await repos.coupons.counts(user.us_id, ctx.now);
    return { self_coupon_count: counts.trial, coupon_count: counts.merchants, service_count };
  }),

  op("Service/getSmInfo")({ ostatus: 0 }, async (ctx) => {
    const merchant = await ctx.deps.repos.merchants.byId(ctx.fields.sm_id);
    // A found merchant is answered without any ostatus; only an unknown id gets 0.
    if (!merchant) return { ostatus: 0 };
    return { sm_name: merchant.sm_name, sm_describe: merchant.sm_describe };
  }),
];
