import { Refusal } from "../input";
import { yuan } from "../money";
import { op } from "../op";

export const workOrderOperations = [
  /** One order, for its customer or for the worker it is assigned to. */
  op("WorkOrder/order_detials")({ ostatus: 0 }, async (ctx) => {
    const { repos } = ctx.deps;
    const user = await ctx.sessionUser();
    const order = await repos.orders.byId(ctx.fields.po_id);
    const assignment = order ? await repos.workers.assignmentOf(order.po_id) : undefined;
    if (!order || (order.us_id !== user.us_id && assignment?.worker_us_id !== user.us_id)) {
      throw new Refusal("neither the customer nor the assigned worker");
    }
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
];
