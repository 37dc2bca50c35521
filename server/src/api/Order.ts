import { requireOwner } from "../auth";
import { AssignStatus, MessageKind, OrderStatus } from "../db/schema";
import { Refusal } from "../input";
import { yuan } from "../money";
import { type OpContext, op, RawText } from "../op";
import { servicePrice } from "../ordering";
import { served } from "../serviceArea";
import { displayTime } from "../time";
import { expireUnpaid, withdrawUnpaid } from "../unpaid";

/** The points that "评价得积分" promises, credited with the rating. */
export const EVALUATION_POINTS = 10;

/** The dispatch line of an order card. */
function assignText(order: { po_status: number; po_assign_status: number }): string {
  if (order.po_status === OrderStatus.unpaid) return "待付款";
  switch (order.po_assign_status) {
    case AssignStatus.waiting:
      return "待派单";
    case AssignStatus.assigned:
      return "派单中";
    case AssignStatus.accepted:
      return "服务中";
    default:
      return "服务完成";
  }
}

/** The state button of an order card that is not waiting for payment. */
const STATE_BUTTON: Record<number, string> = {
  [OrderStatus.paid]: "已付款",
  [OrderStatus.finished]: "待评价",
  [OrderStatus.evaluated]: "已评价",
};

/** The order form's data; both forms get the same price, the account's own (member or not). */
async function orderForm(ctx: OpContext<"Order/getOrder" | "Order/getOrder_0">) {
  const { repos } = ctx.deps;
  const user = await ctx.user();
  const service = await repos.services.onSale(ctx.fields.pr_id);
  if (!service) return new RawText("");
  const [contact] = await repos.contacts.of(user.us_id);
  await expireUnpaid(ctx.deps, ctx.now, ctx.req.log, user.us_id);
  const coupons = await repos.coupons.usableOnOrders(user.us_id, service, ctx.now);
  return {
    pr_name: service.pr_name,
    pr_thumbnail: ctx.url(service.pr_thumbnail),
    really_price: yuan(servicePrice(user, service, ctx.now)),
    po_service_time: null,
    po_remarks: null,
    co_name: contact?.co_name ?? "",
    co_mobile: contact?.co_mobile ?? "",
    us_service_address: user.us_service_address,
    us_ad_modify_counts: user.us_ad_modify_counts,
    uc_data:
      coupons.length === 0
        ? ("" as const)
        : coupons.map((c) => ({
            uc_id: c.uc_id,
            cou_title: c.cou_title,
            cou_price: yuan(c.cou_price),
            ct_id: c.ct_id,
          })),
  };
}

