/*
 * Answers two merchant lists in the same shape, one from the whole repository and one for what the
 * signed-in user holds, with logos through ctx.url.
 */
import { op } from "../op";

export const amOperations = [
  op("Am/getAm")([], async (ctx) => {
    const merchants = await ctx.deps.repos.merchants.all();
    return merchants.map((m) => ({ sm_id: m.sm_id, sm_log: ctx.url(m.sm_log), sm_name: m.sm_name }));
  }),

  op("Am/getAm1")([], async (ctx) => {
    const user = await ctx.user();
    const merchants = await ctx.deps.repos.merchants.heldBy(user.us_id);
    return merchants.map((m) => ({ sm_id: m.sm_id, sm_log: ctx.url(m.sm_log), sm_name: m.sm_name }));
  }),
];
