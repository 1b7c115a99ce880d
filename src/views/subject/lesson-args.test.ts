/*
 * Pins down the argument maps that the lesson routes exchange: what a card shows and hands over,
 * and what the readers make of missing values. One map built by classDetailArguments is fed
 * straight into readLessonArgs, so writer and reader are checked against each other. A fixed clock
 * is passed in where the current time would otherwise leak into the result.
 */
import { describe, expect, it } from 'vitest';
import { ClassTypeModel, SubjectBySessionModel, SubjectModel } from '../../models/subject/subject.model';
import { classDetailArguments, readLessonArgs, readSubjectsArgs, shortDayAndDate } from './lesson-args';

/**
 * The padded name makes the trim visible, and the class's name and class_type differ so a test can
 * tell which of the two is passed on.
 */
const row = {
  academic_id: 2,
  subject_type_id: 501,
  class_name_ids: [71],
  name: ' Mathematics ',
  day: 'Tuesday',
  date: '2025-03-04',
  grade: { id: 7, name: 'Grade 7' },
  period: { id: 3, name: 'Period 3' },
  session: { id: 1, name: 'Morning', class_type: 'Morning', from_time: '07:00', to_time: '08:00' },
  shifts: { id: 2, name: 'Morning Shift' },
  class_name: [{ id: 71, name: 'Grade 7A', class_type: '7A' }],
};

describe('a lesson card', () => {
  // The day "x" would surface if the lesson's own text won over a readable date. In the second
  // case parseISO rejects the slashes, so both texts come through untouched.
  it.each([
    ['an ISO date', { date: '2025-03-04', day: 'x' }, { shortDay: 'Tue', shortDate: '4 Mar' }],
    [
      'a date that is no ISO date',
      { date: '04/03/2025', day: 'Tuesday' },
      { shortDay: 'Tuesday', shortDate: '04/03/2025' },
    ],
  ])('with %s shows %j', (_case, json, shown) => {
    expect(shortDayAndDate(SubjectModel.fromJson(json))).toEqual(shown);
  });

  it('hands the class detail the thirteen keys of the lesson', () => {
    const lesson = SubjectModel.fromJson(row);
    const session = new SubjectBySessionModel('Morning', [lesson]);
    expect(classDetailArguments(lesson, session)).toEqual({
      date: '2025-03-04',
      list_class: [lesson],
      name: 'Mathematics',
      period_id: 3,
      subject_id: 501,
      academic_id: 2,
      shortDay: 'Tue',
      shortDate: '4 Mar',
      session: new ClassTypeModel(1, 'Morning', 'Morning', '07:00', '08:00'),
      class_name: [{ class_type: '7A' }],
      class_ids: [71],
      shifts: 2,
      grade_id: 7,
    });
  });

  // Absence takes two forms in the map: the writer turns a missing period into 0 but missing
  // shifts and grade into null. The reader levels them all to 0, while the session, still in the
  // row, keeps its id 1.
  it('a lesson without period, shifts or grade passes 0 and none', () => {
    const lesson = SubjectModel.fromJson({ ...row, period: undefined, shifts: undefined, grade: undefined });
    const args = classDetailArguments(lesson, new SubjectBySessionModel('', [lesson]));
    expect([args.period_id, args.shifts, args.grade_id]).toEqual([0, null, null]);
    // And the class detail reads those as 0.
    expect(readLessonArgs(args)).toMatchObject({ periodId: 0, shiftsId: 0, gradeId: 0, sessionId: 1 });
  });
});

describe('route arguments', () => {
  it('"/subjects" without arguments: ids 0, status 1, the full local date and time', () => {
    // Months count from zero, so 2 is March. The single digits and the 42 milliseconds show the
    // padding: 9:5:7 becomes 09:05:07.042.
    const now = new Date(2025, 2, 4, 9, 5, 7, 42);
    expect(readSubjectsArgs(undefined, now)).toEqual({
      subID: 0,
      gradeID: 0,
      groupID: 0,
      date: '2025-03-04 09:05:07.042',
      name: '',
      status: 1,
    });
  });

  // Name and date stay null here, unlike the other texts, so a caller can still tell that the
  // route gave none.
  it('the class detail without arguments: no session, empty lists and texts, no date', () => {
    expect(readLessonArgs(undefined)).toEqual({
      name: null,
      date: null,
      session: null,
      sessionId: 0,
      sessionName: '',
      fromTime: '',
      toTime: '',
      periodId: 0,
      subjectId: 0,
      academicId: 0,
      shortDay: '',
      shortDate: '',
      classIds: [],
      shiftsId: 0,
      gradeId: 0,
      classNames: [],
      classList: [],
    });
  });
});
