import type { FastifyInstance } from "fastify";
import { OrderStatus, OrderType, PrepaymentKind, type User } from "../db/schema";
import type { Deps } from "../deps";
import { Refusal } from "../input";
import { membershipPaid } from "../membership";
import { parseYuan } from "../money";
import { op } from "../op";
import { acceptedPrices, isMember, orderPaid, pushWork, servicePrice } from "../ordering";
import { served } from "../serviceArea";
import { displayTime } from "../time";
import { expireUnpaid, withdrawUnpaid } from "../unpaid";
import { acceptXml, readXml, writeXml } from "../wxpay";

/**
 * Where an order is served: the position sent with a picked address, else the account's bound one
 * when the address is the bound address; none for an address typed anywhere else.
 */
function orderPosition(
  user: User,
  fields: { po_address: string; po_address_lon?: number | undefined; po_address_lat?: number | undefined },
): { lon: number | null; lat: number | null } {
  if (fields.po_address_lon !== undefined && fields.po_address_lat !== undefined) {
    return { lon: fields.po_address_lon, lat: fields.po_address_lat };
  }
  return fields.po_address === user.us_service_address.trim()
    ? { lon: user.us_service_address_lon, lat: user.us_service_address_lat }
    : { lon: null, lat: null };
}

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
    const log = ctx.req.log;
    const user = await ctx.user();
    const { pr_id, uc_id, po_address, po_mobile, po_user_name, po_service_time, po_remarks } = ctx.fields;
    const service = await repos.services.onSale(pr_id);
    if (!service) throw new Refusal("no such service");
    const position = orderPosition(user, ctx.fields);
    if (!(await served(repos, position))) throw new Refusal("address outside the service area");
    await expireUnpaid(deps, ctx.now, log, user.us_id);
    const coupon =
      uc_id === undefined
        ? undefined
        : await repos.coupons.usableOnOrder(uc_id, user.us_id, service, ctx.now);
    if (uc_id !== undefined && !coupon) throw new Refusal("coupon not usable");
    const base = servicePrice(user, service, ctx.now);
    const price = parseYuan(ctx.fields.po_really_price);
    if (price === null || !acceptedPrices(base, coupon).includes(price)) throw new Refusal("price differs");
    // A coupon that takes nothing off (a member's free service) stays in the pack.
    const spent = price < base ? coupon : undefined;

    const prepay = {
      kind: PrepaymentKind.order,
      us_id: user.us_id,
      amountFen: price,
      description: service.pr_name,
      clientIp: ctx.req.ip,
    };
    const { result, data } = await deps.payments.withPrepayment(
      price === 0 ? undefined : prepay,
      log,
      async (t, save) => {
        // A new order of the service replaces the user's unpaid one: its coupon comes back for this one.
        const superseded = await withdrawUnpaid(
          repos,
          await repos.orders.unpaidOf(user.us_id, service.pr_id, t),
          t,
        );
        const id = await repos.orders.addNumbered(
          {
            us_id: user.us_id,
            po_type: OrderType.service,
            pr_id: service.pr_id,
            po_name: service.pr_name,
            po_address,
            po_address_lon: position.lon,
            po_address_lat: position.lat,
            po_mobile,
            po_user_name,
            po_service_time,
            po_remarks,
            po_price: base,
            po_really_price: price,
            uc_id: spent?.uc_id ?? null,
            po_status: OrderStatus.unpaid,
            po_create_time: ctx.now,
          },
          displayTime(ctx.now).slice(0, 10).replaceAll("-", ""),
          t,
        );
        // Spent once: a coupon taken by another order meanwhile refuses this one.
        if (spent && !(await repos.coupons.spend(spent.uc_id, id, t))) throw new Refusal("coupon spent");
        await save(id);
        return {
          closed: superseded.closed,
          dispatched: price === 0 ? await orderPaid(deps, id, ctx.now, t) : undefined,
        };
      },
    );
    await deps.payments.closeAtProvider(result.closed, log);
    if (result.dispatched) await pushWork(deps, result.dispatched, log);
    return data ? { ostatus: 1, data } : { ostatus: 3 };
  }),

  /**
   * The membership purchase at the back end's own price. The order keeps the address and the
   * inviter; only the verified payment notice grants the membership (membershipPaid), or this
   * request itself when the price is 0 (3). A purchase tried again replaces the one still open, so
   * that one prepayment at most can be paid.
   */
  op("Pay/pay2")({ ostatus: 0 }, async (ctx) => {
    const { deps } = ctx;
    const { repos } = deps;
    const log = ctx.req.log;
    let user = await ctx.user();
    // The open purchase may have been paid, its notice still on the way: the provider is asked first.
    const open = await repos.orders.unpaidMemberships(user.us_id);
    if (open.length > 0 && (await deps.payments.settleOpen(open, log)).length < open.length) {
      user = (await repos.users.byId(user.us_id)) ?? user;
    }
    const {
      us_member_code: code,
      us_service_address,
      us_service_address_lon,
      us_service_address_lat,
    } = ctx.fields;
    if (isMember(user, ctx.now)) return { ostatus: 2, msg: "您已是会员" };
    let inviter: number | null = null;
    if (code !== "" && user.us_superior_id === null) {
      const owner = await repos.users.byMemberCode(code);
      if (!owner || owner.us_id === user.us_id) return { ostatus: 2, msg: "推荐码不存在" };
      inviter = owner.us_id;
    }
    // The address chosen is bound with the membership: only one the platform serves.
    const position = { lon: us_service_address_lon, lat: us_service_address_lat };
    if (us_service_address !== "" && !(await served(repos, position))) {
      throw new Refusal("address outside the service area");
    }
    const price = deps.settings.membership.priceFen;
    const prepay = {
      kind: PrepaymentKind.membership,
      us_id: user.us_id,
      amountFen: price,
      description: MEMBERSHIP_NAME,
      clientIp: ctx.req.ip,
    };
    const { result, data } = await deps.payments.withPrepayment(
      price === 0 ? undefined : prepay,
      log,
      async (t, save) => {
        await repos.users.lock(user.us_id, t);
        const superseded = await withdrawUnpaid(
          repos,
          await repos.orders.unpaidMemberships(user.us_id, t),
          t,
        );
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
        await save(id);
        if (price === 0) {
          const order = await repos.orders.byId(id, t);
          if (order) await membershipPaid(deps, order, ctx.now, t);
        }
        return superseded.closed;
      },
    );
    await deps.payments.closeAtProvider(result, log);
    return data ? { ostatus: 1, data } : { ostatus: 3 };
  }),
];

export const NOTIFY_PATH = "/index.php/Api/Pay/notify";

/**
 * WeChat Pay's notice of a payment (XML), verified by Payments.notify before anything is marked paid.
 * The answer is WeChat's: SUCCESS stops its retries, FAIL with the reason has it send again later.
 */
export function registerPayNotify(app: FastifyInstance, deps: Deps) {
  app.register(async (scope) => {
    acceptXml(scope);
    scope.post(NOTIFY_PATH, async (req, reply) => {
      const fields = typeof req.body === "string" ? readXml(req.body) : undefined;
      const result = fields ? await deps.payments.notify(fields, req.log) : "not a notice";
      const accepted = result === "paid" || result === "already paid" || result === "refund";
      if (!accepted) req.log.warn({ result }, "payment notification refused");
      reply.type("text/xml; charset=utf-8");
      return writeXml(
        accepted ? { return_code: "SUCCESS", return_msg: "OK" } : { return_code: "FAIL", return_msg: result },
      );
    });
  });
}
