/*
 * Checks the calendar frame for booking a date: which days it offers, under which weekday they
 * stand, and how a chosen day reaches the order form. The clock is faked, because the layout
 * depends on today. In these cases the days run from today for 31 days, split over a block for
 * this month and one for the next.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderPage, settle, spyOnCalls, useFakeClock, windowNames } from "../testing";
import ServicesRtimeFrm from "./services_rtime_frm";

/**
 * Today is set before the page renders, so that the calendar is laid out for it. Without a
 * `source` the parameter is left out altogether.
 */
async function openPicker(today: Date, source?: string) {
  useFakeClock();
  vi.setSystemTime(today);
  const rendered = await renderPage(ServicesRtimeFrm, {
    name: "services_rtime_frm",
    win: "services_rtime_win",
    pageParam: source === undefined ? {} : { source },
  });
  return rendered;
}

const blockOf = (label: string) => screen.getByRole("region", { name: label });
/**
 * Uses the query form, which gives an empty array for a block without days instead of throwing.
 */
const daysIn = (label: string) =>
  within(blockOf(label))
    .queryAllByRole("button")
    .map((b) => b.textContent);

afterEach(() => {
  vi.useRealTimers();
});

describe("services_rtime_frm", () => {
  it("marks today, highlighted, at its weekday", async () => {
    await openPicker(new Date(2026, 4, 16, 10));
    const today = within(blockOf("2026年5月")).getByRole("button", { name: /^16\s*今天$/ });
    expect(today.getAttribute("aria-pressed")).toBe("true");
    expect(within(today).getByText("今天")).toBeTruthy();
    expect(blockOf("2026年5月").querySelectorAll(".calendar-blank")).toHaveLength(6);
  });

  // Weeks start on Sunday. 16 May 2026 is a Saturday, so 6 blanks come before the 16 days from 16
  // to 31; 1 June is a Monday, so 1 blank comes before the 15 days left.
  it.each<[string, Date, [number, number], [number, number]]>([
    ["a Sunday", new Date(2026, 4, 10), [0, 22], [1, 9]],
    ["a Saturday", new Date(2026, 4, 16), [6, 16], [1, 15]],
    ["31 January of a common year", new Date(2027, 0, 31), [0, 1], [1, 30]],
  ])("lays out %s: blanks and days of each block", async (_, today, [blanks1, days1], [blanks2, days2]) => {
    await openPicker(today);
    const [first, second] = screen.getAllByRole("region");
    const count = (block: HTMLElement | undefined, selector: string) =>
      block?.querySelectorAll(selector).length;
    expect([count(first, ".calendar-blank"), count(first, ".calendar-day")]).toEqual([blanks1, days1]);
    expect([count(second, ".calendar-blank"), count(second, ".calendar-day")]).toEqual([blanks2, days2]);
  });

  it("runs 31 January on into March in the block of February", async () => {
    // One day falls in January and 30 remain, but February 2027 has 28, so the last two are 1 and
    // 2 March, kept in the same block.
    await openPicker(new Date(2027, 0, 31));
    expect(daysIn("2027年2月").slice(-3)).toEqual(["28", "1", "2"]);
  });

  it("runs from 20 December into the next January", async () => {
    await openPicker(new Date(2026, 11, 20, 8));
    // Today's button reads "20今天" because its text joins the number and the mark; 21 to 31 follow,
    // which makes 12 days here and 19 in January.
    expect(daysIn("2026年12月")).toEqual(["20今天", ...Array.from({ length: 11 }, (_, i) => String(i + 21))]);
    expect(daysIn("2027年1月")).toEqual(Array.from({ length: 19 }, (_, i) => String(i + 1)));
    expect(blockOf("2026年12月").querySelectorAll(".calendar-blank")).toHaveLength(0);
    expect(blockOf("2027年1月").querySelectorAll(".calendar-blank")).toHaveLength(5);
  });

  it("shows the next month's label without days on the 1st of a 31-day month", async () => {
    await openPicker(new Date(2026, 2, 1));
    expect(daysIn("2026年3月")).toHaveLength(31);
    expect(daysIn("2026年4月")).toEqual([]);
  });

  // The source names the frame to answer; a missing or empty one means the first form.
  it.each([
    [undefined, "setOrder_win", "setOrder_frm"],
    ["", "setOrder_win", "setOrder_frm"],
    ["setOrder_frm_0", "setOrder_win_0", "setOrder_frm_0"],
  ])("with source %j answers %s and closes", async (source, win, frame) => {
    const { host } = await openPicker(new Date(2026, 11, 30), source);
    const calls = spyOnCalls(host);
    fireEvent.click(within(blockOf("2027年1月")).getByRole("button", { name: "3" }));
    await settle();
    // The month and day are sent without leading zeros, and the year is that of the block tapped,
    // not of today.
    expect(calls).toEqual([{ target: { win, frame }, fn: "getRtime", args: ["2027-1-3 8:00-17:00"] }]);
    expect(windowNames(host)).not.toContain("services_rtime_win");
  });
});
