/*
 * Checks what the home screen state asks of its collaborators and in which order. Hand-made stubs
 * stand in for the landing, home and notification controllers and write each call into the shared
 * `seen` list, which the tests compare whole, so an extra or missing call fails too. The year and
 * campus come from the real shared selection, cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TitleIdModel } from '../../models/title-id.model';
import { nav } from '../../route/navigation';
import { selection } from '../../models/academic/selection';
import type { LandingController } from '../landing/landing.controller';
import type { NotificationController } from '../notification/notification.controller';
import type { HomeController } from './home.controller';
import { HomeState, TIMETABLE_TAB } from './home-state';

let seen: string[];

function state(now = new Date(2025, 10, 3, 9)) {
  const landing = { onTab: (i: number) => seen.push(`tab ${i}`) } as unknown as LandingController;
  const home = {
    // The entry is written before any waiting, so it comes ahead of the count even though `setUp`
    // does not await the day's lists.
    getTodaySubject: async (year: number, campus: number) => {
      seen.push(`home ${year}/${campus}`);
      return true;
    },
  } as unknown as HomeController;
  // Starting at 20 makes "count from 0" proof that the state reset the position before asking.
  const notifications = {
    start: 20,
    postGetNotification(this: { start: number }) {
      seen.push(`count from ${this.start}`);
      return Promise.resolve();
    },
  } as unknown as NotificationController;
  return new HomeState(landing, home, notifications, now);
}

beforeEach(() => {
  seen = [];
  selection.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  selection.clear();
});

describe('HomeState', () => {
  // Id 0 marks the placeholder year and is treated like no year; a missing campus is sent as 0
  // instead of stopping the load.
  it.each([
    ['no year', null, null, ['count from 0']],
    ['the placeholder year', new TitleIdModel(0, 'No Academic'), null, ['count from 0']],
    ['a year without a campus', new TitleIdModel(2, '2025-2026'), null, ['home 2/0', 'count from 0']],
    [
      'a year and a campus',
      new TitleIdModel(2, '2025-2026'),
      new TitleIdModel(7, 'Main'),
      ['home 2/7', 'count from 0'],
    ],
  ])(
    'set up with %s loads the day only for a real year, and always recounts from the start',
    async (_c, year, campus, expected) => {
      selection.setCurrentAcademicYear(year);
      selection.setCurrentCampus(campus);
      await state().setUp();
      expect(seen).toEqual(expected);
    },
  );

  it.each([
    [true, ['count from 0']],
    [false, []],
    [undefined, []],
  ])('the bell recounts only when the list returns true (%s)', async (result, expected) => {
    // Stands for the value the notification page hands back on closing; undefined means it gave
    // none.
    vi.spyOn(nav, 'toNamed').mockResolvedValue(result);
    await state().openNotifications();
    expect(nav.toNamed).toHaveBeenCalledWith('/notification');
    expect(seen).toEqual(expected);
  });

  it('opens the timetable tab from a lesson card, and greets by the hour it was made', () => {
    // 21 is the first hour that gives the night greeting.
    const s = state(new Date(2025, 10, 3, 21));
    s.openTimetable();
    expect(seen).toEqual([`tab ${TIMETABLE_TAB}`]);
    expect(s.greeting).toBe('good_night');
  });
});
