/*
 * Tests four list controllers against services whose request method is replaced by a scripted
 * function. A table adapts the controllers to one small interface, and two shared tests run over
 * it: replies that arrive out of order, and code 200 replies that cannot be read. The later blocks
 * cover what is particular to one controller, such as a quiet refusal, a retry or the loading
 * dialog. Container and route are reset before each test and overlays closed after it, since the
 * assertions read notices and modals that are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { closeAllOverlays } from '../../helper/feedback';
import { nav } from '../../route/navigation';
import { AttendanceHistoryService } from '../../services/attendance/attendance-history.service';
import { SubjectDetailService } from '../../services/subject/subject-detail.service';
import { MySubjectService, SubjectService } from '../../services/subject/subject.service';
import { deferred, ok, openRoute, refused } from '../../test-kit/class-day.fixtures';
import { noticeTexts, openModals } from '../../test-kit/feedback';
import { AttendanceHistoryController } from '../attendance/attendance-history.controller';
import { MySubjectController } from './my-subject.controller';
import { SubjectDetailController } from './subject-detail.controller';
import { SubjectController } from './subject.controller';

/**
 * Passed as it stands to the history controller; the subject detail tests spread it and set
 * `shiftsId` to 1.
 */
const KEY = {
  academicId: 2,
  campusId: 1,
  classIds: [71],
  periodId: 1,
  sessionId: 1,
  shiftsId: 0,
  subjectId: 501,
};

/**
 * Takes no parameters, yet fits service methods that have some, as TypeScript lets a function
 * ignore arguments. A `vi.fn` of this type still records what it was called with.
 */
type Send = () => Promise<unknown>;

/** One list controller driven through a scripted service: `load` starts a load, `ids` reads the list. */
interface ListCase {
  name: string;
  /** `shown` reads the messages the list shows in place and in snackbars. */
  make: (send: Send) => { load: () => Promise<unknown>; ids: () => unknown[]; shown?: () => string[] };
  /**
   * Builds a readable reply whose `tag` comes back through `ids`, so a test can tell which reply
   * filled the list.
   */
  rows: (tag: number) => unknown[];
  /**
   * Rows that form a proper list but fail the model's shape check.
   */
  broken: unknown[];
}

/**
 * The tag travels as `subject_type_id` and is read back as `subjectTypeID`.
 */
const lesson = (tag: number) => ({ name: `Lesson ${tag}`, date: '2025-03-04', subject_type_id: tag });

const cases: ListCase[] = [
  {
    name: 'SubjectController',
    make: (send) => {
      const s = new SubjectService();
      // Assigning on the instance hides the class's own method, so the controller calls the script
      // instead.
      s.getSubject = send;
      const c = new SubjectController(s);
      return {
        load: () => c.getSubject(1, 2, '2025-03-04', 0, 0, 0, 1),
        // Takes the first lesson of each session group; `rows(2)` holds one group with one lesson,
        // which gives [2].
        ids: () => c.subjects.map((b) => b.listSubjectClass[0]?.subjectTypeID),
        // Joins the text shown in place with the snackbars and drops empty strings, so a message
        // shown in both places would count twice.
        shown: () => [c.failure, ...noticeTexts()].filter(Boolean),
      };
    },
    rows: (tag) => [{ session: 'Morning', data: [lesson(tag)] }],
    broken: [{ session: 'Morning', data: [{ name: 'x', grade: 'Grade 7' }] }],
  },
  {
    name: 'MySubjectController',
    make: (send) => {
      const s = new MySubjectService();
      s.getMySubject = send;
      const c = new MySubjectController(s);
      return {
        load: () => c.getMySubject(1, 2, '2025-03-04'),
        ids: () => c.subjects.map((x) => x.id),
        shown: () => [c.errorMessage, ...noticeTexts()].filter(Boolean),
      };
    },
    // `class` is the part the broken row below lacks.
    rows: (tag) => [{ id: tag, name: 'Maths', image: '', class: [{ grade_id: 7, group_id: 1, name: '7A' }] }],
    broken: [{ id: 1, name: 'Maths', image: '' }],
  },
  {
    name: 'SubjectDetailController',
    make: (send) => {
      const s = new SubjectDetailService();
      s.getSubjectDetail = send;
      const c = new SubjectDetailController(s);
      return {
        load: () => c.subjectDetail({ ...KEY, shiftsId: 1 }, '2025-03-04'),
        ids: () => c.details.map((d) => d.id),
        shown: () => [c.errorMessage, ...noticeTexts()].filter(Boolean),
      };
    },
    // The counts are numbers here, while the broken row sends `present` as the string '3'.
    rows: (tag) => [{ id: tag, present: 3, absent: 1, late: 1, reference: 'R', state: 'draft' }],
    broken: [{ id: 1, present: '3' }],
  },
  {
    name: 'AttendanceHistoryController',
    make: (send) => {
      const s = new AttendanceHistoryService();
      s.getAttendaceHistory = send;
      const c = new AttendanceHistoryController(s);
      return {
        load: () => c.getListAttendanceHistory(KEY),
        ids: () => c.histories.map((h) => h.id),
        // The drafts say why in place of the list, with a way to retry.
        shown: () => [c.errorMessage, ...noticeTexts()].filter(Boolean),
      };
    },
    // `class_name` is a list here and a plain string in the broken row.
    rows: (tag) => [{ id: tag, date: '2025-03-02', reference: 'R', class_name: ['7A'], session: 'Morning' }],
    broken: [{ id: 1, class_name: '7A' }],
  },
];

