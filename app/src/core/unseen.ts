import type { Host } from "../host/host";
import { call, isPositive, record } from "./api";
import { userId } from "./store";

export interface UnseenCounts {
  not_over_count?: unknown;
  not_evaluate_count?: unknown;
  at_work_count?: unknown;
  comment_log_count?: unknown;
}

/** The red dot of "我的": any unseen unfinished, dispatched or unrated order; messages don't count. */
export function hasUnseenOrders(counts: UnseenCounts): boolean {
  return (
    isPositive(counts.not_over_count) ||
    isPositive(counts.at_work_count) ||
    isPositive(counts.not_evaluate_count)
  );
}

/** Asks for the unseen-order counts; undefined when the request failed or the reply was unreadable. */
export async function fetchUnseenCounts(host: Host): Promise<UnseenCounts | undefined> {
  const reply = await call(host, "Order/order_not_see", { us_id: userId(host) });
  return record<UnseenCounts>(reply);
}
