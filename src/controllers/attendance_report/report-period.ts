import { format } from 'date-fns';
import { MyFunction } from '../../my-function';

/** The periods a report can be asked for; each is also its translation key. */
export const PERIOD_KEYS = ['today', 'this_week', 'this_month', 'this_year'] as const;
export type PeriodKey = (typeof PERIOD_KEYS)[number];

export function isPeriodKey(key: string): key is PeriodKey {
  return (PERIOD_KEYS as readonly string[]).includes(key);
}

/** A local date and time in full, down to the milliseconds ("2024-12-29 10:00:00.000"). */
export function dateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export interface PeriodDates {
  fromDate: string;
  toDate: string;
}

/** The academic year's own texts, as the year list gave them. */
export interface YearTexts {
  start?: string | null;
  end?: string | null;
}

/**
 * The dates a period sends: this week as "yyyy-MM-dd" from its Sunday to its Saturday (the week
 * holding today), this month from its first to its last day at midnight, today from now to now,
 * and this year as the selected year's start and end texts. Null for "this_year" when the year
 * lacks one of them: nothing is to be sent then.
 */
export function periodDates(key: string, now: Date, year: YearTexts | null): PeriodDates | null {
  switch (key) {
    case 'this_week':
      return { fromDate: MyFunction.getStartOfWeek(now), toDate: MyFunction.getEndOfWeek(now) };
    case 'this_month':
      return {
        fromDate: dateTimeText(new Date(now.getFullYear(), now.getMonth(), 1)),
        toDate: dateTimeText(MyFunction.findLastDayOfMonth(now.getFullYear(), now.getMonth() + 1)),
      };
    case 'this_year': {
      const start = year?.start ?? '';
      const end = year?.end ?? '';
      return start && end ? { fromDate: start, toDate: end } : null;
    }
    default:
      return { fromDate: dateTimeText(now), toDate: dateTimeText(now) };
  }
}
