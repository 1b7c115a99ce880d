/*
 * Reads conferences and their invited students from JSON rows, and turns a parents' answer into a
 * label and a colour. answerOf holds that mapping for both uses: the student record calls it once
 * in its constructor for the label, and again whenever answerColour is read. The record's other
 * fields are readonly, while attendance is watched by MobX, so observers react when setAttendance
 * changes it.
 */
import { action, makeObservable, observable } from 'mobx';
import { t } from '../../localization/i18n';
import { asObject, readInt, readString, rowProblems, type JsonType } from '../../utils/json';

/**
 * These are the row's own names, so the id is checked as "mainId".
 */
const CONFERENCE_SHAPE: Record<string, JsonType> = {
  period: 'string',
  date: 'string',
  room: 'string',
  totalStudent: 'int',
  totalWillAttend: 'int',
  mainId: 'int',
};

/** One parent–teacher conference of the year and campus. */
export class ConferenceModel {
  constructor(
    readonly period = '',
    readonly date = '',
    readonly room = '',
    readonly totalStudent = 0,
    readonly totalWillAttend = 0,
    /** The conference's `mainId`. */
    readonly id = 0,
  ) {}

  static fromJson(json: unknown): ConferenceModel {
    const o = asObject(json);
    return new ConferenceModel(
      readString(o, 'period'),
      readString(o, 'date'),
      readString(o, 'room'),
      readInt(o, 'totalStudent'),
      readInt(o, 'totalWillAttend'),
      readInt(o, 'mainId'),
    );
  }

  static problems(row: unknown): string[] {
    return rowProblems(row, CONFERENCE_SHAPE);
  }

  toString(): string {
    return `ConferenceModel{period: ${this.period}, date: ${this.date}, room: ${this.room}, totalStudent: ${this.totalStudent}, totalWillAttend: ${this.totalWillAttend}, id: ${this.id}}`;
  }
}

/** The colour of a parents' answer: the warning, green or red of the palette. */
export type AnswerColour = 'warning' | 'green' | 'red';

/** A parents' answer: its label key and colour; exact texts, anything else "Will Not Attend". */
export function answerOf(state: string): {
  key: 'pending' | 'rescheduled' | 'will_attend' | 'will_not_attend';
  colour: AnswerColour;
} {
  if (state === 'Pending') return { key: 'pending', colour: 'warning' };
  if (state === 'Rescheduled') return { key: 'rescheduled', colour: 'warning' };
  if (state === 'Will Attend') return { key: 'will_attend', colour: 'green' };
  // A new state text from the server would show as a red refusal until it gets its own line above.
  return { key: 'will_not_attend', colour: 'red' };
}

const STUDENT_SHAPE: Record<string, JsonType> = {
  conferenceId: 'int',
  studentId: 'int',
  student: 'string',
  avatar: 'string',
  class: 'string',
  start: 'string',
  end: 'string',
  state: 'string',
  attendance: 'string',
};

/** One invited student of a conference; only its attendance changes, by a mark. */
export class ConferenceDetailModel {
  /**
   * Declared apart from the readonly constructor properties because setAttendance writes it.
   */
  attendance: string;
  /** The answer's label in the language of when the record was read. */
  readonly statusTranslate: string;

  constructor(
    readonly conferenceID = 0,
    readonly studentID = 0,
    readonly student = '',
    readonly profile = '',
    readonly grade = '',
    readonly startDate = '',
    readonly endDate = '',
    readonly state = '',
    attendance = '',
  ) {
    // Must come before makeObservable, which needs the field to exist on the instance when it
    // makes it observable.
    this.attendance = attendance;
    // Translated once, so a later change of language leaves this label as it was until the row is
    // read again.
    this.statusTranslate = t(answerOf(state).key);
    makeObservable(this, { attendance: observable, setAttendance: action });
  }

  get answerColour(): AnswerColour {
    return answerOf(this.state).colour;
  }

  /**
   * Change attendance through this action; by default MobX warns when an observed value is changed
   * outside one.
   */
  setAttendance(value: string): void {
    this.attendance = value;
  }

  static fromJson(json: unknown): ConferenceDetailModel {
    const o = asObject(json);
    // Arguments go by position, and seven texts follow the two ids, so swapping two of them still
    // compiles. "avatar" fills profile and "class" fills grade.
    return new ConferenceDetailModel(
      readInt(o, 'conferenceId'),
      readInt(o, 'studentId'),
      readString(o, 'student'),
      readString(o, 'avatar'),
      readString(o, 'class'),
      readString(o, 'start'),
      readString(o, 'end'),
      readString(o, 'state'),
      readString(o, 'attendance'),
    );
  }

  static problems(row: unknown): string[] {
    return rowProblems(row, STUDENT_SHAPE);
  }

  toString(): string {
    return `ConferenceDetailModel{conferenceID: ${this.conferenceID}, studentID: ${this.studentID}, student: ${this.student}, profile: ${this.profile}, grade: ${this.grade}, startDate: ${this.startDate}, endDate: ${this.endDate}, state: ${this.state}, attendance: ${this.attendance}}`;
  }
}
