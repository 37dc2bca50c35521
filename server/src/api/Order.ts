import { OrderFilters } from "../db/repos/orders";
import { op } from "../op";

export const orderOperations = [
  op("Order/order_not_see")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const orders = await ctx.deps.repos.orders.unseenCounts(user.us_id);
    return {
      not_over_count: orders[1],
      not_evaluate_count: orders[2],
      at_work_count: orders[3],
      comment_log_count: await ctx.deps.repos.messages.unseenCount(user.us_id),
    };
  }),

  op("Order/order_true_see")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const filter = OrderFilters.find((f) => String(f) === ctx.field("po_status"));
    if (filter === undefined) return { ostatus: 0 };
    await ctx.deps.repos.orders.markSeen(user.us_id, filter);
    return { ostatus: 1 };
  }),

  op("Order/comment_true_log")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    await ctx.deps.repos.messages.markSeen(user.us_id);
    return { ostatus: 1 };
  }),
];
