/*
 * Follows household service orders from payment to rating through the HTTP operations of workers
 * and customers. A test usually adds a worker, calls paidOrder to have an order dispatched, finds
 * the assignment with waitingAssignment, and then accepts, finishes or hands it back. Results are
 * checked on both sides: the worker's lists, the customer's lists, the database rows and the
 * recorded pushes. The app, customer, service and push record are rebuilt before each test, and
 * the worker has to exist before the order if that order is to be offered to them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OperationName } from "../../../protocol";
import { EVALUATION_MAX } from "../../../protocol/limits";
import { AssignmentStatus, AssignStatus, OrderStatus, OrderType } from "../db/schema";
import { orderPaid } from "../ordering";
import type { PushMessage } from "../push";
import { jpegPicture, type TestApp, type TestUser, testApp } from "../testing";
import { EVALUATION_POINTS } from "./Order";

let t: TestApp;
let customer: TestUser;
let serviceId: number;
/**
 * Pushes addressed to a single user, in sending order, with the receiver repeated as to.
 */
let pushed: (PushMessage & { to: number })[];

interface Worker extends TestUser {
  wo_id: number;
}

/**
 * Not reset between tests, so numbers and names keep rising through the file. An expected card
 * must therefore be built from the current value, right after the worker it belongs to was added.
 */
let workers = 0;
async function addWorker(): Promise<Worker> {
  workers += 1;
  const user = await t.signUp();
  const wo_id = await t.deps.repos.workers.add({
    us_id: user.us_id,
    wo_number: `W00${workers}`,
    dep_name: "家政部",
    wo_name: "保洁师",
    wo_user_name: `师傅${workers}`,
    wo_mobile: user.mobile,
  });
  return { ...user, wo_id };
}

/** An order of the customer, paid and so dispatched; answers its id. */
async function paidOrder(): Promise<number> {
  // The order starts unpaid because payment is what dispatches it: orderPaid below does both in
  // one transaction, as the tests need an order that has gone through the real step.
  const id = await t.deps.repos.orders.addNumbered(
    {
      us_id: customer.us_id,
      po_type: OrderType.service,
      pr_id: serviceId,
      po_name: "空调清洗",
      po_price: 8800,
      po_really_price: 8800,
      po_status: OrderStatus.unpaid,
      po_create_time: t.clock.ms,
      po_service_time: "2024-5-3 8:00-17:00",
      po_address: "桂花园 3-2-101",
    },
    "20240501",
  );
  await t.db.transaction().execute((tx) => orderPaid(t.deps, id, t.clock.ms, tx));
  // Moves a minute on, so that orders made one after another carry different times.
  t.clock.advance(60_000);
  return id;
}

/**
 * Oldest first. An order that was handed back and dispatched again has more than one row.
 */
const assignmentsOf = (orderId: number) =>
  t.db.selectFrom("assignments").selectAll().where("po_id", "=", orderId).orderBy("ao_id").execute();

/**
 * Throws instead of answering undefined, so an order that was never offered to a worker fails
 * here, with its id, and not later as a puzzling reply. The id comes back as a string because the
 * operations take it as a form field.
 */
async function waitingAssignment(orderId: number): Promise<string> {
  const found = (await assignmentsOf(orderId)).find((a) => a.ao_status === AssignmentStatus.waiting);
  if (!found) throw new Error(`order ${orderId} waits for nobody`);
  return String(found.ao_id);
}

/**
 * Reads the row itself, for the states that the replies show only as text or not at all.
 */
const order = (id: number) =>
  t.db.selectFrom("orders").selectAll().where("po_id", "=", id).executeTakeFirstOrThrow();

/**
 * ostatus is unknown because the operations do not agree on its type: the lists answer a number,
 * acceptance a string.
 */
interface ListReply {
  ostatus: unknown;
  ao_data: { po_id: number; ao_id: number; ao_status_str?: string; ao_current?: number }[];
}
const list = async (worker: Worker, name: OperationName) =>
  (await t.postAs(worker, name)).json() as ListReply;
