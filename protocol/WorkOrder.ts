import { form, id, type Requests, userForm } from "./fields";
import type { Flag, Outcome } from "./outcome";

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

/** The signed-in worker's card. */
export interface WorkerInfo {
  wo_faceimg: string;
  wo_number: string;
  dep_name: string;
  /** Position title. */
  wo_name: string;
  wo_user_name: string;
}

/** One assignment of an order to the worker. */
export interface Assignment {
  po_id: number;
  ao_id: number;
  pr_name: string;
  /** State as display text (tasks list only). */
  ao_status_str?: string;
  ao_create_time: string;
  po_order_no: string;
  /** When and where the service is to be done, as the order form sent them. */
  po_service_time: string;
  po_address: string;
  /** 1 for the task the worker is serving now (tasks list only). */
  ao_current?: Flag;
}

export interface AssignmentList {
  /** "1" when a list follows (it may be empty). */
  ostatus: Flag;
  ao_data: Assignment[];
}

/**
 * Answers of an acceptance, always as JSON strings: "1" taken as the current task, "2" refused
 * (not the worker's, handed back, bad input), "3" taken into the queue behind the current task,
 * "4" accepted already.
 */
export type AcceptanceAnswer = "1" | "2" | "3" | "4";

export interface WorkOrderReplies {
  /** Only the order's customer or its assigned worker may read it. */
  "WorkOrder/order_detials": { ostatus: Flag; po_data?: OrderDetail };
  "WorkOrder/work_info": WorkerInfo | Outcome;
  /** The worker's assignments waiting for acceptance, oldest first. */
  "WorkOrder/service_list": AssignmentList;
  /** The worker's taken tasks: the current one, the queue in order, then the finished ones. */
  "WorkOrder/service_list_true": AssignmentList;
  "WorkOrder/get_assign_order": { ostatus: AcceptanceAnswer };
  /** Finishes the worker's current task, the one of this order. */
  "WorkOrder/service_over": Outcome;
  /** Hands the current task back; the reply is the bare value 1 on success. */
  "WorkOrder/orderCancel": 1 | 0;
}

export const workOrderRequests = {
  "WorkOrder/order_detials": form({ po_id: id() }),
  "WorkOrder/work_info": userForm({}),
  "WorkOrder/service_list": userForm({}),
  "WorkOrder/service_list_true": userForm({}),
  "WorkOrder/get_assign_order": userForm({ ao_id: id() }),
  "WorkOrder/service_over": userForm({ po_id: id() }),
  "WorkOrder/orderCancel": userForm({ ao_id: id(), po_id: id() }),
} satisfies Requests<WorkOrderReplies>;
