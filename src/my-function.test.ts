/*
 * Checks the shared helpers for phone numbers, dates, texts, paging, debouncing, keyboard and
 * picture downloads. Most groups are tables of inputs and expected results. Tests that depend on
 * the time fake the clock and restore it afterwards, and the download test swaps in a fake
 * platform and reads the notices from the shared feedback store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Debounce,
  MyFunction,
  dismissKeyboard,
  loadMoreItem,
  removeHtmlTags,
  updateDisplayedLineCount,
} from './my-function';
import { closeAllOverlays, feedbackStore } from './helper/feedback';
import { initLocalization } from './localization/i18n';
import { setPlatform } from './platform';
import { fakePlatform } from './platform/fakes';

describe('MyFunction.formatPhoneNumber', () => {
  // Five spellings of one number end as '85512345678': with a leading 0, with +855, with +855 and
  // a 0, already in form, and bare.
  it.each([
    ['012345678', '85512345678'], // leading 0 swapped for 855
    ['+85512345678', '85512345678'],
    ['+855012345678', '85512345678'],
    ['85512345678', '85512345678'], // already in form: kept
    ['85512345', '85585512345'], // an 8-digit local number that begins with 855
    ['1234', '1234'], // too short to touch
    ['+8551', '8551'],
    ['12345678', '85512345678'],
    ['012 345 678', '85512 345 678'], // the leading 0 wins before the number test; blanks kept
    ['12 345 678', '12 345 678'], // not a number by the pattern
    ['(012)345', '(012)345'],
    ['+6612345', '855+6612345'], // any signed number gets the prefix
    ['12.50', '85512.50'],
    ['abcdef', 'abcdef'],
  ])('%s → %s', (input, expected) => {
    expect(MyFunction.formatPhoneNumber(input)).toBe(expected);
  });
});

describe('MyFunction weeks (Sunday to Saturday, the date inside)', () => {
  // Months in `new Date` count from 0, so `new Date(2024, 4, 15)` is 15 May. The two week rules
  // part on Sundays: 19 May opens the Sunday week but closes the Monday week that began on 13 May.
  it.each([
    // date, start, end, start from Monday
    [new Date(2024, 4, 15), '2024-05-12', '2024-05-18', '2024-05-13'], // Wednesday
    [new Date(2024, 4, 19), '2024-05-19', '2024-05-25', '2024-05-13'], // Sunday starts its own week
    [new Date(2024, 4, 18), '2024-05-12', '2024-05-18', '2024-05-13'], // Saturday ends it
    [new Date(2024, 4, 13), '2024-05-12', '2024-05-18', '2024-05-13'], // Monday
    [new Date(2024, 1, 29), '2024-02-25', '2024-03-02', '2024-02-26'], // leap day, across the month end
    [new Date(2024, 2, 1), '2024-02-25', '2024-03-02', '2024-02-26'],
    [new Date(2024, 11, 31), '2024-12-29', '2025-01-04', '2024-12-30'], // across the year end
    [new Date(2023, 0, 1), '2023-01-01', '2023-01-07', '2022-12-26'], // a Sunday New Year
    [new Date(2024, 4, 15, 23, 59), '2024-05-12', '2024-05-18', '2024-05-13'], // time of day ignored
  ])('%s', (date, start, end, monday) => {
    expect(MyFunction.getStartOfWeek(date)).toBe(start);
    expect(MyFunction.getEndOfWeek(date)).toBe(end);
    expect(MyFunction.getStartOfWeekStartFromMonday(date)).toBe(monday);
  });
});

describe('MyFunction dates', () => {
  // Puts the real clock back even after a failed test, so a faked date cannot leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  // Here the month counts from 1 to 12, unlike in the `Date` constructor.
  it.each([
    [2024, 2, '2024-02-29'],
    [2023, 2, '2023-02-28'],
    [2024, 12, '2024-12-31'],
    [2024, 4, '2024-04-30'],
    [2024, 1, '2024-01-31'],
  ])('last day of %i-%i is %s, at midnight', (year, month, expected) => {
    const d = MyFunction.findLastDayOfMonth(year, month);
    expect(MyFunction.dateTimeToString(d)).toBe(expected);
    // The formatted text above drops the time, so midnight needs its own check.
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('first day of the current month is at midnight', () => {
    // A late day and an evening hour show that both the day and the time are reset.
    vi.useFakeTimers({ now: new Date(2024, 11, 31, 18, 30) });
    expect(MyFunction.findFirstDayOfMonth()).toEqual(new Date(2024, 11, 1));
  });

  it('formats and reads by pattern; the empty text is today', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 9, 0) });
    const f = new MyFunction();
    expect(f.formatStringToDate('2024-05-19', 'dd MMM yyyy')).toBe('19 May 2024');
    expect(f.formatStringToDate('', 'yyyy-MM-dd')).toBe('2024-05-15');
    // 14:05 becomes 02:05 PM because `hh` is the 12-hour clock; `HH` would give 14.
    expect(f.formatDate(new Date(2024, 4, 15, 14, 5), 'hh:mm a')).toBe('02:05 PM');
    expect(MyFunction.dateTimeToString(new Date(2024, 4, 15), { format: 'dd/MM/yyyy' })).toBe('15/05/2024');
    expect(MyFunction.dateToString(new Date(2024, 4, 19))).toBe('Sun');
  });

  // '2024-02-30' has the right shape but names no real day, and the last text starts with a good
  // date but has a time left over. Both must throw, not be rolled over or cut short.
  it.each(['15/05/2024', '2024-02-30', 'tomorrow', '2024-05-15T10:00:00'])(
    'refuses the date text %s',
    (text) => {
      expect(() => new MyFunction().formatStringToDate(text, 'yyyy-MM-dd')).toThrow(SyntaxError);
    },
  );
});

describe('text helpers', () => {
  it.each([
    ['hELLO', 'Hello'],
    ['', ''],
    ['a', 'A'],
    ['élan VITAL', 'Élan vital'],
    ['សួស្តី', 'សួស្តី'],
  ])('capitalize(%s) = %s', (input, expected) => {
    expect(MyFunction.capitalize(input)).toBe(expected);
  });

  it('removeHtmlTags drops tags across lines and keeps entities', () => {
    // The line break between the tags survives, while the one inside the `div` tag goes with it.
    expect(removeHtmlTags('<p class="x">Tom &amp; <b>Jerry</b></p><br/>\n<div\nid="a">end</div>')).toBe(
      'Tom &amp; Jerry\nend',
    );
  });

  it('counts wrapped lines at the given width', () => {
    // A fixed width per character replaces canvas measuring, so the counts do not depend on fonts.
    const measure = (t: string) => t.length * 10; // 10 px a character
    const lines = (text: string) => updateDisplayedLineCount(text, { width: 100, measure });
    expect(lines('short')).toBe(1);
    expect(lines('aaaa bbbb cccc')).toBe(2); // "aaaa bbbb" fits in 10 characters, "cccc" wraps
    // Each paragraph counts at least one line, so the empty one between 'two' and 'four' makes the
    // fourth.
    expect(lines('one\ntwo\n\nfour')).toBe(4);
    // 25 characters split as 10, 10 and 5; a line of exactly 100 px still fits.
    expect(lines('x'.repeat(25))).toBe(3); // a word wider than the line breaks between characters
  });
});

describe('loadMoreItem', () => {
  // The furthest scroll offset is 1500 - 600 = 900. One pixel of slack is allowed, so 899.5 counts
  // as the end and 800 does not.
  const atEnd = { scrollTop: 900, scrollHeight: 1500, clientHeight: 600 };
  // Zero items need their own row: 0 is also a multiple of 10, so the page-size test alone would
  // ask for more.
  it.each([
    [0, atEnd, false],
    [15, atEnd, false], // a short last page: no more to ask for
    [20, atEnd, true],
    [20, { ...atEnd, scrollTop: 899.5 }, true], // fractional offsets at the end
    [20, { ...atEnd, scrollTop: 800 }, false],
  ])('%i items at %o → loads: %s', (count, scroller, loads) => {
    const loader = vi.fn();
    loadMoreItem(Array.from({ length: count }), loader, scroller);
    expect(loader).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});

describe('Debounce', () => {
  afterEach(() => vi.useRealTimers());

  // The calls come at 0, 100 and 200 ms and each cancels the one before, so the only run falls at
  // 700 ms. The checks stand at 699 and 700 ms.
  it('runs only the last of a burst, its delay after the last call', () => {
    vi.useFakeTimers();
    const d = new Debounce(500);
    const ran: string[] = [];
    d.run(() => ran.push('a'));
    vi.advanceTimersByTime(100);
    d.run(() => ran.push('b'));
    vi.advanceTimersByTime(100);
    d.run(() => ran.push('c'));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
  });

  it('dispose drops the pending run', () => {
    vi.useFakeTimers();
    const d = new Debounce(500);
    const action = vi.fn();
    d.run(action);
    d.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('dismissKeyboard', () => {
  it('blurs the focused field, except for a tap inside a field', () => {
    document.body.innerHTML = '<input id="f" /><div id="out"></div>';
    const field = document.getElementById('f') as HTMLInputElement;
    field.focus();
    // The tap target is the field itself, so the focus must stay; the `div` below is not editable
    // and lets it go.
    dismissKeyboard(field);
    expect(document.activeElement).toBe(field);
    dismissKeyboard(document.getElementById('out'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('MyFunction.downloadImage', () => {
  // A plain false and an Error must end in the same red notice.
  it.each([
    { saver: true as boolean | Error, shown: ['Download Complete', 'Image saved to gallery.', 'dim'] },
    { saver: false, shown: ['Download Failed', 'Something went wrong.', 'red'] },
    { saver: new Error('no gallery'), shown: ['Download Failed', 'Something went wrong.', 'red'] },
  ])('a saver reporting $saver: one snackbar at the bottom for 3 s', async ({ saver, shown }) => {
    initLocalization('en');
    // The notice store is shared between rows, so leftovers would break the exact match below.
    closeAllOverlays();
    const device = fakePlatform();
    device.gallery.result = saver;
    // Must come before the download, which asks for the platform when it is called.
    setPlatform(device);
    await MyFunction.downloadImage('https://img.example/p.jpg');
    expect(device.log.calls).toEqual(['gallery.save:Downloaded Images:https://img.example/p.jpg']);
    // Comparing the whole list also proves that just one notice was shown; any other kind of entry
    // maps to an empty list and fails.
    expect(
      feedbackStore.notices.map((n) =>
        n.kind === 'notice' ? [n.title, n.message, n.colour, n.placement, n.duration] : [],
      ),
    ).toEqual([[...shown, 'bottom', 3000]]);
    closeAllOverlays();
  });
});
