/*
 * Checks which calendar days a holiday marks, how its weekday and day-number labels read, and
 * which rows are refused. The span cases cross a year's end, run backwards or end at an earlier
 * clock time, where counting hours instead of days would go wrong.
 */
import { describe, expect, it } from 'vitest';
import { HolidayModel, holidayMarks } from './holiday.model';

/**
 * The ! tells the compiler the row is readable; a bad date here would give null and fail at the
 * first property read.
 */
const holiday = (id: number, name: string, start: string, end: string) =>
  HolidayModel.fromJson({ id, name, type: 'public', start_date: start, to_date: end })!;

describe('HolidayModel', () => {
  it.each([
    [
      '30 Dec to 2 Jan',
      '2024-12-30 00:00:00',
      '2025-01-02 00:00:00',
      ['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02'],
      'Mon - Thu',
      '30 - 2',
    ],
    ['one day', '2024-12-25 08:00:00', '2024-12-25 08:00:00', ['2024-12-25'], 'Wed', '25'],
    ['ending before it starts', '2024-12-21 07:00:00', '2024-12-20 07:00:00', ['2024-12-21'], 'Sat', '21'],
    [
      'ending next day at an earlier hour',
      '2024-12-09 13:00:00',
      '2024-12-10 08:00:00',
      ['2024-12-09', '2024-12-10'],
      'Mon - Tue',
      '9 - 10',
    ],
    [
      'in local time, late at night',
      '2024-12-31T23:30:00',
      '2025-01-01T00:30:00',
      ['2024-12-31', '2025-01-01'],
      'Tue - Wed',
      '31 - 1',
    ],
  ])('%s marks %j and reads "%s", "%s"', (_c, start, end, days, weekdays, numbers) => {
    const h = holiday(1, 'H', start, end);
    // From 9 Dec 13:00 to 10 Dec 08:00 is only 19 hours, yet both days are expected.
    expect(h.days).toEqual(days);
    // The English names hold while the current language is not "km".
    expect(h.dayOfWeek).toBe(weekdays);
    expect(h.dayOfMonth).toBe(numbers);
  });

  it('two holidays on one day mark it once, with the later one', () => {
    const marks = holidayMarks([
      holiday(1, "Founders' day", '2024-12-14', '2024-12-14'),
      holiday(2, 'Teachers meeting', '2024-12-14 13:00:00', '2024-12-14 17:00:00'),
    ]);
    // The list has one name, not two, because the second holiday's entry replaces the first.
    expect([...marks]).toEqual([['2024-12-14', ['Teachers meeting']]]);
  });

  // Every row breaks one key and keeps the others valid, so the null can be traced to that key.
  it.each([
    ['no id', { name: 'H', type: 't', start_date: '2024-12-14', to_date: '2024-12-14' }],
    ['an id as text', { id: '1', name: 'H', type: 't', start_date: '2024-12-14', to_date: '2024-12-14' }],
    ['no type', { id: 1, name: 'H', start_date: '2024-12-14', to_date: '2024-12-14' }],
    ['a date that is no date', { id: 1, name: 'H', type: 't', start_date: 'soon', to_date: '2024-12-14' }],
  ])('a holiday with %s cannot be read', (_c, json) => {
    expect(HolidayModel.fromJson(json)).toBeNull();
  });
});
