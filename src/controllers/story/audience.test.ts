// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { selection } from '../../models/academic/selection';
import { TitleIdModel } from '../../models/title-id.model';
import { backendForEachTest, TEACHER } from '../../test-kit/backend';
import { chooseCampus, settle } from '../../test-kit/story.fixtures';
import { di } from '../../utils/container';
import { ClassController } from './class.controller';
import { StoryController } from './story.controller';
import { StudentController } from './student.controller';

const CLASSES = '/api/external/get-class-name-teacher';
const STUDENTS = '/api/external/list-student';
const kit = backendForEachTest(TEACHER);
/**
 * Registers a new story controller, which the pickers then find through the container. Without one
 * registered, `ClassController.onSelect` returns without writing anything, so a test about picks
 * calls this before its first tap.
 */
const story = () => di.put(StoryController, new StoryController());
/**
 * Puts id, name and mark into one string per entry, so a single comparison covers order,
 * duplicates and selection.
 */
const names = (list: TitleIdModel[]) => list.map((e) => `${e.id} ${e.name}${e.isSelected ? ' ✓' : ''}`);

describe('the class list', () => {
  // The draft's class 5 carries external id 91, so row 91 is marked and not a row 5. Class 82 is
  // held as a student class, yet its tick shows in `listClass` too, because both lists share the
  // same entry object. The two "Grade 9C" rows both stay, since their ids differ.
  it('lists a class sent twice once, and marks the classes the draft holds by their listed id', async () => {
    await chooseCampus();
    const s = story();
    s.setSelectedClasses([new TitleIdModel(5, 'Grade 9C', { external: '91' })]);
    s.setSelectedStudentClasses([new TitleIdModel(82, 'Grade 8B')]);
    const c = new ClassController();
    await c.postGetClass();
    expect(names(c.listClass)).toEqual(['71 Grade 7A', '82 Grade 8B ✓', '91 Grade 9C ✓', '92 Grade 9C']);
    // The raw map is filled in the same step as `listClass`, so a repeated class must be missing
    // from both.
    expect(c.listClassMap).toHaveLength(4);
    expect((await kit().log({ path: CLASSES }))[0].body).toEqual({
      campus_id: 1,
      academic_id: 2,
      type: 'teacher',
      search: '',
    });
  });

  // The load ends before the service is called. `isLoading` starts as true, so this path has to
  // switch it off itself, or the picker would wait forever.
  it('sends nothing without a campus and says so; a failed load shows the empty list and a message', async () => {
    selection.clear();
    const c = new ClassController();
    await c.postGetClass();
    expect([c.listClass, c.isLoading, typeof c.errorMessage]).toEqual([[], false, 'string']);
    expect(await kit().log({ path: CLASSES })).toEqual([]);
  });

  it('three searches within 500 ms send one request, with the last text', async () => {
    await chooseCampus();
    // Just the two functions the debounce uses are faked. The texts come at 0, 200 and 699 ms:
    // "gr" would fire at 700, one millisecond after "9c" replaces it, and "9c" fires at 1199.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const c = new ClassController();
      c.searchClass('g');
      vi.advanceTimersByTime(200);
      c.searchClass('gr');
      vi.advanceTimersByTime(499);
      c.searchClass('9c');
      vi.advanceTimersByTime(500);
    } finally {
      // Restored in `finally`, so a failure above does not leave later tests on fake timers.
      vi.useRealTimers();
    }
    // The timer's callback drops the promise of its load, so there is nothing to await and the log
    // is polled. Comparing the whole list of searches also shows that "g" and "gr" were not sent.
    await vi.waitFor(async () =>
      expect((await kit().log({ path: CLASSES })).map((e) => (e.body as { search: string }).search)).toEqual([
        '9c',
      ]),
    );
  });

  it('a slow search answered after a later one is dropped', async () => {
    await chooseCampus();
    const c = new ClassController();
    // The delay is set for the next reply on this path, so the first search must be under way
    // before the second starts; the short pause below sees to that.
    await kit().next({ server: 'school', path: CLASSES, delayMs: 200 });
    const slow = c.postGetClass({ search: 'grade' });
    await settle(20);
    await c.postGetClass({ search: '7a' });
    // Waits for the late reply to arrive before checking. By then its `isLatest()` is false, so it
    // leaves the list of the later search alone.
    await slow;
    expect(names(c.listClass)).toEqual(['71 Grade 7A']);
  });
});

