import type { UnseenCounts as SentCounts } from "../../../protocol/Order";
import type { Host } from "../host/host";
import { call, isPositive, record } from "./api";
import { userId } from "./store";

/** The counts as they may arrive: numbers, the same digits as text, or anything else. */
export type UnseenCounts = { [K in keyof SentCounts]?: unknown };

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