/**
 * The accepted work of one worker as [order, status text, current flag], in the order the list
 * gives: the current task, then the queue, then finished ones.
 */
const tasks = async (worker: Worker) =>
  (await list(worker, "WorkOrder/service_list_true")).ao_data.map((a) => [
    a.po_id,
    a.ao_status_str,
    a.ao_current,
  ]);
/**
 * Orders offered to the worker and not yet accepted.
 */
const waiting = async (worker: Worker) =>
  (await list(worker, "WorkOrder/service_list")).ao_data.map((a) => a.po_id);

/** The customer's orders list of one filter, as order ids. */
async function customerList(filter: number): Promise<{ ids: number[]; lines: string[] }> {
  // As the tests below use them, filter 3 holds orders nobody has accepted, 1 those being served,
  // 2 finished ones still without a rating, and 0 finished ones whether rated or not.
  const reply = (await t.postAs(customer, "Order/self_order", { po_status: String(filter) })).json() as {
    list: { po_id: number; po_assign_status: string }[];
  };
  return { ids: reply.list.map((o) => o.po_id), lines: reply.list.map((o) => o.po_assign_status) };
}

beforeEach(async () => {
  t = await testApp();
  customer = await t.signUp();
  const type = await t.deps.repos.services.addType({ pt_name: "家电清洗" });
  serviceId = await t.deps.repos.services.add({
    pt_id: type,
    pr_name: "空调清洗",
    pr_price: 8800,
    pr_member_price: 6800,
    pr_detailed: null,
  });
  pushed = [];
  // The original has to be taken before the replacement is assigned, or the wrapper would call
  // itself. Binding keeps its this; the message is still passed on after it is recorded.
  const send = t.deps.push.send.bind(t.deps.push);
  t.deps.push.send = async (message) => {
    if ("us_id" in message) pushed.push({ ...message, to: message.us_id });
    await send(message);
  };
});
afterEach(async () => {
  await t.close();
});

