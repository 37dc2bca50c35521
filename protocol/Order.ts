import type { Flag, Op, UserScoped } from "./index";

/** Unseen orders by state and unread interactions; whole numbers, possibly as text. */
export interface UnseenCountsReply {
  not_over_count: Flag;
  not_evaluate_count: Flag;
  at_work_count: Flag;
  comment_log_count: Flag;
}

export interface OrderOperations {
  "Order/order_not_see": Op<UserScoped, UnseenCountsReply>;
  /** Marks the user's orders of one status filter (0 to 3) as seen; the reply is not read. */
  "Order/order_true_see": Op<UserScoped & { po_status: string }, unknown>;
  /** Marks the user's interaction messages as seen; the reply is not read. */
  "Order/comment_true_log": Op<UserScoped, unknown>;
}