export const orderOperations = [
  op("Order/order_not_see")({ ostatus: 0 }, async (ctx) => {
    // The tab bar asks right after logout too: its red dot then follows the empty us_id.
    if (ctx.fields.us_id === undefined)
      return { not_over_count: 0, not_evaluate_count: 0, at_work_count: 0, comment_log_count: 0 };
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
    await ctx.deps.repos.orders.markSeen(user.us_id, ctx.fields.po_status);
    return { ostatus: 1 };
  }),

  op("Order/getOrder")(new RawText(""), orderForm),
  op("Order/getOrder_0")(new RawText(""), orderForm),

  op("Order/setAdd")({ result: 0 }, async (ctx) => {
    const user = await ctx.user();
    const { fields } = ctx;
    const position = { lon: fields.us_service_address_lon, lat: fields.us_service_address_lat };
    if (!(await served(ctx.deps.repos, position))) throw new Refusal("address outside the service area");
    const bound = await ctx.deps.repos.users.bindAddress(user.us_id, {
      text: fields.us_service_address,
      lon: fields.us_service_address_lon ?? null,
      lat: fields.us_service_address_lat ?? null,
    });
    return { result: bound ? 1 : 0 };
  }),

  op("Order/listContact")({ ostatus: 0, list_data: [] }, async (ctx) => {
    const user = await ctx.user();
    const contacts = await ctx.deps.repos.contacts.of(user.us_id);
    return { ostatus: contacts.length > 0 ? 1 : 0, list_data: contacts };
  }),

  op("Order/addContact")({ ostatus: 0 }, async (ctx) => {
    const { contacts } = ctx.deps.repos;
    const user = await ctx.user();
    const { co_name: name, co_mobile: mobile } = ctx.fields;
    // The picker sends the chosen contact again on every confirmation: kept once.
    if (!(await contacts.find(user.us_id, name, mobile))) {
      await contacts.add({ us_id: user.us_id, co_name: name, co_mobile: mobile, co_created_at: ctx.now });
    }
    return { ostatus: 1 };
  }),

  op("Order/delContact")({ ostatus: 0 }, async (ctx) => {
    const { contacts } = ctx.deps.repos;
    const user = await ctx.sessionUser();
    const contact = await contacts.byId(ctx.fields.co_id);
    requireOwner(user, contact);
    await contacts.remove(contact.co_id);
    return { ostatus: 1 };
  }),

  op("Order/self_order")(
    { ostatus: 0, list: [], po_status_count: 0, po_assign_status_count: 0 },
    async (ctx) => {
      const { orders } = ctx.deps.repos;
      const { rows, counts } = await ctx.userRead((ask) => orders.listOf(ask, ctx.fields.po_status, [1, 3]));
      return {
        ostatus: rows.length > 0 ? "1" : "0",
        list: rows.map((o) => ({
          po_id: o.po_id,
          pr_id: o.pr_id ?? 0,
          pr_thumbnail: ctx.url(o.pr_thumbnail ?? ""),
          pr_name: o.po_name,
          po_assign_status: assignText(o),
          po_create_time: displayTime(o.po_create_time),
          po_really_price: yuan(o.po_really_price),
          po_status: o.po_status,
          po_status_btn: STATE_BUTTON[o.po_status] ?? "",
        })),
        po_status_count: counts[1],
        po_assign_status_count: counts[3],
      };
    },
  ),

  op("Order/toDel")(0, async (ctx) => {
    const { db, repos } = ctx.deps;
    const user = await ctx.sessionUser();
    const order = await repos.orders.byId(ctx.fields.po_id);
    requireOwner(user, order);
    // The provider first: a payment whose notice was lost is taken now, and the order stays. So it
    // does when the provider is out of reach.
    const unpaid = await ctx.deps.payments.settleOpen([order.po_id], ctx.req.log);
    if (unpaid.length === 0) return 0;
    // Only an order that was never paid goes; its coupon comes back to the user, and its prepayment
    // is closed, here and at the provider, so that it can no longer be paid.
    const { withdrawn, closed } = await db.transaction().execute((t) => withdrawUnpaid(repos, unpaid, t));
    await ctx.deps.payments.closeAtProvider(closed, ctx.req.log);
    return withdrawn.length > 0 ? 1 : 0;
  }),

  op("Order/get_evaluate")({ ostatus: 0 }, async (ctx) => {
    const { db, repos } = ctx.deps;
    const user = await ctx.user();
    const { po_id: orderId, pr_id: serviceId, ev_star_count: stars, ev_content: content } = ctx.fields;
    // The order leaves "待评价" in the same step as the rating and the points go in: a second
    // rating, even one sent at the same moment, finds it rated and is refused.
    await db.transaction().execute(async (t) => {
      const order = await repos.orders.byId(orderId, t);
      requireOwner(user, order);
      if (order.pr_id !== serviceId) throw new Refusal("not the order's service");
      if (!(await repos.orders.markEvaluated(orderId, t))) throw new Refusal("not waiting for a rating");
      await repos.services.addEvaluation(
        {
          po_id: orderId,
          pr_id: serviceId,
          us_id: user.us_id,
          ev_star_count: stars,
          ev_content: content,
          ev_time: ctx.now,
        },
        t,
      );
      await repos.users.addIntegral(user.us_id, EVALUATION_POINTS, t);
      // The user's own rating, kept among their messages; they wrote it, so it is seen already.
      await repos.messages.add(
        {
          us_id: user.us_id,
          cl_type: MessageKind.evaluation,
          cl_title: `您评价了「${order.po_name}」`,
          cl_status: 1,
          cl_content: content,
          cl_ids: serviceId,
          cl_seen: 1,
          cl_created_at: ctx.now,
        },
        t,
      );
    });
    return { ostatus: 1 };
  }),

  op("Order/comment_true_log")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    await ctx.deps.repos.messages.markSeen(user.us_id);
    return { ostatus: 1 };
  }),
];
