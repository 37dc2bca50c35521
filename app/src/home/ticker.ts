import type { NewsRecord } from "../../../protocol/Arts";
import { text } from "../core/api";

/** One line of the news ticker: the title with "..." and, at the right, the publication date. */
export interface TickerLine {
  artId: unknown;
  title: string;
  date: string;
}

/** The ticker lines of the news list; records that are not records are skipped. */
export function tickerLines(news: readonly unknown[]): TickerLine[] {
  return news
    .filter(
      (item): item is Partial<Record<keyof NewsRecord, unknown>> => item !== null && typeof item === "object",
    )
    .map((item) => ({
      artId: item.art_id,
      title: `${text(item.art_title)}...`,
      date: text(item.art_pubtime),
    }));
}

/** Two lines fit in the ticker's window: only a longer list moves. */
export function tickerMoves(count: number): boolean {
  return count > 2;
}

/**
 * One tick of the ticker: line `k` becomes the top visible line, and `k` moves on, wrapping at the
 * end. So the first tick leaves the list where it stood and the last position shows the last line
 * alone.
 */
export function tickerStep(k: number, count: number): { top: number; next: number } {
  return { top: k, next: k + 1 >= count ? 0 : k + 1 };
}
