import type { Ymd } from '@/api/records';
import { addDaysYmd, weekStartYmd } from '@/locale/dates';

export interface MonthGridRange {
  /** The Monday on or before the first of the month. */
  start: Ymd;
  /** 41 days after `start`: six full weeks. */
  end: Ymd;
  monthStart: Ymd;
  monthEnd: Ymd;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Days in a month of the Gregorian calendar (month 1–12); plain arithmetic, no zone involved. */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function monthGridRange(day: Ymd, tz: string): MonthGridRange {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const monthStart = `${day.slice(0, 7)}-01`;
  const monthEnd = `${day.slice(0, 7)}-${pad(daysInMonth(year, month))}`;
  const start = weekStartYmd(monthStart, tz);
  return { start, end: addDaysYmd(start, 41, tz), monthStart, monthEnd };
}

/** The same day of the month `months` later, or that month's last day when it is shorter. */
export function shiftMonthYmd(day: Ymd, months: number): Ymd {
  const index = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1 + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  const date = Math.min(Number(day.slice(8, 10)), daysInMonth(year, month));
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(date)}`;
}
