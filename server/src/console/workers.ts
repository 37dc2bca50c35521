/*
 * Lists the workers with their tasks and the orders waiting for one, and lets operators appoint a
 * worker, end one or give one an order. The reads fetch flat lists and join them in memory by id.
 * The writes pass the same `ctx.t` to each repository call and take their lock before reading the
 * worker's record, so the state they check is the state they change. A broken rule is thrown as a
 * refusal before the change it guards; otherwise the reply goes back with the before and after
 * values for the audit log.
 */
import { EVERYONE, OPERATORS } from "../../../protocol/console/roles";
import type { WorkerTask } from "../../../protocol/console/workers";
import { AssignmentStatus } from "../db/schema";
import { pushWork } from "../ordering";
import { displayTime } from "../time";
import { readOp, writeOp } from "./op";
import { refused } from "./session";

interface Task {
  po_id: number;
  po_order_no: string;
  po_name: string;
  pr_name: string | null;
  ao_status: number;
  ao_current: number;
  ao_updated_at: number;
}

/**
 * The current task is tested first, so one that is both accepted and current reads 服务中, not 排队中.
 * Whatever is neither current nor accepted reads 待接单.
 */
const task = (a: Task): WorkerTask => ({
  po_id: a.po_id,
  po_order_no: a.po_order_no,
  pr_name: a.pr_name ?? a.po_name,
  state: a.ao_current === 1 ? "服务中" : a.ao_status === AssignmentStatus.accepted ? "排队中" : "待接单",
  since: displayTime(a.ao_updated_at),
});

/** A worker's queue: the tasks accepted behind the current one, in turn, then those not yet accepted. */
const queueOf = (tasks: Task[]) => [
  ...tasks.filter((a) => a.ao_current !== 1 && a.ao_status === AssignmentStatus.accepted),
  ...tasks.filter((a) => a.ao_status === AssignmentStatus.waiting),
];

export const workersOperations = [
  readOp("workers/list", { roles: EVERYONE }, async (ctx) => {
    const workers = await ctx.repos.workers.active();
    const tasks = await ctx.repos.workers.openTasks();
    return {
      ok: true,
      rows: workers.map((w) => {
        // Filtering keeps the order of `openTasks`, which the queue relies on for its turns. A
        // worker without tasks gets a null `current` and an empty queue.
        const mine = tasks.filter((a) => a.wo_id === w.wo_id);
        const current = mine.find((a) => a.ao_current === 1);
        return { ...w, current: current ? task(current) : null, queue: queueOf(mine).map(task) };
      }),
    };
  }),

  readOp("workers/waiting", { roles: EVERYONE }, async (ctx) => {
    const orders = await ctx.repos.workers.waitingOrders();
    const back = await ctx.repos.workers.handedBackBy(orders.map((o) => o.po_id));
    return {
      ok: true,
      rows: orders.map((o) => ({
        po_id: o.po_id,
        po_order_no: o.po_order_no,
        po_name: o.po_name,
        po_service_time: o.po_service_time,
        po_address: o.po_address,
        paid_at: displayTime(o.po_paid_at ?? o.po_create_time),
        handed_back: back.filter((b) => b.po_id === o.po_id).map((b) => b.wo_user_name),
      })),
    };
  }),

  writeOp("workers/appoint", { roles: OPERATORS }, async (ctx) => {
    // The number serves to find the resident and is not part of the card; `wo_mobile` is taken
    // from the user's own record below.
    const { mobile, ...card } = ctx.fields;
    const user = await ctx.deps.repos.users.byMobile(mobile, ctx.t);
    if (!user) throw refused("没有这个手机号的居民");
    // Held on the user, since a first appointment has no worker record to lock. Of two
    // appointments at once, the second then reads the first one's record and is refused.
    await ctx.repos.workers.hold(user.us_id, ctx.t);
    const before = await ctx.repos.workers.ofUser(user.us_id, ctx.t);
    // A record that is no longer active passes: appointing again revives it under the same id, and
    // the log gets its old values as `before`.
    if (before?.wo_active === 1) throw refused("该居民已是服务人员");
    const id = await ctx.repos.workers.appoint(user.us_id, { ...card, wo_mobile: user.us_mobile }, ctx.t);
    const after = await ctx.repos.workers.byId(id, ctx.t);
    return {
      reply: { ok: true, wo_id: id },
      changes: [{ target: `workers ${id}`, before: before ?? null, after }],
    };
  }),

  writeOp("workers/end", { roles: OPERATORS }, async (ctx) => {
    const { wo_id } = ctx.fields;
    // Dispatch takes the same lock, so no order can be given to this worker between the count of
    // open tasks and the end.
    await ctx.deps.repos.workers.lock(wo_id, ctx.t);
    const before = await ctx.repos.workers.byId(wo_id, ctx.t);
    if (before?.wo_active !== 1) throw refused("该服务人员已离任");
    if ((await ctx.repos.workers.openCount(wo_id, ctx.t)) > 0) {
      throw refused("该服务人员还有未完成的工单，请先派给他人或等其完成");
    }
    await ctx.repos.workers.end(wo_id, before.us_id, ctx.t);
    const after = await ctx.repos.workers.byId(wo_id, ctx.t);
    return {
      reply: { ok: true },
      changes: [{ target: `workers ${wo_id}`, before, after }],
    };
  }),

  /**
   * Puts an order that waits under "派单中" to a worker: an assignment waiting for the worker's
   * acceptance, as a dispatch makes it. Only an order no worker holds; two at once give it to one.
   */
  writeOp("workers/dispatch", { roles: OPERATORS }, async (ctx) => {
    const { po_id, wo_id } = ctx.fields;
    await ctx.deps.repos.workers.lock(wo_id, ctx.t);
    const worker = await ctx.repos.workers.byId(wo_id, ctx.t);
    if (worker?.wo_active !== 1) throw refused("服务人员不存在或已离任");
    // Checks and changes the order in one step. Two dispatches to different workers hold different
    // locks, so this claim is what lets just one through. It comes after the worker check, so a
    // worker who has left costs the order nothing.
    if (!(await ctx.repos.workers.claimWaiting(po_id, ctx.t))) throw refused("该订单不在等待派单");
    const ao_id = await ctx.deps.repos.workers.assign(
      {
        po_id,
        wo_id,
        ao_status: AssignmentStatus.waiting,
        ao_create_time: ctx.now,
        ao_updated_at: ctx.now,
      },
      ctx.t,
    );
    return {
      reply: { ok: true },
      changes: [
        {
          target: `orders ${po_id}`,
          before: { po_assign_status: "waiting" },
          after: { po_assign_status: "assigned", ao_id, wo_id, wo_user_name: worker.wo_user_name },
        },
      ],
      // Returned as a function, not run here, so a dispatch refused above never notifies the
      // worker.
      after: async () => {
        await pushWork(ctx.deps, { po_id, worker: worker.us_id }, ctx.req.log);
        return { ok: true };
      },
    };
  }),
];