describe("the life of an assignment", () => {
  it("accepts into the current task or the queue, and finishing moves the queue on", async () => {
    const worker = await addWorker();
    // With a single worker, both orders are offered to the same person, which is what makes a
    // queue possible.
    const first = await paidOrder();
    const second = await paidOrder();
    expect(await waiting(worker)).toEqual([first, second]);
    expect((await list(worker, "WorkOrder/service_list")).ao_data[0]).toMatchObject({
      po_service_time: "2024-5-3 8:00-17:00",
      po_address: "桂花园 3-2-101",
    });
    expect((await customerList(3)).ids.sort()).toEqual([first, second]);

    // The answers to an acceptance are strings: "1" makes it the current task, "3" queues it
    // behind one, and "4" says that it was accepted before.
    expect(
      (
        await t.postAs(worker, "WorkOrder/get_assign_order", { ao_id: await waitingAssignment(first) })
      ).json(),
    ).toEqual({
      ostatus: "1",
    });
    const secondAssignment = await waitingAssignment(second);
    expect(
      (await t.postAs(worker, "WorkOrder/get_assign_order", { ao_id: secondAssignment })).json(),
    ).toEqual({
      ostatus: "3",
    });
    expect(
      (await t.postAs(worker, "WorkOrder/get_assign_order", { ao_id: secondAssignment })).json(),
    ).toEqual({
      ostatus: "4",
    });
    expect(await list(worker, "WorkOrder/service_list")).toEqual({ ostatus: 1, ao_data: [] });
    expect(await tasks(worker)).toEqual([
      [first, "服务中", 1],
      [second, "排队中", 0],
    ]);
    // Accepted orders leave "派单中" and show as being served under "未完成".
    expect(await customerList(3)).toEqual({ ids: [], lines: [] });
    expect((await customerList(1)).lines).toEqual(["服务中", "服务中"]);
    // One push for each acceptance. The repeated one that answered "4" sent nothing, and neither
    // payment nor dispatch told the customer anything.
    expect(pushed.filter((p) => p.to === customer.us_id).map((p) => p.extra)).toEqual([
      { pushtype: "order", jumpid: first },
      { pushtype: "order", jumpid: second },
    ]);

    // Only the current task can be finished or handed back.
    expect((await t.postAs(worker, "WorkOrder/service_over", { po_id: String(second) })).json()).toEqual({
      ostatus: 0,
    });
    // orderCancel answers a bare number, not an object with ostatus.
    expect(
      (
        await t.postAs(worker, "WorkOrder/orderCancel", { ao_id: secondAssignment, po_id: String(second) })
      ).json(),
    ).toBe(0);

    expect((await t.postAs(worker, "WorkOrder/service_over", { po_id: String(first) })).json()).toEqual({
      ostatus: 1,
    });
    expect((await t.postAs(worker, "WorkOrder/service_over", { po_id: String(first) })).json()).toEqual({
      ostatus: 0,
    });
    // The second order became current by the first one's finishing, without another acceptance.
    // The repeated finish in between answered 0 and did not move the queue again.
    expect(await tasks(worker)).toEqual([
      [second, "服务中", 1],
      [first, "已完成", 0],
    ]);
    expect(await order(first)).toMatchObject({
      po_status: OrderStatus.finished,
      po_assign_status: AssignStatus.done,
      po_finished_at: expect.any(Number),
    });
    // A finished order is listed under both filters until it is rated.
    expect((await customerList(2)).ids).toEqual([first]);
    expect((await customerList(0)).ids).toEqual([first]);
    // The newest push concerns the finished order, so the second one's move out of the queue sent
    // the customer nothing after it.
    expect(pushed.at(-1)).toMatchObject({ to: customer.us_id, extra: { pushtype: "order", jumpid: first } });
  });

  it("hands an order back to another worker, or lets it wait when nobody else is left", async () => {
    const first = await addWorker();
    const order1 = await paidOrder();
    const assignment = await waitingAssignment(order1);
    await t.postAs(first, "WorkOrder/get_assign_order", { ao_id: assignment });
    // Added only after dispatch, so the order was certain to go to first, and the hand-back has
    // exactly one other worker to go to.
    const second = await addWorker();

    expect(
      (await t.postAs(first, "WorkOrder/orderCancel", { ao_id: assignment, po_id: String(order1) })).json(),
    ).toBe(1);
    // Handing back is final for that assignment: its id cannot be accepted again.
    expect((await t.postAs(first, "WorkOrder/get_assign_order", { ao_id: assignment })).json()).toEqual({
      ostatus: "2",
    });
    expect(await tasks(first)).toEqual([]);
    expect(await waiting(second)).toEqual([order1]);
    expect(pushed).toContainEqual(
      expect.objectContaining({ to: second.us_id, extra: { pushtype: "work", jumpid: order1 } }),
    );
    // Back under "派单中" for its customer, and new there again.
    expect(await customerList(3)).toEqual({ ids: [order1], lines: ["派单中"] });
    expect((await t.postAs(customer, "Order/order_not_see")).json()).toMatchObject({ at_work_count: 1 });

    // The new offer has an assignment id of its own; the old one stays with the first worker.
    const again = await waitingAssignment(order1);
    expect((await t.postAs(second, "WorkOrder/get_assign_order", { ao_id: again })).json()).toEqual({
      ostatus: "1",
    });
    expect(
      (await t.postAs(second, "WorkOrder/orderCancel", { ao_id: again, po_id: String(order1) })).json(),
    ).toBe(1);
    // Both workers handed it back: it waits for dispatch.
    expect(await assignmentsOf(order1)).toHaveLength(2);
    expect(await order(order1)).toMatchObject({
      po_status: OrderStatus.paid,
      po_assign_status: AssignStatus.waiting,
    });
    expect(await customerList(3)).toEqual({ ids: [order1], lines: ["待派单"] });
    // Having once accepted the order gives no right to finish it after the hand-back.
    expect((await t.postAs(first, "WorkOrder/service_over", { po_id: String(order1) })).json()).toEqual({
      ostatus: 0,
    });
  });

  it("shows the worker's card and replaces its photo with a JPEG only", async () => {
    const worker = await addWorker();
    expect((await t.postAs(worker, "WorkOrder/work_info")).json()).toEqual({
      wo_faceimg: "",
      wo_number: `W00${workers}`,
      dep_name: "家政部",
      wo_name: "保洁师",
      wo_user_name: `师傅${workers}`,
    });
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]).toString("base64");
    expect((await t.postAs(worker, "Arts/changeWorkFace", { picData: png })).json()).toMatchObject({
      ostatus: 0,
    });
    const jpeg = await jpegPicture(400, 400);
    const changed = (await t.postAs(worker, "Arts/changeWorkFace", { picData: jpeg })).json() as {
      wo_faceimg: string;
    };
    // The reply carries a full address, not a stored path, and the file name ends in .jpg.
    expect(changed.wo_faceimg).toMatch(/^http:\/\/.+\/uploads\/workers\/[\w-]+\.jpg$/);
    // Read back through the card, to show that the new photo was stored and not merely echoed.
    expect((await t.postAs(worker, "WorkOrder/work_info")).json()).toMatchObject({
      wo_faceimg: changed.wo_faceimg,
    });
  });
});

