/*
 * Checks the exact date texts each report period sends for a given moment and academic year. The
 * first table holds the cases that give dates, the second a year lacking one of its own, where the
 * result must be null. Moments are built from local date parts, so the expected texts do not
 * depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { periodDates } from './report-period';

const year = { start: '2024-09-01', end: '2025-08-31' };

describe('periodDates', () => {
  // The third row is a Saturday one minute before midnight, still in the week begun in the old
  // year. February 2024 has 29 days, and an unknown key is treated as today.
  it.each([
    // A Wednesday: its Sunday-to-Saturday week.
    ['this_week', new Date(2025, 2, 12, 9, 30), { fromDate: '2025-03-09', toDate: '2025-03-15' }],
    // A Sunday starts its own week, so today is inside it.
    ['this_week', new Date(2024, 11, 29, 10), { fromDate: '2024-12-29', toDate: '2025-01-04' }],
    ['this_week', new Date(2025, 0, 4, 23, 59), { fromDate: '2024-12-29', toDate: '2025-01-04' }],
    [
      'this_month',
      new Date(2024, 11, 31, 18, 5),
      { fromDate: '2024-12-01 00:00:00.000', toDate: '2024-12-31 00:00:00.000' },
    ],
    [
      'this_month',
      new Date(2024, 1, 10),
      { fromDate: '2024-02-01 00:00:00.000', toDate: '2024-02-29 00:00:00.000' },
    ],
    [
      'today',
      new Date(2024, 11, 29, 10, 4, 5, 60),
      { fromDate: '2024-12-29 10:04:05.060', toDate: '2024-12-29 10:04:05.060' },
    ],
    [
      'unknown',
      new Date(2024, 11, 29, 10),
      { fromDate: '2024-12-29 10:00:00.000', toDate: '2024-12-29 10:00:00.000' },
    ],
    ['this_year', new Date(2024, 11, 29), { fromDate: '2024-09-01', toDate: '2025-08-31' }],
  ])('%s on %s', (key, now, expected) => {
    expect(periodDates(key, now, year)).toEqual(expected);
  });

  it.each([
    ['no year', null],
    ['a year without an end', { start: '2024-09-01', end: null }],
    ['a year with an empty start', { start: '', end: '2025-08-31' }],
  ])('"this_year" with %s gives nothing to send', (_c, y) => {
    expect(periodDates('this_year', new Date(2024, 11, 29), y)).toBeNull();
  });
});
