import { format, isValid, parse, parseISO } from 'date-fns';
import {
  ClassTypeModel,
  lenientId,
  SubjectBySessionModel,
  SubjectModel,
} from '../../models/subject/subject.model';
import type { LessonKey } from '../../models/subject/lesson-key';
import { asObject, type JsonObject } from '../../utils/json';

// The argument maps that carry one lesson from the subjects list to its class detail, and from
// there to the attendance history and the reports. Keys are the routes' own.

const DAY = 'yyyy-MM-dd';

function map(args: unknown): JsonObject {
  return asObject(args) ?? {};
}

function intArg(args: JsonObject, key: string, fallback = 0): number {
  const v = args[key];
  return v === undefined || v === null ? fallback : lenientId(v);
}

function textArg(args: JsonObject, key: string): string | null {
  const v = args[key];
  return typeof v === 'string' ? v : null;
}

function idList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(lenientId) : [];
}

/** A lesson's date read as an ISO date, or null. */
export function isoDate(text: string): Date | null {
  if (!text) return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

/** The card's short weekday and date ("Tue", "1 Oct"); the lesson's own texts when its date is no ISO date. */
export function shortDayAndDate(lesson: SubjectModel): { shortDay: string; shortDate: string } {
  const d = isoDate(lesson.date);
  return d
    ? { shortDay: format(d, 'E'), shortDate: format(d, 'd MMM') }
    : { shortDay: lesson.day, shortDate: lesson.date };
}

// ---------------------------------------------------------------------------------------------
// "/subjects"

export interface SubjectsArgs {
  subID: number;
  gradeID: number;
  groupID: number;
  date: string;
  name: string;
  status: number;
}

/** The current local date and time written in full, down to the fraction of the second. */
export function fullNow(now = new Date()): string {
  return format(now, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export function readSubjectsArgs(args: unknown, now = new Date()): SubjectsArgs {
  const a = map(args);
  return {
    subID: intArg(a, 'id'),
    gradeID: intArg(a, 'grade_id'),
    groupID: intArg(a, 'group_id'),
    date: textArg(a, 'date') ?? fullNow(now),
    name: textArg(a, 'name') ?? '',
    status: intArg(a, 'status', 1),
  };
}

/** The map a lesson card hands to "/class-details-subject". */
export function classDetailArguments(
  lesson: SubjectModel,
  session: SubjectBySessionModel,
): Record<string, unknown> {
  const { shortDay, shortDate } = shortDayAndDate(lesson);
  return {
    date: lesson.date,
    list_class: session.listSubjectClass,
    name: lesson.name.trim(),
    period_id: lesson.period?.id ?? 0,
    subject_id: lesson.subjectTypeID,
    academic_id: lesson.academicID,
    shortDay,
    shortDate,
    session: lesson.session,
    class_name: lesson.listClassName.map((c) => ({ class_type: c.classType })),
    class_ids: [...lesson.classNameID],
    shifts: lesson.shifts?.id ?? null,
    grade_id: lesson.grade?.id ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// "/class-details-subject"

/** A lesson as a route carries it: its key without the campus, the one chosen when a request goes. */
export type HistoryArgs = Omit<LessonKey, 'campusId'>;

/** The one key every request about a lesson's sheets takes. */
export function lessonKey(lesson: HistoryArgs, campusId: number): LessonKey {
  return {
    academicId: lesson.academicId,
    campusId,
    classIds: lesson.classIds,
    periodId: lesson.periodId,
    sessionId: lesson.sessionId,
    shiftsId: lesson.shiftsId,
    subjectId: lesson.subjectId,
  };
}

export interface LessonArgs extends HistoryArgs {
  name: string | null;
  /** "yyyy-MM-dd"; null when the route gave none (today then). */
  date: string | null;
  session: ClassTypeModel | null;
  sessionName: string;
  fromTime: string;
  toTime: string;
  shortDay: string;
  shortDate: string;
  gradeId: number;
  classNames: ClassTypeModel[];
  classList: SubjectModel[];
}

function classType(value: unknown): ClassTypeModel | null {
  if (value instanceof ClassTypeModel) return value;
  return asObject(value) ? ClassTypeModel.fromJson(value) : null;
}

export function readLessonArgs(args: unknown): LessonArgs {
  const a = map(args);
  const session = classType(a['session']);
  const names = a['class_name'];
  const lessons = a['list_class'];
  return {
    name: textArg(a, 'name'),
    date: textArg(a, 'date'),
    session,
    sessionId: session?.id ?? 0,
    sessionName: session?.name ?? '',
    fromTime: session?.fromTime ?? '',
    toTime: session?.toTime ?? '',
    periodId: intArg(a, 'period_id'),
    subjectId: intArg(a, 'subject_id'),
    academicId: intArg(a, 'academic_id'),
    shortDay: textArg(a, 'shortDay') ?? '',
    shortDate: textArg(a, 'shortDate') ?? '',
    classIds: idList(a['class_ids']),
    shiftsId: intArg(a, 'shifts'),
    gradeId: intArg(a, 'grade_id'),
    classNames: Array.isArray(names)
      ? names.map((n) => classType(n)).filter((n): n is ClassTypeModel => n !== null)
      : [],
    classList: Array.isArray(lessons)
      ? lessons.map((l) => (l instanceof SubjectModel ? l : SubjectModel.fromJson(l)))
      : [],
  };
}

/** Today's date text. */
export function todayText(now = new Date()): string {
  return format(now, DAY);
}

/** A "yyyy-MM-dd" text as its local midnight (the empty text is today); null when it is no such date. */
export function dayOf(text: string, now = new Date()): Date | null {
  if (text === '') return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const d = parse(text, DAY, now);
  return isValid(d) ? d : null;
}

/** The lesson of this class detail among its session's lessons, for the attendance report's heading. */
export function lessonOf(lesson: LessonArgs): SubjectModel {
  const sameIds = (ids: number[]) =>
    ids.length === lesson.classIds.length && ids.every((id) => lesson.classIds.includes(id));
  return (
    lesson.classList.find(
      (l) =>
        l.subjectTypeID === lesson.subjectId &&
        (l.period?.id ?? 0) === lesson.periodId &&
        sameIds(l.classNameID),
    ) ??
    lesson.classList.find((l) => l.subjectTypeID === lesson.subjectId) ??
    lesson.classList[0] ??
    new SubjectModel({
      name: lesson.name ?? '',
      subjectTypeID: lesson.subjectId,
      academicID: lesson.academicId,
    })
  );
}

/** The map both report screens get; `subject` is what the screen at hand reads under "subject". */
export function reportArguments(
  lesson: LessonArgs,
  campusId: number,
  subject: unknown,
): Record<string, unknown> {
  return {
    campus_id: campusId,
    period_id: lesson.periodId,
    subject_id: lesson.subjectId,
    academic_id: lesson.academicId,
    session: lesson.sessionId,
    class_ids: lesson.classIds,
    shifts: lesson.shiftsId,
    subject,
    grade_id: lesson.gradeId,
  };
}

/** The map the history button hands to "/list-subject-history". */
export function historyArguments(
  lesson: LessonArgs,
  date: string,
  campusId: number,
): Record<string, unknown> {
  return {
    date,
    campus_id: campusId,
    period_id: lesson.periodId,
    subject_id: lesson.subjectId,
    academic_id: lesson.academicId,
    session: lesson.sessionId,
    class_ids: lesson.classIds,
    shifts: lesson.shiftsId,
  };
}

// ---------------------------------------------------------------------------------------------
// "/list-subject-history"

export function readHistoryArgs(args: unknown): HistoryArgs {
  const a = map(args);
  return {
    sessionId: intArg(a, 'session'),
    periodId: intArg(a, 'period_id'),
    subjectId: intArg(a, 'subject_id'),
    academicId: intArg(a, 'academic_id'),
    shiftsId: intArg(a, 'shifts'),
    classIds: idList(a['class_ids']),
  };
}
