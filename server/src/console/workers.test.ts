/*
 * Tests the console's worker operations end to end. An operator's session makes the changes, and
 * their effects are read back through the app's own worker calls, the repositories, the database
 * and the audit log. Every test starts from a new app, fixture, pair of staff sessions and empty
 * push list, set up in that order because the later ones need the app. The admin session serves to
 * read the log. An order becomes ready for dispatch by being paid and then handed back by its
 * workers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OperationName } from "../../../protocol";
import { AssignStatus } from "../db/schema";
import type { PushMessage } from "../push";
import { type TestApp, testApp } from "../testing";
import { type Fixture, orderFixture } from "./orderFixture";
import { type StaffClient, staffSession } from "./testing";

let t: TestApp;
let f: Fixture;
let operator: StaffClient;
let admin: StaffClient;
let pushed: PushMessage[];

beforeEach(async () => {
  t = await testApp();
  f = await orderFixture(t);
  operator = await staffSession(t, "operator");
  admin = await staffSession(t, "admin");
  pushed = [];
  // Pushes land in `pushed` instead of being sent. The function looks the variable up on each
  // call, so a test may assign a new array midway and still collect what follows.
  t.deps.push.send = async (message) => {
    pushed.push(message);
  };
});
afterEach(() => t.close());

/** The app's work operations as the worker sends them. */
const worker =
  (user: { us_id: number; token: string }) =>
  async (name: OperationName): Promise<{ ao_data?: unknown[]; wo_user_name?: string }> =>
    (await t.postAs(user, name)).json() as { wo_user_name?: string };
/**
 * Gives the log entries of one record as [before, after] pairs, in the order the console lists
 * them. A null `au_before` parses to null, which is how a record's first entry shows.
 */
const auditOf = async (target: string) =>
  (await admin.post("audit/list", { target }))
    .json()
    .rows.map((r: { au_before: string; au_after: string }) => [
      JSON.parse(r.au_before),
      JSON.parse(r.au_after),
    ]);

describe("putting a waiting order to a worker", () => {
  it("gives an order every worker handed back to the worker chosen, who sees it under 待接单 and is told", async () => {
    const a = await f.worker("张师傅");
    // A second worker, so that the order waits only after two have handed it back and
    // `handed_back` has two names to list.
    await f.worker("李师傅");
    const order = await f.paidOrder();
    await f.handBackAll(order);
    const waiting = (await operator.post("workers/waiting")).json().rows;
    expect(waiting).toMatchObject([{ po_id: order, handed_back: ["张师傅", "李师傅"] }]);

    // Drops what was pushed while the order was paid and handed back, so that the check below sees
    // the dispatch's push alone.
    pushed = [];
    const reply = await operator.post("workers/dispatch", { po_id: String(order), wo_id: String(a.wo_id) });
    expect(reply.json()).toEqual({ ok: true });
    expect((await worker(a.user)("WorkOrder/service_list")).ao_data).toMatchObject([{ po_id: order }]);
    expect(pushed).toMatchObject([{ us_id: a.user.us_id, extra: { pushtype: "work", jumpid: order } }]);
    expect((await t.deps.repos.orders.byId(order))?.po_assign_status).toBe(AssignStatus.assigned);
    expect((await operator.post("workers/waiting")).json().rows).toEqual([]);
    const rows = (await operator.post("workers/list")).json().rows;
    expect(rows.find((w: { wo_id: number }) => w.wo_id === a.wo_id).queue).toMatchObject([
      { po_id: order, state: "待接单" },
    ]);
    // The order's log holds this one entry: payment and handing back are no console changes and
    // leave none.
    expect(await auditOf(`orders ${order}`)).toEqual([
      [
        { po_assign_status: "waiting" },
        { po_assign_status: "assigned", ao_id: expect.any(Number), wo_id: a.wo_id, wo_user_name: "张师傅" },
      ],
    ]);
  });

  // Two ways of not waiting for dispatch: an order that was paid while a worker was there to take
  // it, and one added straight to the table without payment.
  it.each([
    ["held by a worker", "held"],
    ["not paid", "unpaid"],
  ] as const)("refuses an order %s, changing and logging nothing", async (_case, kind) => {
    const a = await f.worker("张师傅");
    const order =
      kind === "held"
        ? await f.paidOrder()
        : await t.deps.repos.orders.add({
            po_order_no: "BD-UNPAID",
            us_id: f.customer.us_id,
            po_type: 1,
            pr_id: f.serviceId,
            po_name: "空调清洗",
            po_price: 8800,
            po_really_price: 8800,
            po_status: 1,
            po_create_time: t.clock.ms,
          });
    // The whole row is kept, so that a refusal which still altered some field would fail the
    // comparison below.
    const before = await t.deps.repos.orders.byId(order);
    const reply = await operator.post("workers/dispatch", { po_id: String(order), wo_id: String(a.wo_id) });
    expect([reply.status, reply.json().msg]).toEqual([422, "该订单不在等待派单"]);
    expect(await t.deps.repos.orders.byId(order)).toEqual(before);
    expect(await auditOf(`orders ${order}`)).toEqual([]);
  });

  it("gives an order two operators put at once to one worker only", async () => {
    await f.worker("张师傅");
    const order = await f.paidOrder();
    await f.handBackAll(order);
    // The two candidates join after the hand-back, so neither has been given the order or has
    // returned it before the race.
    const b = await f.worker("李师傅");
    const c = await f.worker("王师傅");
    const replies = await Promise.all(
      [b, c].map((w) => operator.post("workers/dispatch", { po_id: String(order), wo_id: String(w.wo_id) })),
    );
    // Sorted because either request may win; what counts is one success and one refusal.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
    // The replies alone would not show a second assignment written by mistake, so the open rows of
    // the order are counted too.
    const open = await t.db
      .selectFrom("assignments")
      .select("wo_id")
      .where("po_id", "=", order)
      .where("ao_status", "=", 1)
      .execute();
    expect(open).toHaveLength(1);
  });
});