describe('the campus list', () => {
  it('holds one copy of each campus however often it loads, and its search sends nothing', async () => {
    await chooseCampus();
    // Id 9 matches no listed campus; external id 2 is what ties this choice to the Riverside row.
    story().setSelectedCampuses([new TitleIdModel(9, 'Main', { external: '2' })]);
    const c = new ClassController();
    await c.postGetCampus(2);
    await c.postGetCampus(2);
    expect(names(c.listCampus)).toEqual([
      '1 Orvanta Main Campus',
      '2 Orvanta Riverside Campus ✓',
      '3 Orvanta Hill Campus',
    ]);
    // Empties the log of the two loads, so that the check below covers the search alone.
    await kit().clearLog();
    c.searchCampusModel('RIVER');
    expect(names(c.listClass)).toEqual(['2 Orvanta Riverside Campus ✓']);
    expect(await kit().log({ server: 'school' })).toEqual([]);
  });
});

describe('a tapped row', () => {
  // Builds a row in its state after the tap, since the picker flips the mark before it calls
  // `onSelect`.
  const row = (id: number, name: string, selected: boolean) => {
    const e = new TitleIdModel(id, name);
    e.setSelected(selected);
    return e;
  };

  // Columns: title, pick type, tapped row, classes before, classes after. For classes, being in
  // the list already decides between adding and removing, not the row's mark. In the last case the
  // empty type with no story under edit clears the old choice first, so 71 goes and 82 stands
  // alone.
  it.each([
    ['class ticked', 'class', row(71, 'Grade 7A', true), [], ['71 Grade 7A']],
    ['class unticked', 'class', row(71, 'Grade 7A', false), [new TitleIdModel(71, 'Grade 7A')], []],
    [
      'class of students, new story',
      '',
      row(82, 'Grade 8B', true),
      [new TitleIdModel(71, 'Grade 7A')],
      ['82 Grade 8B'],
    ],
  ])('%s', (_n, type, entry, before, after) => {
    const s = story();
    s.setSelectedClasses(before);
    s.setSelectedStudents([new TitleIdModel(7002, 'Chan Dara')]);
    new ClassController().onSelect(entry, { type });
    // The tick is cut off because it belongs to the tapped row, while this check is about which
    // classes were kept.
    expect(names(s.selectedClasses).map((n) => n.replace(' ✓', ''))).toEqual(after);
    // A class choice drops the students picked before.
    expect(s.selectedStudents).toEqual([]);
  });

  it('a campus ticked and unticked again, the stored form of an edited story removed by its external id', async () => {
    const s = story();
    await s.postGetDetail('117');
    expect(names(s.selectedCampuses)).toEqual(['1 Orvanta Main Campus']);
    const c = new ClassController();
    await chooseCampus();
    await c.postGetCampus(2);
    const main = c.listClass[0];
    expect(main.isSelected).toBe(true);
    main.toggleSelected();
    // The index must be the row's place in `listClass`: a stored campus with an external id is
    // removed by comparing that id with the row found there.
    c.onSelect(main, { type: 'campus', index: 0 });
    expect(s.selectedCampuses).toEqual([]);
    const river = c.listClass[1];
    // For campuses the mark decides what happens, so each flip comes before its `onSelect`: true
    // adds the campus, false takes it out.
    river.toggleSelected();
    c.onSelect(river, { type: 'campus', index: 1 });
    river.toggleSelected();
    c.onSelect(river, { type: 'campus', index: 1 });
    expect(s.selectedCampuses).toEqual([]);
  });

  it('picks reach the story controller registered now, after a tab switch made a new one', () => {
    story();
    const classes = new ClassController();
    const students = new StudentController();
    // Swaps the story controller after both pickers were built. A reference kept from their
    // construction would leave `fresh` empty.
    di.delete(StoryController, { force: true });
    const fresh = story();
    // The class goes first because a pick of type "class" clears the chosen students.
    classes.onSelect(new TitleIdModel(71, 'Grade 7A'), { type: 'class' });
    students.onSelect(new TitleIdModel(7002, 'Chan Dara'));
    expect([names(fresh.selectedClasses), names(fresh.selectedStudents)]).toEqual([
      ['71 Grade 7A'],
      ['7002 Chan Dara'],
    ]);
  });
});

