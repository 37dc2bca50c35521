import { useEffect, useState } from "preact/hooks";
import { type TickerLine, tickerMoves, tickerStep } from "./ticker";

const TICK_MS = 3000;

export interface NewsTickerProps {
  /** null until the news has been read. */
  lines: TickerLine[] | null;
  onOpen(artId: unknown): void;
}

/** Two lines of news; a longer list steps up one line every 3 s, jumping, and starts again at the end. */
export function NewsTicker({ lines, onOpen }: NewsTickerProps) {
  const [top, setTop] = useState(0);
  const count = lines?.length ?? 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list starts again at its first line, even at the same length
  useEffect(() => {
    setTop(0);
    if (!tickerMoves(count)) return;
    let k = 0;
    const timer = setInterval(() => {
      const step = tickerStep(k, count);
      k = step.next;
      setTop(step.top);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [lines, count]);
  return (
    <section class="ticker" aria-label="资讯">
      <span class="ticker-badge" aria-hidden="true">
        资讯
      </span>
      <div class="ticker-window">
        {lines?.length === 0 ? <p class="ticker-line ticker-empty">暂无资讯</p> : null}
        {lines && lines.length > 0 ? (
          <ul class="ticker-lines" style={{ "--ticker-top": top }} data-top={top}>
            {lines.map((line, i) => (
              <li key={i}>
                <button type="button" class="ticker-line" onClick={() => onOpen(line.artId)}>
                  <span class="ticker-title">{line.title}</span>
                  <span class="ticker-date">{line.date}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </section>
  );
}
