/*
 * Lets staff search orders, read one order's whole story and cancel a paid service order. The
 * story and the cancel reply both come from storyOf, which gathers the order with its payments,
 * notices, refunds, assignments and rating, and turns codes, fen and milliseconds into display
 * text. Cancelling moves the order itself first, then its assignments, coupon and refund owed,
 * handing the same t to each step. Asking for the refund and telling the resident wait for the
 * after callback, which works from values captured in the transaction.
 */
import { ORDERS_PAGE, type OrderStory } from "../../../protocol/console/orders";
import { EVERYONE, OPERATORS } from "../../../protocol/console/roles";
import type { OrderState } from "../../../protocol/console/states";
import type { Db } from "../db/open";
import {
  AssignmentStatus,
  AssignStatus,
  OrderStatus,
  OrderType,
  PrepaymentKind,
  PrepaymentStatus,
  RefundStatus,
} from "../db/schema";
import { yuan } from "../money";
import { notify } from "../ordering";
import { RefundReason } from "../pay";
import { DAY_MS, displayTime, startOfTownDay } from "../time";
import { readOp, writeOp } from "./op";
import type { ConsoleRepos } from "./repos";
import { refused } from "./session";

/** The state the staff find an order by. */
export function stateOf(order: { po_status: number; po_assign_status: number }): OrderState {
  switch (order.po_status) {
    case OrderStatus.unpaid:
      return "unpaid";
    case OrderStatus.paid:
      // A paid order is split by its assignment: accepted reads "serving", any other value
      // "dispatching". The other cases ignore po_assign_status.
      return order.po_assign_status === AssignStatus.accepted ? "serving" : "dispatching";
    case OrderStatus.finished:
      return "finished";
    case OrderStatus.evaluated:
      return "evaluated";
    default:
      // A status without a case above also lands here, so a new OrderStatus shows as cancelled
      // until it gets its own case.
      return "cancelled";
  }
}

/**
 * Compared with null itself, so a time of 0 is still formatted and only a missing one becomes "".
 */
const when = (ms: number | null) => (ms === null ? "" : displayTime(ms));

/**
 * A status missing here is shown by storyOf as its stored code; the notice and refund tables work
 * the same way.
 */
const PREPAYMENT_TEXT: Record<string, string> = {
  [PrepaymentStatus.created]: "待支付",
  [PrepaymentStatus.paid]: "已支付",
  [PrepaymentStatus.closed]: "已关闭",
};
const NOTICE_TEXT: Record<string, string> = { paid: "付款", repeated: "重复通知", refund: "需退回" };
export const REFUND_TEXT: Record<string, string> = {
  [RefundStatus.pending]: "退款中",
  [RefundStatus.refunded]: "已退款",
  [RefundStatus.failed]: "被拒绝",
  [RefundStatus.settled]: "线下已退",
};
export const REFUND_REASON_TEXT: Record<string, string> = {
  [RefundReason.withdrawn]: "订单已撤销后到账",
  [RefundReason.paidTwice]: "重复支付",
  [RefundReason.nothingGranted]: "支付后未能开通",
  [RefundReason.cancelled]: "后台取消订单",
};
/**
 * Unlike the tables above, a code missing here is shown as an empty string, not as the code.
 */
const ASSIGNMENT_TEXT: Record<number, string> = {
  [AssignmentStatus.waiting]: "待接单",
  [AssignmentStatus.accepted]: "已接单",
  [AssignmentStatus.done]: "已完成",
  [AssignmentStatus.cancelled]: "已退回",
};

