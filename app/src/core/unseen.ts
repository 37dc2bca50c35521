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

const COUNTS = ["not_over_count", "not_evaluate_count", "at_work_count", "comment_log_count"] as const;

/**
 * Asks for the unseen-order counts; undefined when the request failed or the reply carries no
 * counts (a refusal, an unreadable reply), so that dots and badges stay as they were.
 */
export async function fetchUnseenCounts(host: Host): Promise<UnseenCounts | undefined> {
  const reply = record<UnseenCounts>(await call(host, "Order/order_not_see", { us_id: userId(host) }));
  return reply && COUNTS.some((key) => key in reply) ? reply : undefined;
}

/** The badge of a count: its whole number when above 0, else none. */
export function countBadge(value: unknown): string | null {
  return isPositive(value) ? String(Math.trunc(Number(value))) : null;
}
