/*
 * Turns the moment of opening into two month blocks of tappable days. buildCalendar supplies the
 * blocks, block() draws one of them, and choose() marks the tapped day, passes its text to
 * getRtime in the order form's frame and then closes the window.
 */
import { useState } from "preact/hooks";
import { runIn } from "../core/nav";
import { usePage } from "../core/page";
import {
  appointmentText,
  buildCalendar,
  type CalendarBlock,
  type CalendarDay,
  WEEKDAY_HEADS,
} from "./calendar";
import { orderFormTarget } from "./orderForm";
import "./services.css";

/**
 * Day and month are both compared because a block can run past its month: opened on 31 January,
 * the second block holds 1 February and also 1 March.
 */
const sameDay = (a: CalendarDay, b: CalendarDay) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** 31 days from today; a tapped day answers the order form named by `source` and closes the picker. */
export default function ServicesRtimeFrm() {
  const ctx = usePage<"services_rtime_frm">();
  const { page } = ctx;
  // Built once, from the date at opening.
  const [blocks] = useState(() => buildCalendar(Date.now()));
  // Today starts out highlighted, but nothing is sent until a day is tapped, today included.
  const [selected, setSelected] = useState<CalendarDay | undefined>(blocks[0].days[0]);

  const choose = (day: CalendarDay) => {
    setSelected(day);
    // The answer goes out before closeWin, while this page is still open.
    runIn(ctx, orderFormTarget(page.pageParam.source), "getRtime", appointmentText(day));
    page.closeWin();
  };

  // `first` is true for the block that starts with today; without it the first day of the second
  // block would be marked 今天 too.
  const block = (b: CalendarBlock, first: boolean) => (
    <section aria-label={b.label}>
      <h2 class="calendar-label">{b.label}</h2>
      <div class="calendar-grid">
        {Array.from({ length: b.blanks }, (_, i) => (
          <span key={`blank-${i}`} class="calendar-blank" />
        ))}
        {b.days.map((day, index) => {
          const isSelected = selected !== undefined && sameDay(day, selected);
          return (
            <button
              type="button"
              key={`${day.month}-${day.day}`}
              class={isSelected ? "calendar-day selected" : "calendar-day"}
              aria-pressed={isSelected}
              onClick={() => choose(day)}
            >
              {/* Named by what it shows; its month's region names the month. */}
              <span class="calendar-number">{day.day}</span>
              {first && index === 0 ? <span class="calendar-today">今天</span> : null}
            </button>
          );
        })}
      </div>
    </section>
  );

  return (
    <main class="frame-page calendar">
      <div class="calendar-grid calendar-head" aria-hidden="true">
        {WEEKDAY_HEADS.map((head) => (
          <span key={head}>{head}</span>
        ))}
      </div>
      {block(blocks[0], true)}
      {block(blocks[1], false)}
    </main>
  );
}