/** Everything that happened to an order, read in one go; undefined when there is no such order. */
export async function storyOf(repos: ConsoleRepos, orderId: number, t?: Db): Promise<OrderStory | undefined> {
  // Every read gets t, so a call inside a transaction sees its uncommitted changes; orders/cancel
  // needs that to reply with the order already cancelled.
  const order = await repos.orders.withCustomer(orderId, t);
  if (!order) return undefined;
  const prepayments = await repos.orders.prepayments(orderId, t);
  // Notices and refunds hang on prepayments, not on the order, so these ids must be known first.
  // An order without prepayments passes an empty list to both reads.
  const ids = prepayments.map((p) => p.pp_id);
  const notices = await repos.orders.notices(ids, t);
  const refunds = await repos.orders.refunds(ids, t);
  const assignments = await repos.orders.assignments(orderId, t);
  const rating = await repos.orders.rating(orderId, t);
  // The notices arrive as one flat list and are dealt out by pp_id: for prepayments 7 and 8 with
  // notices of 7, 7 and 8, the first payment shows two and the second one. The cancellable flag is
  // true for a paid service order, a "serving" one included; orders/cancel does not read it but
  // tests the order itself.
  return {
    po_id: order.po_id,
    po_order_no: order.po_order_no,
    state: stateOf(order),
    kind: order.po_type === OrderType.membership ? "会员" : "服务",
    po_name: order.po_name,
    us_mobile: order.us_mobile,
    po_user_name: order.po_user_name,
    po_mobile: order.po_mobile,
    po_address: order.po_address,
    po_service_time: order.po_service_time,
    po_remarks: order.po_remarks,
    for_other: order.po_for_other === 1,
    po_price: yuan(order.po_price),
    po_really_price: yuan(order.po_really_price),
    coupon: order.cou_title ?? "",
    po_create_time: when(order.po_create_time),
    po_paid_at: when(order.po_paid_at),
    po_finished_at: when(order.po_finished_at),
    payments: prepayments.map((p) => ({
      pp_out_trade_no: p.pp_out_trade_no,
      amount: yuan(p.pp_amount),
      status: PREPAYMENT_TEXT[p.pp_status] ?? p.pp_status,
      transaction_id: p.pp_transaction_id ?? "",
      created_at: when(p.pp_created_at),
      paid_at: when(p.pp_paid_at),
      notices: notices
        .filter((n) => n.pp_id === p.pp_id)
        .map((n) => ({
          transaction_id: n.pn_transaction_id,
          amount: yuan(n.pn_amount),
          result: NOTICE_TEXT[n.pn_result] ?? n.pn_result,
          received_at: when(n.pn_received_at),
        })),
    })),
    refunds: refunds.map((r) => ({
      rf_id: r.rf_id,
      rf_out_refund_no: r.rf_out_refund_no,
      amount: yuan(r.rf_amount),
      reason: REFUND_REASON_TEXT[r.rf_reason] ?? r.rf_reason,
      status: REFUND_TEXT[r.rf_status] ?? r.rf_status,
      rf_refund_id: r.rf_refund_id ?? "",
      note: r.rf_note ?? "",
      created_at: when(r.rf_created_at),
      updated_at: when(r.rf_updated_at),
    })),
    assignments: assignments.map((a) => ({
      ao_id: a.ao_id,
      worker: a.wo_user_name,
      wo_number: a.wo_number,
      status: ASSIGNMENT_TEXT[a.ao_status] ?? "",
      current: a.ao_current === 1,
      created_at: when(a.ao_create_time),
      updated_at: when(a.ao_updated_at),
    })),
    rating: rating
      ? { stars: rating.ev_star_count, content: rating.ev_content, at: when(rating.ev_time) }
      : null,
    cancellable: order.po_type === OrderType.service && order.po_status === OrderStatus.paid,
  };
}