describe("taps at the same moment leave one outcome", () => {
  it("accepts one assignment once, and two assignments as one current task and one queued", async () => {
    const worker = await addWorker();
    const one = await waitingAssignment(await paidOrder());
    const twice = await Promise.all([
      t.postAs(worker, "WorkOrder/get_assign_order", { ao_id: one }),
      t.postAs(worker, "WorkOrder/get_assign_order", { ao_id: one }),
    ]);
    // Sorted because either request may get there first; what matters is one "1" and one "4".
    expect(twice.map((r) => (r.json() as { ostatus: string }).ostatus).sort()).toEqual(["1", "4"]);

    // Clears the current task. Otherwise both acceptances below would be queued and neither could
    // answer "1".
    await t.postAs(worker, "WorkOrder/service_over", {
      po_id: String((await t.deps.repos.workers.assignmentById(Number(one)))?.po_id),
    });
    const [a, b] = [await waitingAssignment(await paidOrder()), await waitingAssignment(await paidOrder())];
    const both = await Promise.all([
      t.postAs(worker, "WorkOrder/get_assign_order", { ao_id: a }),
      t.postAs(worker, "WorkOrder/get_assign_order", { ao_id: b }),
    ]);
    expect(both.map((r) => (r.json() as { ostatus: string }).ostatus).sort()).toEqual(["1", "3"]);
    // Two requests that both found no current task would leave two rows flagged 1.
    expect((await tasks(worker)).filter(([, , current]) => current === 1)).toHaveLength(1);
  });

  it("finishes a task once and moves the queue on once", async () => {
    const worker = await addWorker();
    // Three orders are needed: a queue moved on twice would go past the second order to the third,
    // which two orders could not show.
    const orders = [await paidOrder(), await paidOrder(), await paidOrder()];
    // Accepted one by one, so the first is current and the others queue in this order.
    for (const id of orders)
      await t.postAs(worker, "WorkOrder/get_assign_order", { ao_id: await waitingAssignment(id) });
    const replies = (
      await Promise.all([
        t.postAs(worker, "WorkOrder/service_over", { po_id: String(orders[0]) }),
        t.postAs(worker, "WorkOrder/service_over", { po_id: String(orders[0]) }),
      ])
    ).map((r) => r.json());
    expect(replies).toContainEqual({ ostatus: 1 });
    expect(replies).toContainEqual({ ostatus: 0 });
    expect(await tasks(worker)).toEqual([
      [orders[1], "服务中", 1],
      [orders[2], "排队中", 0],
      [orders[0], "已完成", 0],
    ]);
  });

  it("rates once and credits the points once", async () => {
    const worker = await addWorker();
    const id = await paidOrder();
    await t.postAs(worker, "WorkOrder/get_assign_order", { ao_id: await waitingAssignment(id) });
    await t.postAs(worker, "WorkOrder/service_over", { po_id: String(id) });
    // Both requests carry identical fields, so only the order's state can tell the second from the
    // first.
    const rating = { pr_id: String(serviceId), po_id: String(id), ev_star_count: "4", ev_content: "很好" };
    const replies = (
      await Promise.all([
        t.postAs(customer, "Order/get_evaluate", rating),
        t.postAs(customer, "Order/get_evaluate", rating),
      ])
    ).map((r) => r.json());
    expect(replies).toContainEqual({ ostatus: 1 });
    expect(replies).toContainEqual({ ostatus: 0 });
    // Points credited by both requests would give twice this value, as the customer starts from 0.
    expect((await t.deps.repos.users.byId(customer.us_id))?.us_integral).toBe(EVALUATION_POINTS);
  });
});

