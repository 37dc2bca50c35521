import { filled, form, id, mobile, type Requests } from "../fields";
import type { Done } from "./reply";

/** One of a worker's tasks: the order, its service and since when. */
export interface WorkerTask {
  po_id: number;
  po_order_no: string;
  pr_name: string;
  /** 待接单, 服务中 or 排队中. */
  state: string;
  since: string;
}

export interface WorkerRow {
  wo_id: number;
  us_id: number;
  us_mobile: string;
  wo_number: string;
  wo_user_name: string;
  dep_name: string;
  wo_name: string;
  /** The task in service, if any. */
  current: WorkerTask | null;
  /** Tasks accepted behind it, and assignments waiting for the worker's acceptance. */
  queue: WorkerTask[];
}

/** A paid order waiting under "派单中" with no worker: every one handed it back, or none was free. */
export interface WaitingOrder {
  po_id: number;
  po_order_no: string;
  po_name: string;
  po_service_time: string;
  po_address: string;
  paid_at: string;
  /** The workers who handed it back, by name. */
  handed_back: string[];
}

export interface WorkersReplies {
  "workers/list": Done<{ rows: WorkerRow[] }>;
  "workers/waiting": Done<{ rows: WaitingOrder[] }>;
  "workers/appoint": Done<{ wo_id: number }>;
  "workers/end": Done;
  "workers/dispatch": Done;
}

export const workersRequests = {
  "workers/list": form({}),
  "workers/waiting": form({}),
  /** Makes the resident of that mobile a worker (again), with the card the work screens show. */
  "workers/appoint": form({
    mobile: mobile(),
    wo_user_name: filled(20),
    wo_number: filled(20),
    dep_name: filled(30),
    wo_name: filled(30),
  }),
  "workers/end": form({ wo_id: id() }),
  "workers/dispatch": form({ po_id: id(), wo_id: id() }),
} satisfies Requests<WorkersReplies>;
