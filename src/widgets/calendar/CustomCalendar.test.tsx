/*
 * Checks the week calendar through its rendered buttons and data-date attributes, and the range
 * functions directly, with the clock pinned to 12 March 2025 so that today and the end of the
 * range are known. Host feeds the reported days back in as props, so paging becomes visible in the
 * strip. One case passes fixed props instead, to show that the calendar keeps no selection of its
 * own.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarLastDay, movedFocus } from './calendar-range';
import { CustomCalendar } from './CustomCalendar';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  cleanup();
  // Runs after a failing test as well, so the pinned date cannot leak into whatever runs next.
  vi.useRealTimers();
});

/** A screen that owns the days, as the timetables and the absence list do. */
function Host({
  start,
  onSelect,
  onPage,
}: {
  start: Date;
  onSelect?: (s: Date, f: Date) => void;
  onPage?: (f: Date) => void;
}) {
  const [focused, setFocused] = useState(start);
  const [selected, setSelected] = useState<Date | null>(null);
  return (
    <CustomCalendar
      focusedDay={focused}
      selectedDay={selected}
      locale="en"
      onDaySelected={(s, f) => {
        onSelect?.(s, f);
        setSelected(s);
        setFocused(f);
      }}
      onPageChanged={(f) => {
        onPage?.(f);
        setFocused(f);
      }}
    />
  );
}

/**
 * Reads the dates in document order, so comparing with a list checks the order of the days too.
 */
const shownDates = () =>
  [...document.querySelectorAll<HTMLElement>('.ov-cal__day')].map((b) => b.dataset.date);

describe('CustomCalendar', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running for React and the testing library.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 12, 10)); // a Wednesday
  });

  it('shows Sunday to Saturday of the focused week, a Sunday in its own week', () => {
    render(<Host start={new Date(2025, 2, 12)} />);
    expect(shownDates()).toEqual([
      '2025-03-09',
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
    ]);
    cleanup();
    // 16 March 2025 is a Sunday and must open its own week; a Monday-first week would start on the
    // 10th.
    render(<Host start={new Date(2025, 2, 16)} />);
    expect(shownDates()[0]).toBe('2025-03-16');
  });

  it('selects by calendar day whatever the time, and only once the screen rebuilds', () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <CustomCalendar
        focusedDay={new Date(2025, 2, 12)}
        selectedDay={new Date(2025, 2, 13, 23, 59)}
        locale="en"
        onDaySelected={onSelect}
        onPageChanged={() => {}}
      />,
    );
    const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.dataset.date);
    expect(pressed()).toEqual(['2025-03-13']);
    fireEvent.click(screen.getByRole('button', { name: /Friday 14 March 2025/ }));
    expect(onSelect).toHaveBeenCalledWith(new Date(2025, 2, 14), new Date(2025, 2, 14));
    // The click has only called the callback. selectedDay is still the 13th, so the pressed mark
    // stays until new props arrive.
    expect(pressed()).toEqual(['2025-03-13']);
    rerender(
      <CustomCalendar
        focusedDay={new Date(2025, 2, 12)}
        selectedDay={null}
        locale="en"
        onDaySelected={onSelect}
        onPageChanged={() => {}}
      />,
    );
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });

  it('moves one week with the arrows and with a swipe', () => {
    const onPage = vi.fn();
    render(<Host start={new Date(2025, 2, 12)} onPage={onPage} />);
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    expect(onPage).toHaveBeenLastCalledWith(new Date(2025, 2, 19));
    expect(shownDates()[0]).toBe('2025-03-16');
    fireEvent.click(screen.getByRole('button', { name: 'Previous week' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous week' }));
    expect(shownDates()[0]).toBe('2025-03-02');
    const grid = document.querySelector('.ov-cal__grid')!;
    // The pointer travels 100 - 300 = -200 px, past the 40 px threshold to the left, so the strip
    // goes forward from the week of 2 March to that of 9 March.
    fireEvent.pointerDown(grid, { clientX: 300 });
    fireEvent.pointerUp(grid, { clientX: 100 });
    expect(shownDates()[0]).toBe('2025-03-09');
  });

  it('reaches neither before January 2020 nor past the range end', () => {
    // 2 January 2020 is a Thursday in the week of 29 December to 4 January. The week before ends
    // on 28 December, wholly outside the range, so the back arrow is disabled.
    render(<Host start={new Date(2020, 0, 2)} />);
    expect(screen.getByRole('button', { name: 'Previous week' })).toBeDisabled();
    // The last days of 2019 in that week are shown but cannot be picked.
    expect(screen.getByRole('button', { name: /31 December 2019/ })).toBeDisabled();
    // With today in 2025 the range ends on 31 December 2030; a week later is 7 January 2031, whose
    // week of 5 to 11 January has no day in range.
    expect(movedFocus(new Date(2030, 11, 31), 1, new Date(2025, 2, 12))).toBeNull();
  });

  it.each([
    [new Date(2025, 2, 12), new Date(2030, 11, 31)],
    [new Date(2030, 5, 1), new Date(2031, 11, 31)],
    [new Date(2034, 0, 9), new Date(2035, 11, 31)],
  ])('ends on the later of 2030 and next year (today %s)', (today, last) => {
    // The year is the larger of 2030 and today's year plus one: 2025 gives 2030, 2030 gives 2031,
    // 2034 gives 2035.
    expect(calendarLastDay(today)).toEqual(last);
  });
});
