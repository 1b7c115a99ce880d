/*
 * Reads two kinds of day schedule from JSON: a teacher's day, as campus blocks holding lessons
 * that hold classes, and the school's schedule, as a flat lesson with its teacher and class names.
 * Each `fromJson` creates an instance with defaults, fills it and passes nested lists down through
 * `listOf`. The teacher's models can also be written back with `toJson`, level by level; the
 * school's models are only read.
 */
import { asObject, readInt, readString, type JsonObject } from '../../utils/json';

/** A class of a lesson (not the chat's record of the same name). */
export class ClassModel {
  constructor(
    readonly id = 0,
    readonly className = '',
  ) {}

  static fromJson(json: unknown): ClassModel {
    const o = asObject(json);
    return new ClassModel(readInt(o, 'id'), readString(o, 'class_name'));
  }

  /**
   * The key is `class_name` although the list holding these objects is called `class`.
   */
  toJson(): JsonObject {
    return { id: this.id, class_name: this.className };
  }
}

/**
 * Anything but an array becomes an empty list, so loops over the result need no null check. `read`
 * gets the index as a second argument from `map`, so a reader must not gain an optional second
 * parameter carelessly.
 */
const listOf = <T>(value: unknown, read: (v: unknown) => T): T[] =>
  Array.isArray(value) ? value.map(read) : [];

/** One lesson of the teacher's day. */
export class CampusTimetableModel {
  /**
   * These defaults are what a bare `new` gives; the fields stay writable because `fromJson`
   * assigns them afterwards.
   */
  id = 0;
  startTime = '';
  endTime = '';
  /** Minutes. */
  duration = 0;
  subject = '';
  student = 0;
  grade = '';
  group = '';
  room = '';
  session = '';
  classes: ClassModel[] = [];

  static fromJson(json: unknown): CampusTimetableModel {
    const o = asObject(json);
    const m = new CampusTimetableModel();
    m.id = readInt(o, 'id');
    m.startTime = readString(o, 'start_time');
    m.endTime = readString(o, 'end_time');
    m.duration = readInt(o, 'duration');
    m.subject = readString(o, 'subject');
    m.student = readInt(o, 'student');
    m.grade = readString(o, 'grade');
    m.group = readString(o, 'group');
    m.room = readString(o, 'room');
    m.session = readString(o, 'session');
    // `fromJson` is handed over without its class, which works because it names the class directly
    // and does not use `this`.
    m.classes = listOf(o?.['class'], ClassModel.fromJson);
    return m;
  }

  /**
   * The keys mirror those in `fromJson`; a field added to one side only would be lost in a write
   * and read cycle.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      start_time: this.startTime,
      end_time: this.endTime,
      duration: this.duration,
      subject: this.subject,
      student: this.student,
      grade: this.grade,
      group: this.group,
      room: this.room,
      session: this.session,
      class: this.classes.map((c) => c.toJson()),
    };
  }
}

/** One campus block of the teacher's day; an entry without "campus" reads as an empty block. */
export class TimetableModel {
  campusId = 0;
  campusName = '';
  startTime = '';
  endTime = '';
  duration = 0;
  data: CampusTimetableModel[] = [];

  static fromJson(json: unknown): TimetableModel {
    // The block is wrapped one level down, under "campus", so the outer object is opened first and
    // its other keys are ignored.
    const o = asObject(asObject(json)?.['campus']);
    const m = new TimetableModel();
    m.campusId = readInt(o, 'campus_id');
    m.campusName = readString(o, 'campus_name');
    m.startTime = readString(o, 'start_time');
    m.endTime = readString(o, 'end_time');
    m.duration = readInt(o, 'duration');
    m.data = listOf(o?.['data'], CampusTimetableModel.fromJson);
    return m;
  }

  /**
   * Restores the "campus" wrapper; without it `fromJson` would read the result back as an empty
   * block.
   */
  toJson(): JsonObject {
    return {
      campus: {
        campus_id: this.campusId,
        campus_name: this.campusName,
        start_time: this.startTime,
        end_time: this.endTime,
        duration: this.duration,
        data: this.data.map((l) => l.toJson()),
      },
    };
  }
}

/** One lesson of the school's schedule of a day. */
export class PrincipleTimeTableModel {
  id = 0;
  teacherName = '';
  subject = '';
  startTime = '';
  endTime = '';
  /** Shown as it comes. */
  duration = '';
  className: PrincipleClassNameModel[] = [];

  static fromJson(json: unknown): PrincipleTimeTableModel {
    const o = asObject(json);
    const m = new PrincipleTimeTableModel();
    m.id = readInt(o, 'id');
    m.teacherName = readString(o, 'teacher');
    m.subject = readString(o, 'subject');
    m.startTime = readString(o, 'start_time');
    m.endTime = readString(o, 'end_time');
    // Read as text here, whereas the teacher's lessons read `duration` as an integer, so the two
    // cannot be swapped or summed alike.
    m.duration = readString(o, 'duration');
    m.className = listOf(o?.['class_name'], PrincipleClassNameModel.fromJson);
    return m;
  }

  toString(): string {
    // Class names are unwrapped to their texts because `PrincipleClassNameModel` has no `toString`
    // of its own.
    return (
      `PrincipleTimeTableModel{id: ${this.id}, className: [${this.className.map((c) => c.className).join(', ')}], ` +
      `teacherName: ${this.teacherName}, subject: ${this.subject}, startTime: ${this.startTime}, ` +
      `endTime: ${this.endTime}, duration: ${this.duration}}`
    );
  }
}

/**
 * Declared after the class that uses it, which is fine because the name is looked up only when
 * `fromJson` runs.
 */
export class PrincipleClassNameModel {
  constructor(readonly className = '') {}

  static fromJson(json: unknown): PrincipleClassNameModel {
    return new PrincipleClassNameModel(readString(asObject(json), 'class_name'));
  }
}
