import type { Db } from "./db/open";
import { AssignmentStatus, AssignStatus, CouponType, type User } from "./db/schema";
import type { Deps } from "./deps";

/** What a member pays, and what everybody else pays, for a service (fen). */
export function servicePrice(user: User, service: { pr_price: number; pr_member_price: number }): number {
  return user.us_is_member === 1 ? service.pr_member_price : service.pr_price;
}

/**
 * The amounts an order may be paid at, given its base price and the coupon spent on it (fen): the
 * coupon's value comes off, down to 0; a trial coupon may also cover the whole order, as the order
 * form for non-members and for other people reckons it.
 */
export function acceptedPrices(base: number, coupon?: { cou_price: number; ct_id: number }): number[] {
  if (!coupon) return [base];
  const less = Math.max(0, base - Math.max(0, coupon.cou_price));
  return coupon.ct_id === CouponType.trial && less !== 0 ? [less, 0] : [less];
}

/**
 * A paid order goes to the least busy worker: an assignment waiting for acceptance, and the order
 * shows under "派单中" until the worker accepts. Without any worker it stays waiting for dispatch.
 */
export async function dispatch(deps: Deps, orderId: number, now: number, t: Db): Promise<void> {
  const workerId = await deps.repos.workers.leastBusy(t);
  if (workerId === undefined) return;
  await deps.repos.workers.assign(
    {
      po_id: orderId,
      wo_id: workerId,
      ao_status: AssignmentStatus.waiting,
      ao_create_time: now,
      ao_updated_at: now,
    },
    t,
  );
  await deps.repos.orders.setAssignStatus(orderId, AssignStatus.assigned, t);
}

/** An order is paid (by WeChat Pay, or with nothing left to pay): marked once, then dispatched. */
export async function orderPaid(deps: Deps, orderId: number, now: number, t: Db): Promise<void> {
  if (await deps.repos.orders.markPaid(orderId, now, t)) await dispatch(deps, orderId, now, t);
}
