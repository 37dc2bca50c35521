import type { Db } from "./db/open";
import { AssignmentStatus, AssignStatus, CouponType, type User } from "./db/schema";
import type { Deps } from "./deps";
import type { Log } from "./log";
import type { PushMessage, PushTarget } from "./push";

/** A member until the membership's end (an account without an end date stays one). */
export function isMember(user: Pick<User, "us_is_member" | "us_member_until">, now: number): boolean {
  return user.us_is_member === 1 && (user.us_member_until === null || user.us_member_until > now);
}

/** What a member pays, and what everybody else pays, for a service (fen). */
export function servicePrice(
  user: User,
  service: { pr_price: number; pr_member_price: number },
  now: number,
): number {
  return isMember(user, now) ? service.pr_member_price : service.pr_price;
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
 * A paid order goes to the least busy worker who has not handed it back before: an assignment
 * waiting for acceptance, and the order shows under "派单中" until the worker accepts. Without such
 * a worker it waits for dispatch (still under "派单中").
 */
export async function dispatch(
  deps: Deps,
  orderId: number,
  now: number,
  t: Db,
): Promise<Dispatched | undefined> {
  const worker = await deps.repos.workers.leastBusy(await deps.repos.workers.handedBack(orderId, t), t);
  if (worker === undefined) {
    await deps.repos.orders.setAssignStatus(orderId, AssignStatus.waiting, t);
    return undefined;
  }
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

/** Sends a notice once what it tells is saved; one that fails loses nothing, the lists show the state. */
export async function notify(deps: Deps, message: PushTarget & PushMessage, log: Log): Promise<void> {
  await deps.push
    .send(message)
    .catch((error: unknown) => log.warn({ err: error, pushtype: message.extra.pushtype }, "push failed"));
}

/** Tells the worker of a new assignment; the notice opens the work orders. */
export async function pushWork(deps: Deps, dispatched: Dispatched, log: Log): Promise<void> {
  await notify(
    deps,
    {
      us_id: dispatched.worker,
      title: "新工单",
      content: "您有新的派单，请及时查看并接单",
      extra: { pushtype: "work", jumpid: dispatched.po_id },
    },
    log,
  );
}
