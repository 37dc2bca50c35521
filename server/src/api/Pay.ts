import type { FastifyInstance } from "fastify";
import { OrderStatus, OrderType, PrepaymentKind } from "../db/schema";
import type { Deps } from "../deps";
import { Refusal } from "../input";
import { membershipPaid } from "../membership";
import { parseYuan } from "../money";
import { JSON_TYPE, op } from "../op";
import { acceptedPrices, orderPaid, pushWork, servicePrice } from "../ordering";
import { displayTime } from "../time";

/** What a membership order is called, whatever the app names it. */
const MEMBERSHIP_NAME = "会员购买";

export const payOperations = [
  /**
   * Creates the order and its prepayment. The price is the back end's own, less the coupon; a
   * `po_really_price` that differs is refused. With nothing left to pay the order is paid at once (3).
   */
  op("Pay/pay")({ ostatus: 0 }, async (ctx) => {
    const { deps } = ctx;
    const { repos } = deps;
    const user = await ctx.user();
    const { pr_id, uc_id, po_address, po_mobile, po_user_name, po_service_time, po_remarks } = ctx.fields;
    const service = await repos.services.onSale(pr_id);
    if (!service) throw new Refusal("no such service");
    const coupon =
      uc_id === undefined ? undefined : await repos.coupons.usableOnOrder(uc_id, user.us_id, ctx.now);
    if (uc_id !== undefined && !coupon) throw new Refusal("coupon not usable");
    const base = servicePrice(user, service);
    const price = parseYuan(ctx.fields.po_really_price);
    if (price === null || !acceptedPrices(base, coupon).includes(price)) throw new Refusal("price differs");

    const { orderId, dispatched } = await deps.db.transaction().execute(async (t) => {
      const id = await repos.orders.addNumbered(
        {
          us_id: user.us_id,
          po_type: OrderType.service,
          pr_id: service.pr_id,
          po_name: service.pr_name,
          po_address,
          po_mobile,
          po_user_name,
          po_service_time,
          po_remarks,
          po_price: base,
          po_really_price: price,
          uc_id: coupon?.uc_id ?? null,
          po_status: OrderStatus.unpaid,
          po_create_time: ctx.now,
        },
        displayTime(ctx.now).slice(0, 10).replaceAll("-", ""),
        t,
      );
      // Spent once: a coupon taken by another order meanwhile refuses this one.
      if (coupon && !(await repos.coupons.spend(coupon.uc_id, id, t))) throw new Refusal("coupon spent");
      return { orderId: id, dispatched: price === 0 ? await orderPaid(deps, id, ctx.now, t) : undefined };
    });
    if (dispatched) await pushWork(deps, dispatched, ctx.req.log);
    if (price === 0) return { ostatus: 3 };
    const data = await deps.payments.start({
      kind: PrepaymentKind.order,
      po_id: orderId,
      us_id: user.us_id,
      amountFen: price,
      description: service.pr_name,
    });
    return { ostatus: 1, data };
  }),

  /**
   * The membership purchase at the back end's own price. The order keeps the address and the
   * inviter; only the verified payment notice grants the membership (membershipPaid), or this
   * request itself when the price is 0 (3).
   */
  op("Pay/pay2")({ ostatus: 0 }, async (ctx) => {
    const { deps } = ctx;
    const { repos } = deps;
    const user = await ctx.user();
    const {
      us_member_code: code,
      us_service_address,
      us_service_address_lon,
      us_service_address_lat,
    } = ctx.fields;
    if (user.us_is_member === 1) return { ostatus: 2, msg: "您已是会员" };
    let inviter: number | null = null;
    if (code !== "" && user.us_superior_id === null) {
      const owner = await repos.users.byMemberCode(code);
      if (!owner || owner.us_id === user.us_id) return { ostatus: 2, msg: "推荐码不存在" };
      inviter = owner.us_id;
    }
    const price = deps.settings.membership.priceFen;
    const orderId = await deps.db.transaction().execute(async (t) => {
      const id = await repos.orders.addNumbered(
        {
          us_id: user.us_id,
          po_type: OrderType.membership,
          pr_id: null,
          po_name: MEMBERSHIP_NAME,
          po_address: us_service_address,
          po_address_lon: us_service_address_lon ?? null,
          po_address_lat: us_service_address_lat ?? null,
          po_inviter_id: inviter,
          po_price: price,
          po_really_price: price,
          po_status: OrderStatus.unpaid,
          po_create_time: ctx.now,
        },
        displayTime(ctx.now).slice(0, 10).replaceAll("-", ""),
        t,
      );
      if (price === 0) {
        const order = await repos.orders.byId(id, t);
        if (order) await membershipPaid(deps, order, ctx.now, t);
      }
      return id;
    });
    if (price === 0) return { ostatus: 3 };
    const data = await deps.payments.start({
      kind: PrepaymentKind.membership,
      po_id: orderId,
      us_id: user.us_id,
      amountFen: price,
      description: MEMBERSHIP_NAME,
    });
    return { ostatus: 1, data };
  }),
];

/** The payment provider's notification endpoint: verified by Payments.notify before anything is marked paid. */
export function registerPayNotify(app: FastifyInstance, deps: Deps) {
  app.post("/index.php/Api/Pay/notify", async (req, reply) => {
    const body = req.body && typeof req.body === "object" ? (req.body as Record<string, unknown>) : {};
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) if (typeof value === "string") fields[key] = value;
    const result = await deps.payments.notify(fields);
    const accepted = result === "paid" || result === "already paid";
    if (!accepted) req.log.warn({ result }, "payment notification refused");
    reply.type(JSON_TYPE);
    return JSON.stringify(
      accepted ? { return_code: "SUCCESS" } : { return_code: "FAIL", return_msg: result },
    );
  });
}