describe('the student list', () => {
  it('reads the external ids, marks the chosen and keeps the last search for the next load', async () => {
    const s = story();
    s.setSelectedStudents([new TitleIdModel(1, 'Chan Dara', { external: '7002' })]);
    const c = new StudentController();
    // `postGetStudent` is given just the class id, so the search text has to reach the request
    // through this field.
    c.searchController.setText('dara');
    await c.postGetStudent(71);
    expect(c.listStudent.slice(0, 2).map((e) => [e.id, e.name, e.external, e.isSelected])).toEqual([
      [7002, 'Chan Dara', '7002', true],
      [7004, 'Heng Dara', '7004', false],
    ]);
    expect((await kit().log({ path: STUDENTS }))[0].body).toEqual({ class_name_id: 71, search: 'dara' });
  });

  it('a slow search is not merged with the one after it', async () => {
    const c = new StudentController();
    await kit().next({ server: 'school', path: STUDENTS, delayMs: 200 });
    const slow = c.postGetStudent(71);
    await settle(20);
    // Changes the search while the first load is still waiting, so rows from the earlier, wider
    // reply would show up beside the one expected.
    c.searchController.setText('Chan Dara');
    await c.postGetStudent(71);
    await slow;
    expect(c.listStudent.map((e) => e.name)).toEqual(['Chan Dara']);
  });

  it('a student of the edited story is written in the story form, with its external id', async () => {
    const s = story();
    await s.postGetDetail('115');
    // Emptied first so that the tap adds the student. The tapped entry is given no external id, so
    // the "7002" expected below comes from the story's own record.
    s.setSelectedStudents([]);
    new StudentController().onSelect(new TitleIdModel(7002, 'Chan Dara'));
    expect(s.selectedStudents.map((e) => [e.id, e.name, e.external])).toEqual([[7002, 'Chan Dara', '7002']]);
  });
});

describe('a failed audience list', () => {
  const SERVER_ERROR = 'The server had a problem (error 500). Please try again later.';
  const lists = {
    classes: {
      path: CLASSES,
      load: async () => {
        const c = new ClassController();
        await c.postGetClass();
        return c;
      },
    },
    campuses: {
      path: '/api/external/get-campus',
      load: async () => {
        const c = new ClassController();
        await c.postGetCampus(2);
        return c;
      },
    },
    students: {
      path: STUDENTS,
      load: async () => {
        const c = new StudentController();
        await c.postGetStudent(71);
        return c;
      },
    },
  };
  // Two kinds of failure: an error status gives the general server message, while a reply that
  // succeeds without a list in `data` gives the message of the list concerned.
  it.each([
    ['classes', { status: 500 }, SERVER_ERROR],
    ['classes', { body: { code: 200, data: { rows: [] } } }, 'The classes could not be loaded.'],
    ['campuses', { status: 500 }, SERVER_ERROR],
    ['campuses', { body: { code: 200, data: 'none' } }, 'The campuses could not be loaded.'],
    ['students', { status: 500 }, SERVER_ERROR],
    ['students', { body: { code: 200, data: null } }, 'The students could not be loaded.'],
  ] as const)('%s: %o says why, over an empty list', async (which, reply, message) => {
    // Needed for the classes: with no campus chosen, that load would stop early with a different
    // message and never use the prepared reply.
    await chooseCampus();
    story();
    const { path, load } = lists[which];
    await kit().next({ server: 'school', path, ...reply });
    const c = await load();
    // Campuses are shown through `listClass` as well, so two fields cover the three lists.
    const rows = c instanceof StudentController ? c.listStudent : c.listClass;
    expect([rows, c.isLoading, c.errorMessage]).toEqual([[], false, message]);
  });
});

describe('a class controller registered before the picker opens', () => {
  it('starts each opening afresh: another picker of campuses does not show the classes of the last', async () => {
    await chooseCampus();
    const c = new ClassController();
    c.prepare('r1', { type: 'class' });
    // `prepare` starts the load without returning its promise, so the end is seen through
    // `isLoading`.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    c.listClass[0].setSelected(true);
    c.searchController.setText('7');
    // The same opening again returns at once; a reload would build new entries and lose the mark
    // just set.
    c.prepare('r1', { type: 'class' });
    expect(c.listClass[0].isSelected).toBe(true);
    c.prepare('r2', { type: 'campus' });
    // Checked before any wait: a new opening clears the list and the field at once, not when the
    // campuses arrive.
    expect([c.listClass, c.searchController.text, c.isLoading]).toEqual([[], '', true]);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(names(c.listClass)).toEqual([
      '1 Orvanta Main Campus',
      '2 Orvanta Riverside Campus',
      '3 Orvanta Hill Campus',
    ]);
  });
});