describe("a worker acts only on their own assignments", () => {
  it("refuses another worker's assignment or order and changes nothing", async () => {
    const owner = await addWorker();
    const id = await paidOrder();
    const assignment = await waitingAssignment(id);
    // Joins after dispatch, so the assignment surely belongs to owner.
    const other = await addWorker();
    expect((await t.postAs(other, "WorkOrder/get_assign_order", { ao_id: assignment })).json()).toEqual({
      ostatus: "2",
    });
    await t.postAs(owner, "WorkOrder/get_assign_order", { ao_id: assignment });
    // The order is accepted by now, so this and the next refusal depend on whose assignment it is
    // and not on its still waiting.
    expect((await t.postAs(other, "WorkOrder/service_over", { po_id: String(id) })).json()).toEqual({
      ostatus: 0,
    });
    expect(
      (await t.postAs(other, "WorkOrder/orderCancel", { ao_id: assignment, po_id: String(id) })).json(),
    ).toBe(0);
    // The owner's own assignment named with another order is no hand-back either.
    const elsewhere = await paidOrder();
    expect(
      (
        await t.postAs(owner, "WorkOrder/orderCancel", { ao_id: assignment, po_id: String(elsewhere) })
      ).json(),
    ).toBe(0);
    // The refused calls left the owner's task current, and the order from elsewhere was not
    // accepted along the way.
    expect(await tasks(owner)).toEqual([[id, "服务中", 1]]);
    expect(await order(id)).toMatchObject({
      po_status: OrderStatus.paid,
      po_assign_status: AssignStatus.accepted,
    });
    // Reading the details is refused as well, not only changing the order.
    expect((await t.post("WorkOrder/order_detials", { po_id: String(id) }, other.token)).json()).toEqual({
      ostatus: 0,
    });
  });

  // Each operation refuses in its own shape: the lists keep an empty ao_data, acceptance answers a
  // string, and orderCancel a bare 0.
  it.each([
    ["WorkOrder/work_info", {}, { ostatus: 0 }],
    ["WorkOrder/service_list", {}, { ostatus: 0, ao_data: [] }],
    ["WorkOrder/service_list_true", {}, { ostatus: 0, ao_data: [] }],
    ["WorkOrder/get_assign_order", { ao_id: "1" }, { ostatus: "2" }],
    ["WorkOrder/service_over", { po_id: "1" }, { ostatus: 0 }],
    ["WorkOrder/orderCancel", { ao_id: "1", po_id: "1" }, 0],
    [
      "Arts/changeWorkFace",
      { picData: Buffer.from([0xff, 0xd8, 0xff, 1]).toString("base64") },
      { ostatus: 0 },
    ],
  ] as const)("%s gives a resident who is no worker nothing", async (name, fields, refusal) => {
    // Gives the fresh app a worker and a dispatched order, so that the resident is refused
    // although there is work to show.
    await addWorker();
    await paidOrder();
    expect((await t.postAs(customer, name, fields)).json()).toEqual(refusal);
  });

  // A malformed id gets the same answer as an unknown one, and not an error; "1 or 1=1" must not
  // be read as 1.
  it.each([
    ["no id", { ao_id: "" }],
    ["an id with SQL", { ao_id: "1 or 1=1" }],
    ["an unknown id", { ao_id: "999" }],
  ])("answers an acceptance of %s with 2", async (_, fields) => {
    const worker = await addWorker();
    expect((await t.postAs(worker, "WorkOrder/get_assign_order", fields)).json()).toEqual({ ostatus: "2" });
  });
});