beforeEach(() => {
  // Clears registered services and controllers so that none carries over from an earlier test.
  di.reset();
  openRoute('/subjects');
});
afterEach(() => {
  closeAllOverlays();
});

describe.each(cases)('$name', ({ make, rows, broken }) => {
  it('shows only the reply to the latest load when an older one comes back last', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // The promises are handed out in call order: the first load waits on `older`, the second on
    // `newer`.
    const send = vi.fn<Send>().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const list = make(send);
    const first = list.load();
    // Begun before the first has settled, which is what makes the first one stale.
    const second = list.load();
    newer.resolve(ok(rows(2)));
    await second;
    // The old reply arrives last and is readable, so nothing but the staleness check keeps its tag
    // 1 out of the list.
    older.resolve(ok(rows(1)));
    await first;
    expect(list.ids()).toEqual([2]);
  });

  it.each([
    ['data that is no list', 'not a list'],
    ['a row of the wrong shape', null],
  ])('a code 200 reply with %s is a failure with a message and an empty list', async (_case, data) => {
    // Null in the table stands for the case's own `broken` rows, since those differ per
    // controller.
    const list = make(async () => ok(data ?? broken));
    await list.load();
    expect(list.ids()).toEqual([]);
    // Comparing with a one-element array also proves that the failure is told once, not both in
    // place and in a snackbar.
    expect((list.shown ?? noticeTexts)()).toEqual([expect.stringMatching(/could not be loaded/)]);
    // The loading dialog, where a controller uses one, must be gone after a failure too.
    expect(nav.hasOverlay).toBe(false);
  });
});

describe('SubjectController', () => {
  it('a 400 from the server is quiet: its error text is kept and no message shows', async () => {
    const s = new SubjectService();
    s.getSubject = async () => refused(400, 'No lesson today');
    const c = new SubjectController(s);
    await expect(c.getSubject(1, 2, '2025-03-04', 0, 0, 0, 1)).resolves.toBe(false);
    // `errorMessage` keeps the server's text while `failure`, the one shown in place of the
    // lessons, stays empty. That split is what makes a 400 quiet.
    expect([c.isLoading, c.errorMessage, c.failure, c.subjects]).toEqual([false, 'No lesson today', '', []]);
    expect(noticeTexts()).toEqual([]);
  });

  it('another refusal shows the text under "error" in place of the lessons; "Try again" asks again', async () => {
    const s = new SubjectService();
    // The two messages differ so that the test shows which one wins: the inner text under `error`,
    // not 'outer'.
    const send = vi
      .fn<Send>()
      .mockResolvedValueOnce({ code: 404, message: 'outer', error: { message: 'Campus not found' } })
      .mockResolvedValueOnce(ok([{ session: 'Morning', data: [lesson(4)] }]));
    s.getSubject = send;
    const c = new SubjectController(s);
    await c.getSubject(1, 2, '2025-03-04', 5, 7, 1, 2);
    expect(c.failure).toBe('Campus not found');
    expect(noticeTexts()).toEqual([]);
    await expect(c.retry()).resolves.toBe(true);
    // Both calls must carry the same seven arguments, which proves that `retry` repeats the last
    // load in full.
    expect(send.mock.calls).toEqual([
      [1, 2, '2025-03-04', 5, 7, 1, 2],
      [1, 2, '2025-03-04', 5, 7, 1, 2],
    ]);
    expect(c.failure).toBe('');
  });
});

describe('SubjectDetailController', () => {
  it('reads one sheet sent as a bare object, its id from "attendance_id" when "id" is absent', async () => {
    const s = new SubjectDetailService();
    // The controller wraps a bare object into a list of one before its shape is checked.
    s.getSubjectDetail = async () => ok({ attendance_id: 9, present: 2, state: 'done' });
    const c = new SubjectDetailController(s);
    await expect(c.subjectDetail({ ...KEY, shiftsId: 1 }, '2025-03-04')).resolves.toBe(true);
    expect(c.details.map((d) => [d.id, d.present, d.status])).toEqual([[9, 2, 'done']]);
  });

  it('a refusal says "Not Found" in place of the summary and leaves no sheet; "Try again" asks again', async () => {
    const s = new SubjectDetailService();
    const send = vi
      .fn<Send>()
      .mockResolvedValueOnce(refused(404, 'x'))
      .mockResolvedValueOnce(ok([{ id: 4, present: 1 }]));
    s.getSubjectDetail = send;
    const c = new SubjectDetailController(s);
    await c.subjectDetail({ ...KEY, shiftsId: 1 }, '2025-03-04');
    expect(c.details).toEqual([]);
    // The server's 'x' must not appear: for a refusal this controller puts a fixed text in its
    // place.
    expect([c.errorMessage, ...noticeTexts()]).toEqual(['Not Found']);
    await expect(c.retry()).resolves.toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
    expect([c.errorMessage, c.details.map((d) => d.id)]).toEqual(['', [4]]);
  });
});

describe('MySubjectController', () => {
  it('closes its loading dialog and says so when the server does not answer', async () => {
    const s = new MySubjectService();
    const reply = deferred<unknown>();
    s.getMySubject = () => reply.promise;
    const c = new MySubjectController(s);
    // Not awaited yet, so the dialog can be observed while the reply is still pending.
    const done = c.getMySubject(0, 0, '');
    expect(openModals()).toEqual(['loading']);
    // A null reply plays the part of a server that gave no answer.
    reply.resolve(null);
    await done;
    expect(openModals()).toEqual([]);
    expect(c.errorMessage).toContain('Could not reach the server.');
    expect(noticeTexts()).toEqual([]);
  });
});
