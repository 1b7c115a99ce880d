import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { closeAllOverlays, feedbackStore } from '../../helper/feedback';
import { ErrorModel } from '../../models/error.model';
import { TeacherHomeService } from '../../services/academic/teacher-home.service';
import { HomeController } from './home.controller';

const shown = vi.hoisted(() => [] as string[]);
vi.mock('../../helper/feedback', async (importActual) => ({
  ...(await importActual<typeof import('../../helper/feedback')>()),
  customSnackbar: (message: string) => {
    shown.push(message);
    return '';
  },
}));

class FakeService extends TeacherHomeService {
  asks: unknown[][] = [];
  replies: Array<() => Promise<unknown>> = [];
  override async getHomepage(academicId: number, campusId: number, date: string): Promise<unknown> {
    this.asks.push([academicId, campusId, date]);
    return (this.replies.shift() ?? (() => Promise.resolve(null)))();
  }
}

const subjectRow = (id: number) => ({
  id,
  grade_id: 7,
  group_id: 1,
  name: `Subject ${id}`,
  address: '',
  image: `http://img/s${id}.png`,
  grade: 'Grade 7',
  group: 'A',
});

const lessonRow = (id: number) => ({
  id,
  subject: `Lesson ${id}`,
  grade: 'Grade 7',
  group: 'A',
  grade_id: 7,
  group_id: 1,
  room: 'R1',
  time: '07:00 - 08:00',
  duration: '1h',
  campus: 'Main',
  image: `http://img/l${id}.png`,
});

const ok = (data: unknown) => () => Promise.resolve({ code: 200, data });

function deferred() {
  let resolve!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { reply: () => promise, resolve };
}

const dialogs = () => feedbackStore.modals.length;

let service: FakeService;
let home: HomeController;

beforeEach(() => {
  di.reset();
  shown.splice(0);
  service = new FakeService();
  home = new HomeController(service);
});
afterEach(() => {
  closeAllOverlays();
  di.reset();
});

describe('HomeController.getTodaySubject', () => {
  it('fills both lists in reply order and closes the loading dialog', async () => {
    service.replies.push(ok({ subject: [subjectRow(1), subjectRow(2)], today_classes: [lessonRow(5)] }));
    const loading = home.getTodaySubject(2, 1, '2025-06-16');
    expect(dialogs()).toBe(1);
    await expect(loading).resolves.toBe(true);
    expect(service.asks).toEqual([[2, 1, '2025-06-16']]);
    expect(home.todaySubjects.map((s) => [s.id, s.name, s.gradeID, s.groupID, s.profile])).toEqual([
      [1, 'Subject 1', 7, 1, 'http://img/s1.png'],
      [2, 'Subject 2', 7, 1, 'http://img/s2.png'],
    ]);
    expect(home.todayClasses.map(String)).toEqual([
      'HomePageModel{id: 5, subject: Lesson 5, grade: Grade 7, group: A, room: R1, time: 07:00 - 08:00, duration: 1h, campus: Main, image: http://img/l5.png}',
    ]);
    expect(dialogs()).toBe(0);
  });

  const { id: _dropped, ...lessonWithoutId } = lessonRow(9);
  it.each([
    ['a refusal', () => Promise.resolve({ code: 404, message: 'nope' }), 'The server refused the request'],
    ['no reply', () => Promise.resolve(null), 'Could not reach the server'],
    ['a server error', () => Promise.reject(new ErrorModel(500, 'boom')), 'error 500'],
    ['a time-out', () => Promise.reject(new ErrorModel(0, undefined, 'timed-out')), 'took too long'],
    [
      'data without the lesson list',
      ok({ subject: [subjectRow(1)] }),
      "Today's subjects and classes could not be loaded.",
    ],
    [
      'a lesson without its id',
      ok({ subject: [], today_classes: [lessonRow(1), lessonWithoutId] }),
      'could not be loaded',
    ],
    [
      'a lesson whose class id is text',
      ok({ subject: [], today_classes: [{ ...lessonRow(1), grade_id: '7' }] }),
      'could not be loaded',
    ],
    [
      'a subject whose id is text',
      ok({ subject: [{ ...subjectRow(1), id: '1' }], today_classes: [] }),
      'could not be loaded',
    ],
  ])(
    'after %s: both lists empty, the dialog closed, the failure kept to show in place',
    async (_case, reply, message) => {
      service.replies.push(ok({ subject: [subjectRow(1)], today_classes: [lessonRow(1)] }), reply);
      await home.getTodaySubject(2, 1, '2025-06-16');
      await expect(home.getTodaySubject(2, 1, '2025-06-16')).resolves.toBe(false);
      expect(home.todaySubjects).toEqual([]);
      expect(home.todayClasses).toEqual([]);
      expect(home.isLoading).toBe(false);
      expect(dialogs()).toBe(0);
      expect(home.errorMessage).toContain(message);
      // Said once, in place of the day: no snackbar besides.
      expect(shown).toEqual([]);
    },
  );

  it('"Try again" sends the last load once more and clears the failure when it succeeds', async () => {
    service.replies.push(() => Promise.resolve(null), ok({ subject: [subjectRow(1)], today_classes: [] }));
    await home.getTodaySubject(2, 3, '2025-06-16');
    expect(home.errorMessage).not.toBe('');
    const again = home.retry();
    expect(home.errorMessage).toBe('');
    expect(home.isLoading).toBe(true);
    await expect(again).resolves.toBe(true);
    expect(service.asks).toEqual([
      [2, 3, '2025-06-16'],
      [2, 3, '2025-06-16'],
    ]);
    expect(home.todaySubjects.map((s) => s.id)).toEqual([1]);
    expect(home.errorMessage).toBe('');
  });

  it('accepts lessons without the optional class ids', async () => {
    const { grade_id: _g, group_id: _p, ...bare } = lessonRow(3);
    service.replies.push(ok({ subject: [], today_classes: [bare, { ...lessonRow(4), grade_id: null }] }));
    await expect(home.getTodaySubject(2, 1, '2025-06-16')).resolves.toBe(true);
    expect(home.todayClasses.map((l) => l.id)).toEqual([3, 4]);
  });

  it('shows only the reply to the latest load when an earlier one answers late', async () => {
    const first = deferred();
    const second = deferred();
    service.replies.push(first.reply, second.reply);
    const older = home.getTodaySubject(2, 1, '2025-06-16');
    const newer = home.getTodaySubject(2, 3, '2025-06-16');
    expect(dialogs()).toBe(2);
    second.resolve({ code: 200, data: { subject: [subjectRow(30)], today_classes: [lessonRow(30)] } });
    await newer;
    first.resolve({
      code: 200,
      data: { subject: [subjectRow(10)], today_classes: [lessonRow(10), lessonRow(11)] },
    });
    await expect(older).resolves.toBe(false);
    expect(home.todaySubjects.map((s) => s.id)).toEqual([30]);
    expect(home.todayClasses.map((l) => l.id)).toEqual([30]);
    expect(dialogs()).toBe(0);
  });
});
