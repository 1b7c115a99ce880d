// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { feedbackStore } from '../../helper/feedback';
import { selection } from '../../models/academic/selection';
import { TitleIdModel } from '../../models/title-id.model';
import { HolidayService } from '../../services/holiday/holiday.service';
import { startTestBackend, TEACHER, type TestBackend } from '../../test-kit/backend';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { calendarLastDay, HolidayController, monthRange } from './holiday.controller';

let backend: TestBackend;
/**
 * A function, because `backend` is assigned only in `beforeAll`, after this line has run.
 */
const kit = () => backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.fresh();
  // The seed's holidays are laid around this Sunday.
  await fetch(`${backend.urls.control}/__control/reset`, {
    method: 'POST',
    body: JSON.stringify({ today: '2024-12-29' }),
  });
  backend.useSchool();
  await backend.signIn(TEACHER);
});
const CALENDAR = '/api/external/teacher-calendar';
/**
 * The controller's clock, on the same day the seed is reset to; months count from 0, so 11 is
 * December.
 */
const day = new Date(2024, 11, 29, 10);

/**
 * The user type is stored before the controller is built, because the constructor reads it once
 * and keeps it. `onInit` is not called, so nothing is requested until a test asks.
 */
async function as(userType: string, campus = 1) {
  await LocalStorage.storeData(StoreKey.userType, userType);
  selection.setCurrentAcademicYear(new TitleIdModel(2, '2024-2025'));
  selection.setCurrentCampus(new TitleIdModel(campus, 'C'));
  const c = new HolidayController(new HolidayService(), () => day);
  return c;
}

const sent = async () => (await kit().log({ path: CALENDAR })).map((e) => e.body);

afterEach(() => selection.clear());

describe('HolidayController', () => {
  it('a teacher takes the first program, then the month of its holidays', async () => {
    const c = await as('teacher');
    // Waiting for this covers both requests: the programs come first, then the holidays with
    // program 61 already chosen. The month is that of the injected day, 29 December, hence the
    // range from the 1st to the 31st.
    await c.postGetAcademic();
    expect(c.programList.map((p) => p.name)).toEqual(['General Education', 'English Program']);
    expect(c.selectedProgram?.id).toBe(61);
    expect(await sent()).toEqual([
      { to_date: '2024-12-31', from_date: '2024-12-01', academic_id: 2, academic_detail_id: 61 },
    ]);
    expect(c.holidayList.map((h) => h.name)).toContain('New Year holidays');
    expect(c.findHoliday(new Date(2024, 11, 31))).toEqual(['New Year holidays']);
    expect(c.findHoliday(new Date(2024, 11, 10))).toEqual(['Water festival']);
    // A day without a mark gives an empty list, not undefined.
    expect(c.findHoliday(new Date(2024, 11, 28))).toEqual([]);
  });

  it('a teacher without programs sends 0; a principal sends no program; an officer 0', async () => {
    // Campus 2 has no programs, so `selectedProgram` stays null and 0 is sent in its place.
    const teacher = await as('teacher', 2);
    await teacher.postGetAcademic();
    expect(teacher.programList).toEqual([]);
    // For this user type the program is null, and the request then leaves the field out
    // altogether.
    const principal = await as('principle');
    await principal.postGetHoliday(day);
    const officer = await as('officer');
    await officer.postGetHoliday(day);
    const bodies = await sent();
    expect(bodies[0]).toMatchObject({ academic_detail_id: 0 });
    expect(bodies[1]).not.toHaveProperty('academic_detail_id');
    expect(bodies[2]).toMatchObject({ academic_detail_id: 0 });
  });

  it('a month chosen since drops the reply of the one before; the dialog closes either way', async () => {
    const c = await as('principle');
    // The delay holds back December, the first request, so its reply comes after January's has
    // been taken.
    await kit().next({ server: 'school', path: CALENDAR, delayMs: 150 });
    const december = c.onMonthChange(new Date(2024, 11, 1));
    const january = c.onMonthChange(new Date(2025, 0, 1));
    await Promise.all([december, january]);
    expect(c.holidayList.map((h) => h.name)).toEqual(['New Year holidays']);
    // The holiday is marked over its whole span, so a reply for January also marks 30 and 31
    // December.
    expect([...c.holidayEvents.keys()]).toEqual(['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02']);
    expect(feedbackStore.modals).toHaveLength(0);
  });

  it.each([
    ['a refusal', { status: 500 }, 'The server had a problem (error 500). Please try again later.'],
    [
      'an address that is no web address',
      { body: { code: 200, data: { pdf: 'javascript:alert(1)' } } },
      'The school calendar could not be loaded.',
    ],
    ['no address', { body: { code: 200, data: { pdf: '' } } }, 'The school calendar could not be loaded.'],
  ])('the calendar PDF: %s says so and keeps "No Content" out', async (_c, reply, message) => {
    const c = await as('principle');
    // The prepared reply serves one request only; the second `getPDF` below gets the usual answer
    // and succeeds.
    await kit().next({ server: 'school', path: '/api/school-calendar', ...reply });
    await c.getPDF();
    expect(c.pdfError).toBe(message);
    // `isLoading` means that no address is known yet, so it stays true after a failure and
    // `pdfError` tells the two cases apart.
    expect(c.isLoading).toBe(true);
    await c.getPDF();
    // The test server's port can differ between runs, so it is matched as any digits.
    expect(c.pdfUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/school-calendar\.pdf$/);
    expect(c.isLoading).toBe(false);
    const [first] = await kit().log({ path: '/api/school-calendar' });
    expect(Object.keys(first.headers)).toContain('authorization');
    expect(first.headers.authorization).toMatch(/^Basic /);
  });

  it('a refused month shows its message, with no day marked', async () => {
    const c = await as('principle');
    await kit().next({
      server: 'school',
      path: CALENDAR,
      status: 403,
      body: { code: 403, message: 'Not allowed' },
    });
    await c.postGetHoliday(day);
    // The text comes from `replyMessage`; the "Not allowed" in the body is not what is shown here.
    expect(c.holidayError).toBe('The server refused the request.');
    expect(c.holidayEvents.size).toBe(0);
  });

  // The end is the later of 2030 and next year: 2024 + 1 is below 2030, so 2030 stays, while 2031
  // + 1 gives 2032.
  it.each([
    [new Date(2024, 11, 29), new Date(2030, 11, 31)],
    [new Date(2031, 5, 1), new Date(2032, 11, 31)],
  ])('from %s the calendar runs to %s', (now, last) => {
    expect(calendarLastDay(now)).toEqual(last);
  });

  it('a month is sent as its last and first day', () => {
    // 2024 is a leap year, so the last day has to be worked out as the 29th.
    expect(monthRange(new Date(2024, 1, 10))).toEqual({ toDate: '2024-02-29', fromDate: '2024-02-01' });
  });
});
