import { parseId } from "../input";
import { op } from "../op";

export const serviceOperations = [
  op("Service/app_index")({ ostatus: 0 }, async (ctx) => {
    const { repos } = ctx.deps;
    const service_count = await repos.merchants.count();
    // The home frame asks before anyone has signed in: no coupons then.
    if (ctx.field("us_id") === "") return { self_coupon_count: 0, coupon_count: 0, service_count };
    const user = await ctx.user();
    const counts = await repos.coupons.counts(user.us_id, ctx.now);
    return { self_coupon_count: counts.trial, coupon_count: counts.merchants, service_count };
  }),

  op("Service/getSmInfo")({ ostatus: 0 }, async (ctx) => {
    const id = parseId(ctx.field("sm_id"));
    const merchant = id === undefined ? undefined : await ctx.deps.repos.merchants.byId(id);
    if (!merchant) return { ostatus: 0 };
    return { sm_name: merchant.sm_name, sm_describe: merchant.sm_describe };
  }),
];
