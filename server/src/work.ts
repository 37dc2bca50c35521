import type { AcceptanceAnswer } from "../../protocol/WorkOrder";
import { AssignmentStatus, AssignStatus } from "./db/schema";
import type { Deps } from "./deps";
import { Refusal } from "./input";
import type { Log } from "./log";
import type { OpContext } from "./op";
import { type Dispatched, dispatch, notify, pushWork } from "./ordering";

interface Worker {
  wo_id: number;
  us_id: number;
}

type WorkerOperation =
  | "WorkOrder/work_info"
  | "WorkOrder/service_list"
  | "WorkOrder/service_list_true"
  | "WorkOrder/get_assign_order"
  | "WorkOrder/service_over"
  | "WorkOrder/orderCancel"
  | "Arts/changeWorkFace";

/** The worker record of the signed-in user named by `us_id`; a resident who is no worker is refused. */
export async function signedInWorker(ctx: OpContext<WorkerOperation>) {
  const user = await ctx.user();
  const worker = await ctx.deps.repos.workers.byUser(user.us_id);
  if (!worker) throw new Refusal("not a worker");
  return worker;
}

/** Tells the customer what became of their order; the notice opens its detail. */
const tellCustomer = (deps: Deps, customer: number, po_id: number, content: string, log: Log) =>
  notify(
    deps,
    { us_id: customer, title: "订单进度", content, extra: { pushtype: "order", jumpid: po_id } },
    log,
  );

/**
 * The worker accepts an assignment waiting for them: it becomes their current task, or, when they
 * are serving one already, joins the queue behind it. Every step of one worker runs under the
 * worker's lock, so two taps at once give one acceptance and "4" for the other.
 */
export async function acceptAssignment(
  deps: Deps,
  worker: Worker,
  assignmentId: number,
  now: number,
  log: Log,
): Promise<AcceptanceAnswer> {
  const { workers, orders } = deps.repos;
  const outcome = await deps.db.transaction().execute(async (t) => {
    await workers.lock(worker.wo_id, t);
    const assignment = await workers.assignmentById(assignmentId, t);
    if (assignment?.wo_id !== worker.wo_id) throw new Refusal("not the worker's assignment");
    if (
      assignment.ao_status === AssignmentStatus.accepted ||
      assignment.ao_status === AssignmentStatus.done
    ) {
      return { answer: "4" as const };
    }
    // Handed back: the order may be someone else's by now.
    if (assignment.ao_status !== AssignmentStatus.waiting) return { answer: "2" as const };
    const current = !(await workers.hasCurrent(worker.wo_id, t));
    await workers.accept(assignment.ao_id, current, now, t);
    await orders.setAssignStatus(assignment.po_id, AssignStatus.accepted, t);
    const order = await orders.byId(assignment.po_id, t);
    return { answer: current ? ("1" as const) : ("3" as const), order };
  });
  if (outcome.order) {
    await tellCustomer(
      deps,
      outcome.order.us_id,
      outcome.order.po_id,
      "师傅已接单，将按约定时间上门服务",
      log,
    );
  }
  return outcome.answer;
}

/** The worker finishes their current task, the one of this order; the next in the queue becomes current. */
export async function finishTask(deps: Deps, worker: Worker, orderId: number, now: number, log: Log) {
  const { workers, orders } = deps.repos;
  const order = await deps.db.transaction().execute(async (t) => {
    await workers.lock(worker.wo_id, t);
    const assignment = await workers.assignmentOf(orderId, t);
    if (assignment?.worker_us_id !== worker.us_id) throw new Refusal("not the worker's order");
    if (!(await workers.endCurrent(assignment.ao_id, AssignmentStatus.done, now, t))) {
      throw new Refusal("not the current task");
    }
    if (!(await orders.markFinished(orderId, now, t))) throw new Refusal("the order is not open");
    await workers.promoteNext(worker.wo_id, t);
    return orders.byId(orderId, t);
  });
  if (order) await tellCustomer(deps, order.us_id, order.po_id, "服务已完成，快去评价得积分吧", log);
}

/**
 * The worker hands their current task back: the queue moves on, and the order goes to another
 * worker who has not handed it back, or waits for one.
 */
export async function handBackTask(
  deps: Deps,
  worker: Worker,
  assignmentId: number,
  orderId: number,
  now: number,
  log: Log,
) {
  const { workers, orders } = deps.repos;
  const outcome = await deps.db.transaction().execute(async (t) => {
    await workers.lock(worker.wo_id, t);
    const assignment = await workers.assignmentById(assignmentId, t);
    if (assignment?.wo_id !== worker.wo_id || assignment.po_id !== orderId) {
      throw new Refusal("not the worker's assignment of that order");
    }
    if (!(await workers.endCurrent(assignment.ao_id, AssignmentStatus.cancelled, now, t))) {
      throw new Refusal("not the current task");
    }
    await workers.promoteNext(worker.wo_id, t);
    const dispatched: Dispatched | undefined = await dispatch(deps, orderId, now, t);
    return { dispatched, order: await orders.byId(orderId, t) };
  });
  if (outcome.dispatched) await pushWork(deps, outcome.dispatched, log);
  if (outcome.order) {
    await tellCustomer(deps, outcome.order.us_id, orderId, "原师傅无法上门，正在为您重新派单", log);
  }
}