describe("appointing and ending workers", () => {
  const card = { wo_user_name: "赵师傅", wo_number: "W900", dep_name: "维修部", wo_name: "电工" };

  it("makes a resident a worker whom dispatch reaches, and ends it: the app's work screens close to them", async () => {
    const resident = await t.signUp();
    const appointed = (await operator.post("workers/appoint", { mobile: resident.mobile, ...card })).json();
    expect(appointed).toEqual({ ok: true, wo_id: expect.any(Number) });
    expect((await t.deps.repos.users.byId(resident.us_id))?.us_role).toBe(2);
    expect((await worker(resident)("WorkOrder/work_info")).wo_user_name).toBe("赵师傅");
    // The resident is the one worker appointed in this test, so the paid order reaches them
    // without a console dispatch.
    const order = await f.paidOrder();
    expect((await worker(resident)("WorkOrder/service_list")).ao_data).toMatchObject([{ po_id: order }]);

    // The order just received is still open, so ending is refused until it is handed back.
    const busy = await operator.post("workers/end", { wo_id: String(appointed.wo_id) });
    expect([busy.status, busy.json().msg]).toEqual([
      422,
      "该服务人员还有未完成的工单，请先派给他人或等其完成",
    ]);
    // This worker was appointed through the console and not made by `f.worker`, so they are passed
    // by hand as the one who hands back.
    await f.handBackAll(order, [resident]);
    expect((await operator.post("workers/end", { wo_id: String(appointed.wo_id) })).json()).toEqual({
      ok: true,
    });
    expect((await t.deps.repos.users.byId(resident.us_id))?.us_role).toBe(1);
    expect((await worker(resident)("WorkOrder/work_info")).wo_user_name).toBeUndefined();
    // Ended: a new paid order waits rather than going to them.
    const next = await f.paidOrder();
    expect((await t.deps.repos.orders.byId(next))?.po_assign_status).toBe(AssignStatus.waiting);
    const refused = await operator.post("workers/dispatch", {
      po_id: String(next),
      wo_id: String(appointed.wo_id),
    });
    // A worker who has left gets the same answer as one who never existed.
    expect([refused.status, refused.json().msg]).toEqual([422, "服务人员不存在或已离任"]);

    // Appointed again: the same record, active once more.
    const again = (await operator.post("workers/appoint", { mobile: resident.mobile, ...card })).json();
    expect(again.wo_id).toBe(appointed.wo_id);
    // The entries come newest first: appointed again (0 to 1), ended (1 to 0), first appointed (no
    // record to 1). The refused end and the refused dispatch add nothing here.
    expect(
      (await auditOf(`workers ${appointed.wo_id}`)).map(
        ([b, a]: [{ wo_active?: number } | null, { wo_active: number }]) => [
          b?.wo_active ?? null,
          a.wo_active,
        ],
      ),
    ).toEqual([
      [0, 1],
      [1, 0],
      [null, 1],
    ]);
  });

  it("refuses a number no resident has", async () => {
    const reply = await operator.post("workers/appoint", { mobile: "13000000009", ...card });
    expect([reply.status, reply.json().msg]).toEqual([422, "没有这个手机号的居民"]);
  });

  it("refuses a resident who is a worker already, and two appointments at once make one worker", async () => {
    const resident = await t.signUp();
    const replies = await Promise.all(
      [1, 2].map(() => operator.post("workers/appoint", { mobile: resident.mobile, ...card })),
    );
    // Either call may win, so the pairs are sorted. Arrays sort by their joined text, which puts
    // 200 before 422; a success has no `msg`, hence undefined.
    expect(replies.map((r) => [r.status, r.json().msg]).sort()).toEqual([
      [200, undefined],
      [422, "该居民已是服务人员"],
    ]);
    const records = await t.db
      .selectFrom("workers")
      .select("wo_id")
      .where("us_id", "=", resident.us_id)
      .execute();
    expect(records).toHaveLength(1);
  });
});
