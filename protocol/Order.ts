import type { Op, Outcome, UserScoped } from "./index";

/** Unseen orders per list, and unread interaction messages. */
export interface UnseenCounts {
  not_over_count: number;
  not_evaluate_count: number;
  at_work_count: number;
  comment_log_count: number;
}

export type OrderOperations = {
  "Order/order_not_see": Op<UserScoped, UnseenCounts | Outcome>;
  /** `po_status`: the list looked at, 0 to 3. */
  "Order/order_true_see": Op<UserScoped & { po_status: string }, Outcome>;
  "Order/comment_true_log": Op<UserScoped, Outcome>;
};