describe("Order/get_evaluate", () => {
  // Goes through acceptance and finishing as a worker would, since only a finished order can be
  // rated.
  async function finishedOrder(): Promise<number> {
    const worker = await addWorker();
    const id = await paidOrder();
    await t.postAs(worker, "WorkOrder/get_assign_order", { ao_id: await waitingAssignment(id) });
    await t.postAs(worker, "WorkOrder/service_over", { po_id: String(id) });
    return id;
  }
  const rate = async (user: TestUser, fields: Record<string, string>) =>
    (await t.postAs(user, "Order/get_evaluate", fields)).json();

  it("rates the customer's finished order once, credits the points and shows the rating on the service", async () => {
    const id = await finishedOrder();
    const rating = {
      pr_id: String(serviceId),
      po_id: String(id),
      ev_star_count: "4",
      ev_content: "师傅很专业",
    };
    expect(await rate(customer, rating)).toEqual({ ostatus: 1 });
    // The same rating again is refused, because the first one moved the order on from finished to
    // evaluated.
    expect(await rate(customer, rating)).toEqual({ ostatus: 0 });
    expect((await t.deps.repos.users.byId(customer.us_id))?.us_integral).toBe(EVALUATION_POINTS);
    expect(await order(id)).toMatchObject({ po_status: OrderStatus.evaluated });
    // Rated, the order leaves the list of those awaiting a rating but stays among the finished
    // ones.
    expect((await customerList(2)).ids).toEqual([]);
    expect((await customerList(0)).ids).toEqual([id]);
    // Requested without a token, so the rating shows to visitors too. The stars were sent as the
    // text "4" and come back as the number 4.
    const detail = (await t.post("productDetailed/productDetailed", { pr_id: String(serviceId) })).json() as {
      evaluate: { ev_content: string; ev_star_count: number }[];
    };
    expect(detail.evaluate).toMatchObject([{ ev_content: "师傅很专业", ev_star_count: 4 }]);
  });

  it("refuses an order that is not the user's, not finished, or a rating out of bounds", async () => {
    const id = await finishedOrder();
    // Paid and offered to the worker but never accepted, so it stands for an order not yet
    // finished.
    const open = await paidOrder();
    const intruder = await t.signUp();
    // The base for the cases below, which change one thing each, be it the user or a single field,
    // so every refusal has one cause.
    const valid = { pr_id: String(serviceId), po_id: String(id), ev_star_count: "5", ev_content: "" };
    const cases: [TestUser, Record<string, string>][] = [
      [intruder, valid],
      [customer, { ...valid, po_id: String(open) }],
      [customer, { ...valid, pr_id: String(serviceId + 1) }],
      [customer, { ...valid, ev_star_count: "0" }],
      [customer, { ...valid, ev_star_count: "6" }],
      [customer, { ...valid, ev_star_count: "4.5" }],
      [customer, { ...valid, ev_star_count: "" }],
      [customer, { ...valid, ev_content: "好".repeat(EVALUATION_MAX + 1) }],
      [customer, { ...valid, po_id: "1 or 1=1" }],
    ];
    for (const [user, fields] of cases) expect(await rate(user, fields)).toEqual({ ostatus: 0 });
    // No refused rating may credit points or move the order on; the order has to remain finished
    // for the last request.
    expect((await t.deps.repos.users.byId(customer.us_id))?.us_integral).toBe(0);
    expect(await order(id)).toMatchObject({ po_status: OrderStatus.finished });
    // A text at the bound passes.
    expect(await rate(customer, { ...valid, ev_content: "好".repeat(EVALUATION_MAX) })).toEqual({
      ostatus: 1,
    });
  });
});
