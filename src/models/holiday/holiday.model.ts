import { addDays, format, isValid, parseISO, startOfDay } from 'date-fns';
import { km } from 'date-fns/locale';
import { currentLanguage } from '../../localization/i18n';
import { asObject, readInt, readString } from '../../utils/json';

/** A calendar day as the holiday marks key it: its local "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A date or date-time text read as ISO (no zone: local time); null when it is none. */
function isoDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const d = parseISO(value);
  return isValid(d) ? d : null;
}

/** One holiday of the school calendar. */
export class HolidayModel {
  /** "Mon - Thu", or one weekday when it does not run past its start. */
  readonly dayOfWeek: string;
  /** "30 - 2", or one day number. */
  readonly dayOfMonth: string;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly start: Date,
    readonly end: Date,
  ) {
    const options = currentLanguage() === 'km' ? { locale: km } : undefined;
    const weekday = (d: Date) => format(d, 'EEE', options);
    const spans = start < end;
    this.dayOfWeek = spans ? `${weekday(start)} - ${weekday(end)}` : weekday(start);
    this.dayOfMonth = spans ? `${start.getDate()} - ${end.getDate()}` : String(start.getDate());
  }

  /** Every key is required; null for a holiday that cannot be read. */
  static fromJson(json: unknown): HolidayModel | null {
    const o = asObject(json);
    if (!o) return null;
    const start = isoDate(o['start_date']);
    const end = isoDate(o['to_date']);
    if (
      !Number.isInteger(o['id']) ||
      typeof o['name'] !== 'string' ||
      typeof o['type'] !== 'string' ||
      !start ||
      !end
    )
      return null;
    return new HolidayModel(readInt(o, 'id'), readString(o, 'name'), readString(o, 'type'), start, end);
  }

  /**
   * The calendar days it covers: every day from its start's date through its end's, whatever the
   * clock times; only its start day when it ends before it starts.
   */
  get days(): string[] {
    const last = startOfDay(this.end);
    const out: string[] = [];
    for (let d = startOfDay(this.start); out.length === 0 || d <= last; d = addDays(d, 1))
      out.push(dayKey(d));
    return out;
  }
}

/** The marked days of a month's holidays: each day's holiday name, a later one on the same day replacing the earlier. */
export function holidayMarks(holidays: readonly HolidayModel[]): Map<string, string[]> {
  const marks = new Map<string, string[]>();
  for (const h of holidays) for (const day of h.days) marks.set(day, [h.name]);
  return marks;
}
