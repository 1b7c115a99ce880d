// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { durationText, PermissionModel, statusInfo } from '../../models/permission/permission.model';
import { TitleIdModel } from '../../models/title-id.model';
import { backendForEachTest, shownNotices, watchLoading } from '../../test-kit/backend';
import { selection } from '../../models/academic/selection';
import { PermissionListState } from './permission-list.state';
import { loadFailed, PermissionController } from './permission.controller';

/**
 * The list path tells how often and with what range the screen loaded; the action path tells which
 * decisions were sent.
 */
const LIST = '/api/external/teacher-principle-permission';
const ACTION = '/api/principle-reject-or-approve-permission/action';

const kit = backendForEachTest();
// `PermissionListState` takes campus and year from this shared selection and would send 0 for
// either one missing, so both are set before each test.
beforeEach(() => {
  selection.setCurrentCampus(new TitleIdModel(1, 'Orvanta Main Campus'));
  selection.setCurrentAcademicYear(new TitleIdModel(2, '2024-2025'));
});

/**
 * Cuts each list request down to its dates, type and class, in the order sent, so one comparison
 * covers a whole run of triggers.
 */
const sent = async () =>
  (await kit().log({ path: LIST })).map((e) => {
    const b = e.body as Record<string, unknown>;
    return [b.from_date, b.to_date, b.type, b.class_name_id];
  });

describe('the absence list loads', () => {
  it('with the dates and type of each trigger', async () => {
    // Months count from 0, so 2 is March. 12 March 2025 lies in the week from Sunday the 9th to
    // Saturday the 15th.
    const wednesday = new Date(2025, 2, 12, 9);
    const s = new PermissionListState(new PermissionController(), wednesday);
    await s.getPermission(); // open
    await s.onPageChanged(new Date(2025, 2, 19)); // next week
    await s.onDaySelected(new Date(2025, 2, 20)); // a day of it
    // Choosing a class keeps the dates but sends the type "week", so after the day tap both dates
    // stay on the 20th and only the type and class change.
    await s.onSelectClass(82, 'Grade 8B'); // a class after the day tap
    await s.reload(); // "Retry"
    await s.reload(); // the detail's reload callback
    await s.onSelectClass(-1, 'All');
    expect(await sent()).toEqual([
      ['2025-03-09', '2025-03-15', 'week', -1],
      ['2025-03-16', '2025-03-22', 'week', -1],
      ['2025-03-20', '2025-03-20', 'day', -1],
      ['2025-03-20', '2025-03-20', 'week', 82],
      ['2025-03-20', '2025-03-20', 'week', 82],
      ['2025-03-20', '2025-03-20', 'week', 82],
      ['2025-03-20', '2025-03-20', 'week', -1],
    ]);
    // A day tap does not move the focused day, which stays where the page change put it.
    expect(s.controller.focusedDay).toEqual(new Date(2025, 2, 19));
  });

  // The edges of the week: Sunday the 16th opens its own week, while Saturday the 15th still
  // belongs to the one begun on the 9th.
  it.each([
    ['a Wednesday', new Date(2025, 2, 12), '2025-03-09', '2025-03-15'],
    ['a Sunday', new Date(2025, 2, 16), '2025-03-16', '2025-03-22'],
    ['a Saturday', new Date(2025, 2, 15), '2025-03-09', '2025-03-15'],
  ])('on %s opens the week that holds it', (_n, day, from, to) => {
    const s = new PermissionListState(new PermissionController(), day);
    expect([s.fromDate, s.toDate]).toEqual([from, to]);
  });

  it('drops an older reply that comes after a newer one', async () => {
    const c = new PermissionController();
    // The delay lets the second request overtake the first. The late reply is empty, so applying
    // it by mistake would clear the list and fail the length check below.
    await kit().next({ server: 'school', path: LIST, delayMs: 300, body: { code: 200, data: [] } });
    const older = c.getListPermission(2, 1, -1, '2020-01-01', '2030-01-01');
    const newer = c.getListPermission(2, 1, -1, '2020-01-01', '2030-01-01');
    expect(await newer).toBe(true);
    // False here means overtaken, not failed: the older load returns before it touches any state.
    expect(await older).toBe(false);
    expect(c.permissions.length).toBeGreaterThan(0);
  });

  // Each way to fail has its own text: a refusal is wrapped as "Error: …", a row of the wrong
  // shape gives the load failure, and the rest goes through `replyMessage`.
  it.each([
    [
      'a refusal with a message',
      { status: 400, body: { code: 400, message: 'Campus closed' } },
      'Error: Campus closed',
    ],
    ['a refusal without one', { status: 400, body: { code: 400 } }, 'Error: Unknown error'],
    ['a row with a text id', { body: { code: 200, data: [{ id: '4', student: 'x' }] } }, loadFailed()],
    // No reply or a server error: why, as every screen says it.
    ['no reply', { fail: true }, 'Could not reach the server. Check your connection and try again.'],
    ['a server error', { status: 502 }, 'The server had a problem (error 502). Please try again later.'],
  ])('shows %s as its message', async (_n, reply, message) => {
    await kit().next({ server: 'school', path: LIST, ...reply });
    const c = new PermissionController();
    expect(await c.getListPermission(2, 1, -1, '2025-03-09', '2025-03-15')).toBe(false);
    expect([c.isLoading, c.errorMessage]).toEqual([false, message]);
    // The table calls `loadFailed()` itself, so the actual wording is pinned here.
    expect(loadFailed()).toBe('Failed to load permissions. Please try again.');
  });
});

