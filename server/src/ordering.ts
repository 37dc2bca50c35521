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

/** A paid order given to a worker: whom to tell once the order is saved. */
export interface Dispatched {
  po_id: number;
  /** The worker's own user id. */
  worker: number;
}

/**
 * A paid order goes to the least busy worker: an assignment waiting for acceptance, and the order
 * shows under "派单中" until the worker accepts. Without any worker it stays waiting for dispatch.
 */
export async function dispatch(
  deps: Deps,
  orderId: number,
  now: number,
  t: Db,
): Promise<Dispatched | undefined> {
  const worker = await deps.repos.workers.leastBusy(t);
  if (worker === undefined) return undefined;
  await deps.repos.workers.assign(
    {
      po_id: orderId,
      wo_id: worker.wo_id,
      ao_status: AssignmentStatus.waiting,
      ao_create_time: now,
      ao_updated_at: now,
    },
    t,
  );
  await deps.repos.orders.setAssignStatus(orderId, AssignStatus.assigned, t);
  return { po_id: orderId, worker: worker.us_id };
}

/** An order is paid (by WeChat Pay, or with nothing left to pay): marked once, then dispatched. */
export async function orderPaid(
  deps: Deps,
  orderId: number,
  now: number,
  t: Db,
): Promise<Dispatched | undefined> {
  if (!(await deps.repos.orders.markPaid(orderId, now, t))) return undefined;
  return dispatch(deps, orderId, now, t);
}

export interface Log {
  warn(details: object, message: string): void;
}

/**
 * Tells the worker of a new assignment, after the order is saved; the notice opens the work
 * orders. A push that fails loses nothing: the assignment is in the worker's list.
 */
export async function pushWork(deps: Deps, dispatched: Dispatched, log: Log): Promise<void> {
  await deps.push
    .send({
      us_id: dispatched.worker,
      title: "新工单",
      content: "您有新的派单，请及时查看并接单",
      extra: { pushtype: "work", jumpid: dispatched.po_id },
    })
    .catch((error: unknown) => log.warn({ err: error }, "work push failed"));
}
