import type { Figures, FiguresReply } from "../../../protocol/console/money";
import { yuan } from "../money";
import { DAY_MS, displayTime, startOfTownDay } from "../time";

interface Amount {
  fen: number;
  at: number | null;
}

/** What came in and went out over a span, each with its moment. */
export interface Movements {
  payments: Amount[];
  orders: { at: number | null }[];
  members: { at: number | null }[];
  refunds: Amount[];
  withdrawals: Amount[];
}

const within = (from: number, until: number) => (m: { at: number | null }) =>
  m.at !== null && m.at >= from && m.at < until;
const sum = (amounts: Amount[]) => amounts.reduce((total, a) => total + a.fen, 0);

/** The figures of [from, until) out of a month's movements. */
function figuresIn(m: Movements, from: number, until: number): Figures {
  const inSpan = within(from, until);
  return {
    orders: m.orders.filter(inSpan).length,
    takings: yuan(sum(m.payments.filter(inSpan))),
    refunds: yuan(sum(m.refunds.filter(inSpan))),
    new_members: m.members.filter(inSpan).length,
    withdrawals: yuan(sum(m.withdrawals.filter(inSpan))),
  };
}

/** The first day of the month that holds a day, `2024-05-01` for `2024-05-17`. */
export const monthOf = (day: string) => `${day.slice(0, 7)}-01`;

/** The day's figures, its month's up to its end, and each day of the month so far, for the chart. */
export function figuresOf(m: Movements, day: string): FiguresReply {
  const dayStart = startOfTownDay(day);
  const monthStart = startOfTownDay(monthOf(day));
  const days: FiguresReply["days"] = [];
  for (let start = monthStart; start <= dayStart; start += DAY_MS) {
    const inDay = within(start, start + DAY_MS);
    days.push({
      day: displayTime(start).slice(0, 10),
      takings: sum(m.payments.filter(inDay)),
      refunds: sum(m.refunds.filter(inDay)),
      orders: m.orders.filter(inDay).length,
    });
  }
  return {
    day,
    month: day.slice(0, 7),
    today: figuresIn(m, dayStart, dayStart + DAY_MS),
    this_month: figuresIn(m, monthStart, dayStart + DAY_MS),
    days,
  };
}
