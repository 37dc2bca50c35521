import { form, id, type Requests } from "./fields";
import type { Flag } from "./index";

/** One order as its customer and its worker see it. */
export interface OrderDetail {
  po_id: number;
  po_name: string;
  po_service_time: string;
  po_order_no: string;
  po_user_name: string;
  po_mobile: string;
  po_address: string;
  po_really_price: string;
  wo_user_name: string;
  wo_mobile: string;
  po_remarks: string;
  /** 1 when the order is the assigned worker's current job. */
  ao_current: Flag;
  /** State of the worker's assignment; 2 means accepted. */
  ao_status: Flag;
}

export interface WorkOrderReplies {
  /** Only the order's customer or its assigned worker may read it. */
  "WorkOrder/order_detials": { ostatus: Flag; po_data?: OrderDetail };
}

export const workOrderRequests = {
  "WorkOrder/order_detials": form({ po_id: id() }),
} satisfies Requests<WorkOrderReplies>;
