/*
 * Draws one week as a row of day buttons under a month title, with arrows and a sideways swipe for
 * paging. The component is controlled: it derives the week, both neighbouring pages and each day's
 * look from its props and today's date, and reports taps and page moves through callbacks. Nothing
 * on screen moves until the parent passes a new focusedDay or selectedDay. Its only own state is
 * the x position where a swipe began.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../ionic-elements';
import { format, isSameDay, isSameMonth } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { km } from 'date-fns/locale/km';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useRef, type PointerEvent } from 'react';
import { alpha, onSurface, primary } from '../colors';
import { tr } from '../translate';
import { inRange, movedFocus, weekOf } from './calendar-range';
import './calendar.css';

export type CalendarFormat = 'week';

export interface CustomCalendarProps {
  /**
   * A tap passes the same day for both arguments, at midnight local time, since the days come from
   * weekOf.
   */
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  focusedDay: Date;
  selectedDay: Date | null;
  format?: CalendarFormat;
  onPageChanged: (focusedDay: Date) => void;
  /** "km" or "en": day and month names. */
  locale: string;
}

/**
 * Least sideways travel in CSS pixels that counts as a swipe; anything shorter stays a tap.
 */
const SWIPE_PX = 40;

/** One week at a time, Sunday first; arrows or a sideways swipe move one week, a tap selects a day. */
export const CustomCalendar = observer(function CustomCalendar({
  onDaySelected,
  focusedDay,
  selectedDay,
  onPageChanged,
  locale,
}: CustomCalendarProps) {
  // Read again on each render, so the today mark and the end of the range are as fresh as the last
  // render.
  const today = new Date();
  const dateLocale = locale === 'km' ? km : enUS;
  const days = weekOf(focusedDay);
  // Null when that week has no day in range, which disables the arrow and makes the swipe do
  // nothing. A partly covered week is clamped: from 5 January 2020 one week back is 29 December
  // 2019, which becomes 1 January 2020.
  const back = movedFocus(focusedDay, -1, today);
  const forward = movedFocus(focusedDay, 1, today);
  // A ref, because storing the start of a swipe needs no new render.
  const start = useRef<number | null>(null);

  const onDown = (e: PointerEvent) => {
    start.current = e.clientX;
  };
  const onUp = (e: PointerEvent) => {
    // A release without a recorded press, for instance one that began outside the grid, is
    // ignored.
    if (start.current === null) return;
    const dx = e.clientX - start.current;
    start.current = null;
    // Dragging left shows the next week: from x 300 to 100, dx is -200, at or below -40.
    if (dx <= -SWIPE_PX && forward) onPageChanged(forward);
    else if (dx >= SWIPE_PX && back) onPageChanged(back);
  };

  return (
    <div className="ov-cal" data-testid="week-calendar">
      <div className="ov-cal__head">
        <button
          type="button"
          className="ov-btn ov-cal__arrow"
          aria-label={tr('previous_week', 'Previous week')}
          disabled={!back}
          onClick={() => back && onPageChanged(back)}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <span className="ov-cal__title" aria-live="polite">
          {format(focusedDay, 'LLLL yyyy', { locale: dateLocale })}
        </span>
        <button
          type="button"
          className="ov-btn ov-cal__arrow"
          aria-label={tr('next_week', 'Next week')}
          disabled={!forward}
          onClick={() => forward && onPageChanged(forward)}
        >
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
      <div
        className="ov-cal__grid"
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => (start.current = null)}
      >
        {days.map((d) => (
          <span key={`h${d.getDay()}`} className="ov-cal__dow" aria-hidden="true">
            {format(d, 'EEE', { locale: dateLocale })}
          </span>
        ))}
        {days.map((d) => {
          const usable = inRange(d, today);
          // Compares calendar days, so a selectedDay at 23:59 still marks its day.
          const selected = selectedDay !== null && isSameDay(d, selectedDay);
          const isToday = isSameDay(d, today);
          const weekend = d.getDay() === 0 || d.getDay() === 6;
          // Judged against the focused day's month, so in a week across two months the grey half
          // changes with the focus.
          const outside = !isSameMonth(d, focusedDay);
          // The first match wins: selected, then today, then outside the month, then weekend. A
          // selected today therefore gets the solid background.
          const style = selected
            ? { background: primary, color: '#fafafa' }
            : isToday
              ? { background: alpha(primary, 150 / 255), color: '#fafafa' }
              : outside
                ? { color: '#9e9e9e' }
                : weekend
                  ? { color: alpha(onSurface, 100 / 255) }
                  : undefined;
          return (
            <button
              key={d.toDateString()}
              type="button"
              className="ov-btn ov-cal__day"
              data-date={format(d, 'yyyy-MM-dd')}
              aria-label={format(d, 'EEEE d MMMM yyyy', { locale: dateLocale })}
              aria-pressed={selected}
              aria-current={isToday ? 'date' : undefined}
              disabled={!usable}
              onClick={() => onDaySelected(d, d)}
            >
              <span className="ov-cal__circle" style={style}>
                {format(d, 'd')}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
