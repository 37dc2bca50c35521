import type { FastifyInstance } from "fastify";
import { OrderStatus, OrderType, PrepaymentKind } from "../db/schema";
import type { Deps } from "../deps";
import { coordinate, parseId, Refusal } from "../input";
import { membershipPaid } from "../membership";
import { parseYuan } from "../money";
import { JSON_TYPE, op } from "../op";
import { acceptedPrices, orderPaid, pushWork, servicePrice } from "../ordering";
import { displayTime } from "../time";

/** The coupon choice "不选择卡券" of the order form. */
const NO_COUPON = "不选择卡券";

/** What a membership order is called, whatever the app names it. */
const MEMBERSHIP_NAME = "会员购买";

/** Longest texts an order keeps, in characters. */
const LIMITS = {
  po_address: 120,
  po_mobile: 20,
  po_user_name: 30,
  po_service_time: 40,
  po_remarks: 500,
} as const;

export const payOperations = [
  /**
   * Creates the order and its prepayment. The price is the back end's own, less the coupon; a
   * `po_really_price` that differs is refused. With nothing left to pay the order is paid at once (3).
   */
  op("Pay/pay")({ ostatus: 0 }, async (ctx) => {
    const { deps } = ctx;
    const { repos } = deps;
    const user = await ctx.user();
    if (ctx.field("trade_type") !== "APP") throw new Refusal("trade type");
    const serviceId = parseId(ctx.field("pr_id"));
    const service = serviceId === undefined ? undefined : await repos.services.onSale(serviceId);
    if (!service) throw new Refusal("no such service");
    const texts = {} as Record<keyof typeof LIMITS, string>;
    for (const [name, limit] of Object.entries(LIMITS) as [keyof typeof LIMITS, number][]) {
      const value = ctx.field(name);
      if ([...value].length > limit) throw new Refusal(`${name} too long`);
      texts[name] = value;
    }
    if (!texts.po_address.trim() || !texts.po_mobile || !texts.po_user_name || !texts.po_service_time) {
      throw new Refusal("order incomplete");
    }

    const choice = ctx.field("uc_id");
    let coupon: Awaited<ReturnType<typeof repos.coupons.usableOnOrder>>;
    if (choice !== "" && choice !== NO_COUPON) {
      const couponId = parseId(choice);
      coupon =
        couponId === undefined ? undefined : await repos.coupons.usableOnOrder(couponId, user.us_id, ctx.now);
      if (!coupon) throw new Refusal("coupon not usable");
    }
    const base = servicePrice(user, service);
    const price = parseYuan(ctx.field("po_really_price"));
    if (price === null || !acceptedPrices(base, coupon).includes(price)) throw new Refusal("price differs");

    const { orderId, dispatched } = await deps.db.transaction().execute(async (t) => {
      const id = await repos.orders.addNumbered(
        {
          us_id: user.us_id,
          po_type: OrderType.service,
          pr_id: service.pr_id,
          po_name: service.pr_name,
          ...texts,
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
    if (ctx.field("trade_type") !== "APP" || ctx.field("po_type") !== String(OrderType.membership)) {
      throw new Refusal("not a membership purchase");
    }
    if (user.us_is_member === 1) return { ostatus: 2, msg: "您已是会员" };
    const code = ctx.field("us_member_code").trim();
    let inviter: number | null = null;
    if (code !== "" && user.us_superior_id === null) {
      const owner = await repos.users.byMemberCode(code);
      if (!owner || owner.us_id === user.us_id) return { ostatus: 2, msg: "推荐码不存在" };
      inviter = owner.us_id;
    }
    const address = ctx.field("us_service_address").trim();
    if ([...address].length > LIMITS.po_address) throw new Refusal("address too long");
    const price = deps.settings.membership.priceFen;
    const orderId = await deps.db.transaction().execute(async (t) => {
      const id = await repos.orders.addNumbered(
        {
          us_id: user.us_id,
          po_type: OrderType.membership,
          pr_id: null,
          po_name: MEMBERSHIP_NAME,
          po_address: address,
          po_address_lon: coordinate(ctx.field("us_service_address_lon"), 180) ?? null,
          po_address_lat: coordinate(ctx.field("us_service_address_lat"), 90) ?? null,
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
