// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { TitleIdModel } from '../../models/title-id.model';
import { UserModel, user } from '../../models/user/user.model';
import { backendForEachTest } from '../../test-kit/backend';
import { selection } from '../../models/academic/selection';
import { PrincipleSearchClassController, SearchClassController } from './search-class.controller';

const PATH = '/api/external/get-class-name-teacher';

const kit = backendForEachTest();
// Both request bodies asserted below are built from this state: campus 1 and year 2 give
// `campus_id` and `academic_id`, and the user type gives the teacher list's `type`.
beforeEach(() => {
  const u = new UserModel();
  u.userType = 'principle';
  user.set(u);
  selection.setCurrentCampus(new TitleIdModel(1, 'Orvanta Main Campus'));
  selection.setCurrentAcademicYear(new TitleIdModel(2, '2024-2025'));
});

const names = (c: SearchClassController) => c.classes.map((x) => `${x.id} ${x.name}`);

describe('SearchClassController', () => {
  // Classes 91 and 92 share a name but differ in id, so the `same` rule keeps both.
  it('starts with "All", lists a repeated class once and two classes of one name both', async () => {
    const c = new SearchClassController();
    await c.searchGetClass();
    expect(names(c)).toEqual(['-1 All', '71 Grade 7A', '82 Grade 8B', '91 Grade 9C', '92 Grade 9C']);
    expect(c.list.isLoading).toBe(false);
    const [sent] = await kit().log({ path: PATH });
    expect(sent.body).toEqual({ campus_id: 1, academic_id: 2, type: 'principle', search: '' });
  });

  it('drops a slow reply to an older text: one "All" row, the newer rows only', async () => {
    const c = new SearchClassController();
    // Only the first search, "g", is held back for 400 ms; "grade 9" is answered before it, so the
    // replies arrive in reverse order.
    await kit().next({ server: 'school', path: PATH, delayMs: 400 });
    c.list.setSearchText('g');
    c.list.setSearchText('grade 9');
    // The wait must outlast the 400 ms delay, or the checks would run before the stale reply had a
    // chance to do harm.
    await new Promise((r) => setTimeout(r, 600));
    // Both searches do reach the server: a newer text cancels no request, it only makes `load`
    // ignore the older reply.
    expect((await kit().log({ path: PATH })).map((e) => (e.body as { search: string }).search)).toEqual([
      'g',
      'grade 9',
    ]);
    expect(names(c)).toEqual(['-1 All', '91 Grade 9C', '92 Grade 9C']);
  });

  it.each([
    ['a server error', { status: 500 }, 'The server had a problem (error 500). Please try again later.'],
    ['no reply', { fail: true }, 'Could not reach the server. Check your connection and try again.'],
    ['a wrong data shape', { body: { code: 200, data: { id: 1 } } }, 'The classes could not be loaded.'],
  ])('after %s shows an empty list with why, and typing again retries', async (_name, reply, message) => {
    await kit().next({ server: 'school', path: PATH, ...reply });
    const c = new SearchClassController();
    await c.searchGetClass();
    // Even the "All" row is missing, because `load` clears the rows first and `apply` returns on a
    // failure before adding it.
    expect([c.classes.length, c.list.isLoading, c.list.errorMessage]).toEqual([0, false, message]);
    // `setSearchText` starts a load but returns no promise, so a second load for the same text is
    // awaited; it supersedes the first.
    c.list.setSearchText('8');
    await c.list.load();
    expect(names(c)).toEqual(['-1 All', '82 Grade 8B']);
    expect(c.list.errorMessage).toBe('');
  });

  // The id '6' is a string, so `classRow` returns null and the loop breaks; row 7 is valid but
  // never read.
  it('stops filling at a row of the wrong type, keeping the rows before it', async () => {
    await kit().next({
      server: 'school',
      path: PATH,
      body: {
        code: 200,
        data: [
          { id: 5, name: 'Grade 5' },
          { id: '6', name: 'Grade 6' },
          { id: 7, name: 'Grade 7' },
        ],
      },
    });
    const c = new SearchClassController();
    await c.searchGetClass();
    expect(names(c)).toEqual(['-1 All', '5 Grade 5']);
  });
});

describe('PrincipleSearchClassController', () => {
  it('lists grades and groups after "All" and sends the whole text', async () => {
    const c = new PrincipleSearchClassController();
    // Set directly, since `setSearchText` would send a request of its own besides the awaited one.
    c.list.searchText = '9';
    await c.searchGetClass();
    expect(c.classList.map(String)).toEqual([
      'PrincipleSearchClassModel{gradeID: -1, groupID: -1, className: All}',
      'PrincipleSearchClassModel{gradeID: 9, groupID: 3, className: Grade 9C (3)}',
      'PrincipleSearchClassModel{gradeID: 9, groupID: 4, className: Grade 9C (4)}',
    ]);
    const [sent] = await kit().log({ path: '/api/external/get-class-name-principle' });
    expect(sent.body).toEqual({ campus_id: 1, academic_id: 2, search: '9' });
  });
});
