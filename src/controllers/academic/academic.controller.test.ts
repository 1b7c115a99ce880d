/*
 * Tests how the controller picks a school year and a campus, keeps its lists and survives bad,
 * missing or late replies. A fake service hands out scripted replies in call order and notes the
 * year id of each campus request; the tests then read the controller, the module-wide `selection`,
 * the stored ids and the count of notices. Preferences, service and controller are renewed before
 * each test and `selection` is cleared, because it outlives a controller. The clock stands at
 * mid-June 2025, and the year dates in the cases are chosen around that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, feedbackStore } from '../../helper/feedback';
import { LocalStorage } from '../../localStorage/local-storage';
import { AcademicModel } from '../../models/academic/academic.model';
import { CampusModel } from '../../models/academic/campus.model';
import { MemoryPreferences } from '../../platform/preferences';
import { TeacherHomeService } from '../../services/academic/teacher-home.service';
import { AcademicController } from './academic.controller';
import { selection } from '../../models/academic/selection';

/** Replies scripted per call; a reply left pending lets a test overtake it. */
class FakeService extends TeacherHomeService {
  /**
   * Queues of functions, not of promises: a reply is made only when the controller asks, so a
   * rejection scripted early is not left unhandled.
   */
  years: Array<() => Promise<unknown>> = [];
  campuses: Array<() => Promise<unknown>> = [];
  campusAsks: number[] = [];

  /**
   * An empty queue answers null, so a call without a script counts as no reply instead of failing
   * the test.
   */
  override postGetAcademic(): Promise<unknown> {
    return (this.years.shift() ?? (() => Promise.resolve(null)))();
  }

  override postGetCampus(academicId: number): Promise<unknown> {
    this.campusAsks.push(academicId);
    return (this.campuses.shift() ?? (() => Promise.resolve(null)))();
  }
}

const ok = (data: unknown) => () => Promise.resolve({ code: 200, data });
/**
 * A refusal is a resolved reply with another code, not a rejected promise; a throwing request
 * helper is scripted separately with `Promise.reject`.
 */
const refused = () => Promise.resolve({ code: 404, message: 'Not found' });

