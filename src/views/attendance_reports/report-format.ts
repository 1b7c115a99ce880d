import { format, isValid, parseISO } from 'date-fns';
import { km } from 'date-fns/locale';

/** A day of a report as "Dec-27"; a text that is no ISO date shows as it came. */
export function reportDay(date: string, language: string): string {
  const d = parseISO(date);
  return isValid(d) ? format(d, 'MMM-dd', language === 'km' ? { locale: km } : undefined) : date;
}
