// Test support for the console's orders: workers, and orders paid through WeChat Pay's fake, as a
// resident's payment leaves them (its prepayment, the notice, the dispatch).

import type { OperationName } from "../../../protocol";
import { OrderStatus, OrderType, PrepaymentKind } from "../db/schema";
import { formBody, type TestApp, type TestUser } from "../testing";

export interface Fixture {
  serviceId: number;
  customer: TestUser;
  /** A resident made a worker; answers the worker's id and account. */
  worker(name: string): Promise<{ wo_id: number; user: TestUser }>;
  /** A service order of the customer paid through the fake (and so dispatched); answers its id. */
  paidOrder(fen?: number): Promise<number>;
  /**
   * Each worker the order goes to hands it back in turn, until it waits for dispatch: the fixture's
   * workers, and those made otherwise (`also`).
   */
  handBackAll(orderId: number, also?: TestUser[]): Promise<void>;
}

const quiet = { warn: () => {} };

export async function orderFixture(t: TestApp): Promise<Fixture> {
  const customer = await t.signUp();
  const type = await t.deps.repos.services.addType({ pt_name: "家电清洗" });
  const serviceId = await t.deps.repos.services.add({
    pt_id: type,
    pr_name: "空调清洗",
    pr_price: 8800,
    pr_member_price: 6800,
    pr_detailed: null,
  });
  const workers = new Map<number, TestUser>();
  const call = (user: TestUser, name: OperationName, fields: Record<string, string>) =>
    t.postAs(user, name, fields);
  return {
    serviceId,
    customer,
    async worker(name) {
      const user = await t.signUp();
      const wo_id = await t.deps.repos.workers.add({
        us_id: user.us_id,
        wo_number: `W${user.us_id}`,
        dep_name: "家政部",
        wo_name: "保洁师",
        wo_user_name: name,
        wo_mobile: user.mobile,
      });
      await t.deps.repos.users.update(user.us_id, { us_role: 2 });
      workers.set(wo_id, user);
      return { wo_id, user };
    },
    async paidOrder(fen = 8800) {
      const id = await t.deps.repos.orders.addNumbered(
        {
          us_id: customer.us_id,
          po_type: OrderType.service,
          pr_id: serviceId,
          po_name: "空调清洗",
          po_mobile: customer.mobile,
          po_price: fen,
          po_really_price: fen,
          po_status: OrderStatus.unpaid,
          po_create_time: t.clock.ms,
        },
        "20240501",
      );
      const { data } = await t.deps.payments.withPrepayment(
        {
          kind: PrepaymentKind.order,
          us_id: customer.us_id,
          amountFen: fen,
          description: "空调清洗",
          clientIp: "127.0.0.1",
        },
        quiet,
        (_t, save) => save(id),
      );
      const confirmed = await t.app.inject({
        method: "POST",
        url: "/sandbox/wxpay/confirm",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: formBody({ ...data, outcome: "success" }),
      });
      if (confirmed.json().ok !== true) throw new Error(`order ${id} not paid: ${confirmed.body}`);
      t.clock.advance(60_000);
      return id;
    },
    async handBackAll(orderId, also = []) {
      for (let round = 0; round < 10; round += 1) {
        const assignment = await t.deps.repos.workers.assignmentOf(orderId);
        if (!assignment) return;
        const worker = [...workers.values(), ...also].find((w) => w.us_id === assignment.worker_us_id);
        if (!worker) throw new Error(`order ${orderId} is with a worker of no fixture`);
        const ao_id = String(assignment.ao_id);
        await call(worker, "WorkOrder/get_assign_order", { ao_id });
        await call(worker, "WorkOrder/orderCancel", { ao_id, po_id: String(orderId) });
        t.clock.advance(60_000);
      }
      throw new Error(`order ${orderId} is still handed on`);
    },
  };
}
