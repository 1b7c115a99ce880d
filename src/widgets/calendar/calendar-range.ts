import { addDays, addWeeks, endOfDay, isAfter, isBefore, startOfDay, startOfWeek } from 'date-fns';

/** The first day the week strip reaches. */
export const CALENDAR_FIRST_DAY = new Date(2020, 0, 1);

/** The last day: 31 December 2030, or 31 December of next year when that is later (today stays reachable). */
export function calendarLastDay(today: Date): Date {
  return new Date(Math.max(2030, today.getFullYear() + 1), 11, 31);
}

/** The day itself when inside the range, else the nearer end. */
export function clampDay(day: Date, today: Date): Date {
  if (isBefore(day, CALENDAR_FIRST_DAY)) return CALENDAR_FIRST_DAY;
  const last = calendarLastDay(today);
  if (isAfter(day, endOfDay(last))) return last;
  return day;
}

/** Sunday to Saturday of the week holding `day`. */
export function weekOf(day: Date): Date[] {
  const sunday = startOfWeek(startOfDay(day), { weekStartsOn: 0 });
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i));
}

/** Whether a day lies within the range the strip shows. */
export function inRange(day: Date, today: Date): boolean {
  return !isBefore(endOfDay(day), CALENDAR_FIRST_DAY) && !isAfter(startOfDay(day), calendarLastDay(today));
}

/** The focused day after moving `weeks` (±1), or null when that week lies wholly outside the range. */
export function movedFocus(focused: Date, weeks: number, today: Date): Date | null {
  const target = addWeeks(focused, weeks);
  if (!weekOf(target).some((d) => inRange(d, today))) return null;
  return clampDay(target, today);
}