export const ordersOperations = [
  readOp("orders/find", { roles: EVERYONE }, async (ctx) => {
    const { order_no, mobile, state, from, to } = ctx.fields;
    // The days are turned into instants: from 1 May to 31 May runs from the start of 1 May to the
    // start of 31 May plus one day, so the last day is covered whole. A bound not given stays
    // undefined.
    const rows = await ctx.repos.orders.find({
      orderNo: order_no,
      mobile,
      state,
      from: from === undefined ? undefined : startOfTownDay(from),
      until: to === undefined ? undefined : startOfTownDay(to) + DAY_MS,
      limit: ORDERS_PAGE,
    });
    // Rows past the page are cut off and serve only as the sign for more: with a page of 50, 51
    // rows give true and 50 sent, exactly 50 give false.
    return {
      ok: true,
      more: rows.length > ORDERS_PAGE,
      rows: rows.slice(0, ORDERS_PAGE).map((o) => ({
        po_id: o.po_id,
        po_order_no: o.po_order_no,
        po_name: o.po_name,
        us_mobile: o.us_mobile,
        state: stateOf(o),
        po_really_price: yuan(o.po_really_price),
        po_create_time: displayTime(o.po_create_time),
      })),
    };
  }),

  readOp("orders/story", { roles: EVERYONE }, async (ctx) => {
    const order = await storyOf(ctx.repos, ctx.fields.po_id);
    if (!order) throw refused("订单不存在");
    return { ok: true, order };
  }),

  /**
   * Cancels a paid service order not yet served: its open assignments end (a worker's queue moves
   * on), its coupon comes back, and its payment is owed back whole, all in one transaction; the
   * refund is then asked of the provider as any refund owed is. A second cancel finds it cancelled.
   */
  writeOp("orders/cancel", { roles: OPERATORS }, async (ctx) => {
    const { po_id, reason } = ctx.fields;
    const { t, now } = ctx;
    const { repos } = ctx.deps;
    // Read ahead of the change, because the log needs the statuses as they stood and the notice
    // needs us_id.
    const before = await repos.orders.byId(po_id, t);
    if (!before) throw refused("订单不存在");
    // The type is tested first so that cancelPaid, which changes the order, does not run for a
    // membership. When it returns false the refusal is thrown before assignments, coupon or refund
    // are touched.
    if (before.po_type !== OrderType.service || !(await ctx.repos.orders.cancelPaid(po_id, t))) {
      throw refused("只有已支付、尚未完成的服务订单可以取消");
    }
    // Only an ended assignment that was current leaves its worker without a job, so only then is
    // the next one promoted. One still queued ends without disturbing the worker's current job.
    for (const ended of await ctx.repos.workers.endOpenOf(po_id, now, t)) {
      if (ended.ao_current === 1) await repos.workers.promoteNext(ended.wo_id, t);
    }
    await repos.coupons.release(po_id, t);
    // Of several prepayments, say one closed and one paid, the paid one of the order kind with a
    // transaction id is picked. With no match nothing is owed, and the cancel still goes through.
    const paid = (await ctx.repos.orders.prepayments(po_id, t)).find(
      (p) =>
        p.pp_kind === PrepaymentKind.order && p.pp_status === PrepaymentStatus.paid && p.pp_transaction_id,
    );
    // Testing the transaction id again narrows its type for oweBack, which the search above does
    // not do.
    const refund = paid?.pp_transaction_id
      ? await ctx.deps.payments.oweBack(paid, paid.pp_transaction_id, RefundReason.cancelled, now, t)
      : undefined;
    // Both reads follow the changes and use t, so log and reply show the new statuses. The cast
    // leans on the order having been found earlier in this transaction.
    const after = await repos.orders.byId(po_id, t);
    const story = (await storyOf(ctx.repos, po_id, t)) as OrderStory;
    return {
      reply: { ok: true, order: story },
      changes: [
        {
          target: `orders ${po_id}`,
          before: { po_status: before.po_status, po_assign_status: before.po_assign_status },
          after: {
            po_status: after?.po_status,
            po_assign_status: after?.po_assign_status,
            refund: refund ? { rf_id: refund.rf_id, rf_amount: refund.rf_amount } : null,
          },
          note: reason,
        },
      ],
      // Nothing here uses t. The refund is asked for before the story is read again, so the reply
      // can show what came of it; if that read finds no order, the story from the transaction is
      // sent.
      after: async () => {
        if (refund) await ctx.deps.payments.refundOne(refund.rf_id, ctx.req.log);
        await notify(
          ctx.deps,
          {
            us_id: before.us_id,
            title: "订单进度",
            content: refund ? "您的订单已取消，款项将原路退回" : "您的订单已取消",
            extra: { pushtype: "order", jumpid: po_id },
          },
          ctx.req.log,
        );
        return { ok: true, order: (await storyOf(ctx.repos, po_id)) ?? story };
      },
    };
  }),
];