describe('a decision from a card', () => {
  // Loads the list and picks a row still open to a decision. This load is the first list request
  // in the counts below.
  async function waiting(s: PermissionListState) {
    await s.getPermission();
    return s.controller.permissions.find((p) => p.status === 'waiting_approval')!;
  }

  it('closes the dialog, reloads and shows the new status once accepted', async () => {
    const s = new PermissionListState(new PermissionController());
    const p = await waiting(s);
    // Watching starts after the first load, so what it sees belongs to the decision.
    const loading = watchLoading();
    await s.decide(p.id, 'approved');
    loading.stop();
    expect([loading.opened, loading.open]).toEqual([true, 0]);
    // The row is looked up again by id because the reload replaces the models; `p` is still the
    // old one.
    expect(s.controller.permissions.find((x) => x.id === p.id)?.status).toBe('approved');
    expect((await kit().log({ path: ACTION }))[0].body).toEqual({ type: 'approved', leaveId: p.id });
    // One request from `waiting` and one from the reload.
    expect(await sent()).toHaveLength(2);
  });

  it('a second tap while the first decision and its reload run sends nothing', async () => {
    const s = new PermissionListState(new PermissionController());
    const p = await waiting(s);
    // Not awaited on purpose: `decide` sets `deciding` before its first wait, so the flag is
    // already true on the next line and the second call returns at once.
    const first = s.decide(p.id, 'rejected');
    expect(s.deciding).toBe(true);
    await s.decide(p.id, 'rejected');
    // This takes at least `TAP_GRACE_MS`, as `deciding` is cleared only after the reload and the
    // grace time are both over.
    await first;
    expect(s.deciding).toBe(false);
    expect(await kit().log({ path: ACTION })).toHaveLength(1);
    expect(await sent()).toHaveLength(2);
  });

  // Only the first case shows the server's words. "leave store down" is replaced by the app's own
  // text, and a missing reply is explained by `replyMessage`.
  it.each([
    // A 400 is the server saying why, in words for the member.
    [
      'taken already',
      { status: 400, body: { code: 400, message: 'This request was already decided' } },
      'This request was already decided',
    ],
    ['refused', { body: { code: 500, message: 'leave store down' } }, 'The decision was not saved.'],
    ['unanswered', { fail: true }, 'Could not reach the server. Check your connection and try again.'],
  ])('%s: closes the dialog, says why and changes nothing', async (_n, reply, message) => {
    const s = new PermissionListState(new PermissionController());
    const p = await waiting(s);
    await kit().next({ server: 'school', path: ACTION, ...reply });
    const loading = watchLoading();
    await s.decide(p.id, 'rejected');
    loading.stop();
    expect(loading.open).toBe(0);
    expect(shownNotices().map((n) => n.message)).toContain(message);
    expect(s.controller.permissions.find((x) => x.id === p.id)?.status).toBe('waiting_approval');
    // Just the opening load: a decision that did not go through does not reload.
    expect(await sent()).toHaveLength(1);
  });
});

describe('a request as shown', () => {
  // Only whole numbers are kept, with the plural from 2 up, so 0 reads "0 Day". Anything else,
  // such as "1.5", loses its number and leaves the bare word.
  it.each([
    ['2', '2 Days'],
    ['1', '1 Day'],
    ['0', '0 Day'],
    ['', 'Day'],
    ['1.5', 'Day'],
    ['two', 'Day'],
  ])('duration %j reads %j', (raw, shown) => {
    expect(durationText(raw)).toBe(shown);
    expect(PermissionModel.fromJson({ duration: raw }).duration).toBe(shown);
  });

  // Only `waiting_approval` offers the buttons. "refused" shares the label of a rejection, and an
  // empty status is shown as approved.
  it.each([
    ['waiting_approval', 'waiting_for_approve', '#d98d14', true],
    ['refused', 'rejected', 'error', false],
    ['cancelled', 'cancelled', 'error', false],
    ['approved', 'approved', '#38C976', false],
    ['', 'approved', '#38C976', false],
  ])('status %j: %s in %s, buttons %s', (status, labelKey, color, decidable) => {
    expect(statusInfo(status)).toEqual({ labelKey, color, decidable });
  });
});
