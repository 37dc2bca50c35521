/*
 * Answers the app's work order requests: the details of one order, the signed-in worker's profile
 * and task lists, and the accepting, finishing and handing back of a task. The worker operations
 * first resolve the caller with signedInWorker and pass that worker on, so the rows listed are
 * those of the session's worker and not of an id in the request. The order details are open to
 * customers too, and compare the session user with both parties instead. Changes of state are left
 * to the functions of ../work, which get the request's time and log; the handlers here only shape
 * the replies.
 */
import type { Assignment } from "../../../protocol/WorkOrder";
import type { Repos } from "../db/repos";
import { AssignmentStatus } from "../db/schema";
import { Refusal } from "../input";
import { yuan } from "../money";
import { op } from "../op";
import { displayTime } from "../time";
import { acceptAssignment, finishTask, handBackTask, signedInWorker } from "../work";

/** How the tasks list names each state of a taken task. */
function taskState(row: { ao_status: number; ao_current: number }): string {
  // Done is tested first, so ao_current has no say once a task is finished. Any other status is
  // read as current or queued.
  if (row.ao_status === AssignmentStatus.done) return "已完成";
  return row.ao_current === 1 ? "服务中" : "排队中";
}

/**
 * Derived from listOf, so a change to the columns it returns shows up here when types are checked.
 */
type AssignmentRow = Awaited<ReturnType<Repos["workers"]["listOf"]>>[number];

/**
 * The order's own name stands in only when pr_name is null or undefined; an empty pr_name is kept.
 */
const assignmentOf = (row: AssignmentRow): Assignment => ({
  po_id: row.po_id,
  ao_id: row.ao_id,
  pr_name: row.pr_name ?? row.po_name,
  ao_create_time: displayTime(row.ao_create_time),
  po_order_no: row.po_order_no,
  po_service_time: row.po_service_time,
  po_address: row.po_address,
});

const NO_LIST = { ostatus: 0, ao_data: [] };

export const workOrderOperations = [
  /** One order, for its customer or for the worker it is assigned to. */
  op("WorkOrder/order_detials")({ ostatus: 0 }, async (ctx) => {
    const { repos } = ctx.deps;
    const user = await ctx.sessionUser();
    const order = await repos.orders.byId(ctx.fields.po_id);
    const assignment = order ? await repos.workers.assignmentOf(order.po_id) : undefined;
    // Without an assignment the optional chain gives undefined, which matches no user's id, so an
    // unassigned order opens for its customer alone. A missing order and someone else's order end
    // in the same Refusal.
    if (!order || (order.us_id !== user.us_id && assignment?.worker_us_id !== user.us_id)) {
      throw new Refusal("neither the customer nor the assigned worker");
    }
    // An order nobody is assigned to still gets the worker fields, as empty strings and zeros, so
    // the reply keeps one shape.
    return {
      ostatus: 1,
      po_data: {
        po_id: order.po_id,
        po_name: order.po_name,
        po_service_time: order.po_service_time,
        po_order_no: order.po_order_no,
        po_user_name: order.po_user_name,
        po_mobile: order.po_mobile,
        po_address: order.po_address,
        po_really_price: yuan(order.po_really_price),
        wo_user_name: assignment?.wo_user_name ?? "",
        wo_mobile: assignment?.wo_mobile ?? "",
        po_remarks: order.po_remarks,
        ao_current: assignment?.ao_current ?? 0,
        ao_status: assignment?.ao_status ?? 0,
      },
    };
  }),

  op("WorkOrder/work_info")({ ostatus: 0 }, async (ctx) => {
    const worker = await signedInWorker(ctx);
    return {
      wo_faceimg: ctx.url(worker.wo_faceimg),
      wo_number: worker.wo_number,
      dep_name: worker.dep_name,
      wo_name: worker.wo_name,
      wo_user_name: worker.wo_user_name,
    };
  }),

  // A worker's list answers 1 even when empty, so that the app clears what it showed before.
  op("WorkOrder/service_list")(NO_LIST, async (ctx) => {
    const worker = await signedInWorker(ctx);
    const rows = await ctx.deps.repos.workers.listOf(worker.wo_id, [AssignmentStatus.waiting]);
    return { ostatus: 1, ao_data: rows.map(assignmentOf) };
  }),

  op("WorkOrder/service_list_true")(NO_LIST, async (ctx) => {
    const worker = await signedInWorker(ctx);
    const rows = await ctx.deps.repos.workers.listOf(worker.wo_id, [
      AssignmentStatus.accepted,
      AssignmentStatus.done,
    ]);
    // The current task first, then the queue in the order it moves on, then the finished, newest first.
    const byUpdate = (a: AssignmentRow, b: AssignmentRow) =>
      a.ao_updated_at - b.ao_updated_at || a.ao_id - b.ao_id;
    const open = rows.filter((r) => r.ao_status === AssignmentStatus.accepted);
    const done = rows.filter((r) => r.ao_status === AssignmentStatus.done);
    // The filters return new arrays, so sorting in place leaves rows alone. Reversing also flips
    // the tie-break: finished tasks 1 and 2 updated at 10 and task 3 at 20 come out as 3, 2, 1.
    const sorted = [
      ...open.filter((r) => r.ao_current === 1),
      ...open.filter((r) => r.ao_current !== 1).sort(byUpdate),
      ...done.sort(byUpdate).reverse(),
    ];
    return {
      ostatus: 1,
      ao_data: sorted.map((row) => ({
        ...assignmentOf(row),
        ao_status_str: taskState(row),
        ao_current: row.ao_current,
      })),
    };
  }),

  op("WorkOrder/get_assign_order")({ ostatus: "2" }, async (ctx) => {
    const worker = await signedInWorker(ctx);
    // The outcome of acceptAssignment goes out as ostatus unchanged, unlike the fixed 1 of the
    // other operations.
    return { ostatus: await acceptAssignment(ctx.deps, worker, ctx.fields.ao_id, ctx.now, ctx.req.log) };
  }),

  op("WorkOrder/service_over")({ ostatus: 0 }, async (ctx) => {
    const worker = await signedInWorker(ctx);
    // Awaited before answering, so that a failure thrown in finishTask never turns into a 1.
    await finishTask(ctx.deps, worker, ctx.fields.po_id, ctx.now, ctx.req.log);
    return { ostatus: 1 };
  }),

  op("WorkOrder/orderCancel")(0, async (ctx) => {
    const worker = await signedInWorker(ctx);
    await handBackTask(ctx.deps, worker, ctx.fields.ao_id, ctx.fields.po_id, ctx.now, ctx.req.log);
    // The reply is the bare number, not an object with ostatus.
    return 1;
  }),
];
