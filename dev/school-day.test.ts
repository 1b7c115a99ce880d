// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from './backend.ts';
import { client } from './test-client.ts';

/**
 * Shared by the tests below: one backend serves them all, while its state and the principal's
 * token are renewed before each test.
 */
let backend: Backend;
let api: ReturnType<typeof client>;
let principal: string;

beforeAll(async () => {
  backend = await startBackend({ portBase: 0 });
  api = client(backend);
});
afterAll(() => backend.close());
// Resetting before each test keeps the decision saved on request 401 from reaching the others.
// Signing in comes after the reset, so the token belongs to the fresh state.
beforeEach(async () => {
  // A Wednesday: its week runs from Sunday 9 to Saturday 15 March.
  await api.control('/reset', { today: '2025-03-12' });
  principal = (await api.signIn('85511111111', 'principal123')).session_token;
});

/**
 * Calls run as the principal unless a test passes another token.
 */
const school = (path: string, body: unknown, bearer = principal) => api.call('school', path, { body, bearer });
/**
 * Asks for the whole fixed week, with -1 standing for every class. Fields in extra come last and
 * replace the defaults.
 */
const week = (extra: object = {}) =>
  school('/api/external/teacher-principle-permission', {
    campus: 1, academic_id: 2, class_name_id: -1, from_date: '2025-03-09', to_date: '2025-03-15', type: 'week', ...extra,
  });

describe('absence requests', () => {
  it('lists the week around the fixed day in every status, one on the Sunday', async () => {
    const r = await week();
    const rows = r.json.data as { id: number; status: string; start_date: string }[];
    // Six of the seven seeded requests fall in this week, three of them waiting. Comparing sets
    // checks which statuses occur without depending on order or repeats.
    expect(new Set(rows.map((x) => x.status))).toEqual(new Set(['waiting_approval', 'refused', 'cancelled', 'approved']));
    // Request 405 stands fifth in the seed, so finding its date first also proves the sorting.
    expect(rows[0].start_date).toBe('2025-03-09');
    expect(rows.every((x) => x.start_date >= '2025-03-09' && x.start_date <= '2025-03-15')).toBe(true);
    // Class 82 has two requests in the week, 403 and 405.
    const byClass = await week({ class_name_id: 82 });
    expect(byClass.json.data.map((x: { class_name: string }) => x.class_name)).toEqual(['Grade 8B', 'Grade 8B']);
  });

  it('keeps a decision, so a reload shows it, and refuses a second one and a teacher', async () => {
    const teacher = (await api.signIn()).session_token;
    // The teacher's attempt must leave the request waiting, otherwise the principal's approval
    // below would be answered with 400.
    const byTeacher = await school('/api/principle-reject-or-approve-permission/action', { type: 'approved', leaveId: 401 }, teacher);
    expect(byTeacher.json.code).toBe(403);
    const first = await school('/api/principle-reject-or-approve-permission/action', { type: 'approved', leaveId: 401 });
    expect(first.json.code).toBe(200);
    const again = await school('/api/principle-reject-or-approve-permission/action', { type: 'rejected', leaveId: 401 });
    expect(again.json.code).toBe(400);
    const detail = await school('/api/external/principle-permission-detail', { leave_id: 401 });
    // The seed row names nobody as decider, so this name can only come from the signed-in
    // principal.
    expect(detail.json.data).toMatchObject({ status: 'approved', people: 'Dara Kim' });
    expect(detail.json.data.docs.map((d: { type: string }) => d.type)).toEqual(['pdf', 'image']);
    const noShift = await school('/api/external/principle-permission-detail', { leave_id: 405 });
    // Checks for the key itself, because a null shift would still be present in the JSON.
    expect('shift' in noShift.json.data).toBe(false);
  });
});

describe('class lists and timetables', () => {
  it('lists a class twice and two classes of one name', async () => {
    const r = await school('/api/external/get-class-name-teacher', { campus_id: 1, academic_id: 2, type: 'principle', search: '' });
    expect(r.json.data.filter((c: { id: number }) => c.id === 82)).toHaveLength(2);
    // Same name, different ids: a client that keyed classes by name would merge these two.
    expect(r.json.data.filter((c: { name: string }) => c.name === 'Grade 9C').map((c: { id: number }) => c.id)).toEqual([91, 92]);
    // The search "9" matches both Grade 9C rows, which differ by group, so neither is dropped as a
    // duplicate.
    const p = await school('/api/external/get-class-name-principle', { campus_id: 1, academic_id: 2, search: '9' });
    expect(p.json.data.map((c: { group_id: number }) => c.group_id)).toEqual([3, 4]);
  });

  it("gives the teacher's lessons by campus and the principal's schedule by class", async () => {
    const teacher = (await api.signIn()).session_token;
    const t = await school('/api/external/get-time-table', { campus_id: [1, 2, 3], academic_id: 2, date: '2025-03-12' }, teacher);
    // Blocks follow the order of the requested ids, and a campus without lessons would be missing,
    // so the seed needs one for each of the three.
    expect(t.json.data.map((b: { campus: { campus_id: number } }) => b.campus.campus_id)).toEqual([1, 2, 3]);
    const all = await school('/api/external/principle-schedule', { campus_id: 1, academic_id: 2, grade_id: -1, group_id: -1, date: '2025-03-12' });
    // Grade -1 lifts the group condition too, so the three seeded lessons come back.
    expect(all.json.data).toHaveLength(3);
    const one = await school('/api/external/principle-schedule', { campus_id: 1, academic_id: 2, grade_id: 8, group_id: 2, date: '2025-03-12' });
    expect(one.json.data.map((l: { subject: string }) => l.subject)).toEqual(['Khmer Literature']);
  });

  it('serves the documents: PDFs, pictures, a 404 and an HTML error page', async () => {
    // Documents are fetched directly, without a bearer token.
    const get = (path: string) => fetch(`${backend.urls.school}${path}`);
    const pdf = await get('/files/long.pdf');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Counts the page objects of the PDF. The space that ends the pattern keeps the "/Type /Pages"
    // tree node out of the count.
    expect((await pdf.text()).match(/\/Type \/Page /g)).toHaveLength(40);
    expect((await get('/files/note.jpg')).headers.get('content-type')).toBe('image/jpeg');
    expect((await get('/files/missing.pdf')).status).toBe(404);
    const broken = await get('/files/broken.pdf');
    expect([broken.status, broken.headers.get('content-type')]).toEqual([500, 'text/html; charset=utf-8']);
  });
});