/**
 * The executor runs at once, so `resolve` is set before the return, which is what the `!` relies
 * on.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { promise, resolve };
}

const year = (id: number, start: string, end: string) => ({
  id,
  name: `Year ${id}`,
  start_date: start,
  end_date: end,
});
const campusRow = (id: number) => ({
  id,
  name: `Campus ${id}`,
  address: `Street ${id}`,
  image: `http://img/${id}.png`,
});

let service: FakeService;
let controller: AcademicController;

beforeEach(async () => {
  await LocalStorage.init(new MemoryPreferences());
  selection.clear();
  service = new FakeService();
  controller = new AcademicController(service);
  // 15 June 2025, 10:00 local time.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 5 is June. Only `Date` is faked, so real timers and promises still run
  // while the tests await.
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
  closeAllOverlays();
});

const snackbars = () => feedbackStore.notices.length;

describe('choosing the year', () => {
  // A year holds today when its start has come and its end has not. At 15 June 2025, 10:00, a
  // date-only end of `2025-06-15` is already over and the same start has begun; with times, an end
  // of 09:59 is over and one of 10:01 is not. A stored id that is listed goes before the dates,
  // and the first row is the fallback.
  it.each([
    {
      case: 'the year holding today wins over the first',
      rows: [year(1, '2024-05-01', '2025-05-15'), year(2, '2025-05-15', '2025-07-15')],
      stored: 0,
      chosen: 2,
    },
    {
      case: 'a year ending today is over; one starting today has begun',
      rows: [year(1, '2024-06-15', '2025-06-15'), year(2, '2025-06-15', '2026-06-15')],
      stored: 0,
      chosen: 2,
    },
    {
      case: 'no year holds today: the first',
      rows: [year(5, '2020-01-01', '2021-01-01'), year(6, '2030-01-01', '2031-01-01')],
      stored: 0,
      chosen: 5,
    },
    {
      case: 'a stored id that is listed wins over the dates',
      rows: [year(1, '2025-01-01', '2025-12-31'), year(2, '2023-01-01', '2023-12-31')],
      stored: 2,
      chosen: 2,
    },
    {
      case: 'a stored id the list lacks counts as none',
      rows: [year(1, '2020-01-01', '2020-12-31'), year(2, '2025-01-01', '2025-12-31')],
      stored: 9,
      chosen: 2,
    },
    {
      case: 'years without readable dates are passed over',
      rows: [year(1, '', 'soon'), year(2, '2025-01-01', '2025-12-31')],
      stored: 0,
      chosen: 2,
    },
    {
      case: 'date-times are compared to the minute',
      rows: [
        year(1, '2025-06-15T09:00:00', '2025-06-15T09:59:00'),
        year(2, '2025-06-15T09:00:00', '2025-06-15T10:01:00'),
      ],
      stored: 0,
      chosen: 2,
    },
  ])('$case', async ({ rows, stored, chosen }) => {
    if (stored) await LocalStorage.storeData('academic_id', stored);
    service.years.push(ok(rows));
    const picked = await controller.postGetAcademic();
    expect(picked.id).toBe(chosen);
    expect(selection.currentAcademicYear?.id).toBe(chosen);
    expect(controller.academicList.map((y) => y.id)).toEqual(rows.map((r) => r.id));
  });

  it('keeps the dates of the chosen year in the current year', async () => {
    service.years.push(ok([year(3, '2025-01-01', '2025-12-31')]));
    await controller.postGetAcademic();
    expect(selection.currentAcademicYear).toMatchObject({
      id: 3,
      name: 'Year 3',
      start: '2025-01-01',
      end: '2025-12-31',
    });
  });

  it('an empty list shows "No Academic", leaves the current year and asks for the campuses of year 0', async () => {
    service.years.push(ok([year(1, '2025-01-01', '2025-12-31')]));
    service.campuses.push(ok([campusRow(1)]));
    await controller.loadData();
    service.years.push(ok([]));
    // The second load has no scripted campus reply, so its request gets null. The controller's own
    // year becomes the placeholder with id 0, which is the id sent on, while `selection` still
    // holds year 1 from the first load.
    await controller.loadData();
    expect(controller.academicList).toEqual([new AcademicModel(0, 'No Academic')]);
    expect(controller.academicModel.id).toBe(0);
    expect(selection.currentAcademicYear?.id).toBe(1);
    expect(service.campusAsks).toEqual([1, 0]);
  });
});

describe('choosing the campus', () => {
  it.each([
    { case: 'none stored: the first', stored: 0, rows: [campusRow(4), campusRow(5)], chosen: 4 },
    { case: 'the stored one when listed', stored: 5, rows: [campusRow(4), campusRow(5)], chosen: 5 },
    {
      case: 'a stored one the list lacks: the first',
      stored: 9,
      rows: [campusRow(4), campusRow(5)],
      chosen: 4,
    },
  ])('$case', async ({ stored, rows, chosen }) => {
    // Nothing is written for 0, and the last check then expects `getIntData` to give 0 for the
    // absent key. With 9 stored and only 4 and 5 listed, campus 4 is chosen and 9 stays stored.
    if (stored) await LocalStorage.storeData('campus_id', stored);
    service.campuses.push(ok(rows));
    await controller.postGetCampus(1);
    expect(controller.campusModel.id).toBe(chosen);
    expect(selection.currentCampus).toMatchObject({ id: chosen, name: `Campus ${chosen}` });
    // A default choice is not stored.
    expect(LocalStorage.getIntData('campus_id')).toBe(stored);
  });

  it('keeps the picture of "image" as the profile', async () => {
    service.campuses.push(ok([campusRow(4)]));
    await controller.postGetCampus(1);
    expect(controller.campusModel.profile).toBe('http://img/4.png');
  });

  it.each([
    { case: 'a refusal', reply: refused },
    { case: 'no reply', reply: () => Promise.resolve(null) },
    { case: 'an empty list', reply: ok([]) },
  ])('$case leaves the selected and current campus as they were', async ({ reply }) => {
    // The first load sets campus 4, so the second reply has something it could wrongly overwrite.
    service.campuses.push(ok([campusRow(4)]));
    await controller.postGetCampus(1);
    service.campuses.push(reply);
    await controller.postGetCampus(2);
    expect(controller.campusModel.id).toBe(4);
    expect(selection.currentCampus?.id).toBe(4);
  });
});

describe('loadData', () => {
  it('loads the campuses of the chosen year and ends loading', async () => {
    service.years.push(ok([year(1, '2020-01-01', '2020-12-31'), year(2, '2025-01-01', '2025-12-31')]));
    service.campuses.push(ok([campusRow(7)]));
    expect(controller.isLoading).toBe(true);
    await controller.loadData();
    expect(service.campusAsks).toEqual([2]);
    expect(controller.isLoading).toBe(false);
    expect([selection.currentAcademicYear?.id, selection.currentCampus?.id]).toEqual([2, 7]);
    expect(snackbars()).toBe(0);
  });

  it('a refused year list keeps the earlier year quietly and still asks for its campuses', async () => {
    service.years.push(refused);
    service.campuses.push(refused);
    await controller.loadData();
    // A new controller's year has id 0 and the refusal leaves it, so the campuses are asked for
    // with 0.
    expect(service.campusAsks).toEqual([0]);
    expect(controller.isLoading).toBe(false);
    expect(selection.currentCampus).toBeNull();
    expect(snackbars()).toBe(0);
  });

  it.each([
    { case: 'data that is no list', data: { years: [] } },
    { case: 'a row without a name', data: [year(1, '2025-01-01', '2025-12-31'), { id: 2 }] },
    { case: 'a row whose id is no number', data: [{ id: 'two', name: 'Year 2' }] },
  ])('a year reply with $case fails with a message and keeps the shown years', async ({ data }) => {
    // The first load puts year 1 on show. A reply of the wrong shape then leaves both the list and
    // the chosen year, but shows a message, which a refusal does not.
    service.years.push(ok([year(1, '2025-01-01', '2025-12-31')]));
    service.campuses.push(ok([campusRow(4)]));
    await controller.loadData();
    service.years.push(ok(data));
    service.campuses.push(ok([campusRow(4)]));
    await controller.loadData();
    expect(controller.academicList.map((y) => y.id)).toEqual([1]);
    expect(controller.academicModel.id).toBe(1);
    expect(controller.isLoading).toBe(false);
    expect(snackbars()).toBe(1);
  });

  // The row with id 6 is well formed, yet it is not shown: the text id `'7'` beside it makes the
  // whole reply fail, so a list is replaced entirely or not at all.
  it('a campus row of the wrong shape fails with a message and keeps the shown campuses', async () => {
    service.years.push(ok([year(1, '2025-01-01', '2025-12-31')]), ok([year(1, '2025-01-01', '2025-12-31')]));
    service.campuses.push(
      ok([campusRow(4), campusRow(5)]),
      ok([campusRow(6), { id: '7', name: 'Campus 7' }]),
    );
    await controller.loadData();
    await controller.loadData();
    expect(controller.campusList.map((c) => c.id)).toEqual([4, 5]);
    expect(selection.currentCampus?.id).toBe(4);
    expect(snackbars()).toBe(1);
  });

  // Both requests reject and `loadData` still resolves; if it passed the rejection on, the `await`
  // would fail the test before the check.
  it('ends loading even when the request helper throws', async () => {
    service.years.push(() => Promise.reject(new Error('status 500')));
    service.campuses.push(() => Promise.reject(new Error('status 500')));
    await controller.loadData();
    expect(controller.isLoading).toBe(false);
  });
});

describe('stale replies', () => {
  it('a campus list that comes back after a later one is dropped', async () => {
    const slow = deferred();
    service.campuses.push(() => slow.promise, ok([campusRow(8)]));
    const first = controller.postGetCampus(1);
    const second = await controller.postGetCampus(2);
    // The second request has already brought campus 8 when campus 4 arrives for the first. The
    // first call therefore returns `stale`, and neither the list nor `selection` changes.
    slow.resolve({ code: 200, data: [campusRow(4)] });
    expect(await first).toEqual({ kind: 'stale' });
    expect(second).toEqual({ kind: 'done' });
    expect(controller.campusList.map((c) => c.id)).toEqual([8]);
    expect(selection.currentCampus?.id).toBe(8);
  });

  it("an overtaken loadData neither chooses nor ends the later one's loading", async () => {
    const slow = deferred();
    service.years.push(() => slow.promise, ok([year(2, '2025-01-01', '2025-12-31')]));
    const later = deferred();
    service.campuses.push(() => later.promise);
    const first = controller.loadData();
    const second = controller.loadData();
    slow.resolve({ code: 200, data: [year(1, '2025-01-01', '2025-12-31')] });
    // The first run ends here while the second still waits for its campuses. Loading must stay
    // true, as it belongs to the later run; the single entry 2 in `campusAsks` shows that the
    // first run stopped before asking for the campuses of year 1.
    await first;
    expect(controller.isLoading).toBe(true);
    later.resolve({ code: 200, data: [campusRow(3)] });
    await second;
    expect([controller.academicModel.id, controller.isLoading, service.campusAsks]).toEqual([2, false, [2]]);
  });
});

describe('picks', () => {
  it('a campus pick stores its id and sets the current campus; a year pick stores its id only', async () => {
    const campus = CampusModel.fromJson(campusRow(5));
    controller.updateDefaultCampus(campus);
    const year2 = new AcademicModel(2, 'Year 2');
    controller.updateDefaultAcademic(year2);
    expect([LocalStorage.getIntData('campus_id'), LocalStorage.getIntData('academic_id')]).toEqual([5, 2]);
    expect(selection.currentCampus).toMatchObject({ id: 5, name: 'Campus 5' });
    expect(controller.academicModel).toBe(year2);
    // `selection` was cleared before the test, so null shows that a year pick leaves the current
    // year alone, whereas a campus pick sets the current campus.
    expect(selection.currentAcademicYear).toBeNull();
  });

  it('the next start prefers the picked ids', async () => {
    controller.updateDefaultAcademic(new AcademicModel(1, 'Year 1'));
    controller.updateDefaultCampus(CampusModel.fromJson(campusRow(5)));
    const next = new AcademicController(service);
    // Without stored ids the choice would be year 2, which holds today, and campus 4, the first
    // row. Both picks go against that, so the result 1 and 5 must come from the stored ids.
    service.years.push(ok([year(1, '2020-01-01', '2020-12-31'), year(2, '2025-01-01', '2025-12-31')]));
    service.campuses.push(ok([campusRow(4), campusRow(5)]));
    await next.loadData();
    expect([next.academicModel.id, next.campusModel.id]).toEqual([1, 5]);
  });
});
