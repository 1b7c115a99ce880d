/*
 * Turns lesson and subject JSON into read-only records, and names the parts of a row that have the
 * wrong shape. Reading and checking are separate: each `fromJson` falls back to defaults without
 * reporting anything, so a caller that wants to refuse a bad row has to call `problems` on the raw
 * JSON. Both follow the same nesting, from session to lessons to class names, or from subject to
 * classes. Paths grow on the way out, as every level prefixes what the level below it found. The
 * debugging texts share one formatter that recurses through lists.
 */
import { TitleIdModel } from '../title-id.model';
import {
  asObject,
  readInt,
  readString,
  wholeNumber,
  wrongTypes,
  type JsonObject,
  type JsonType,
  rowProblems,
} from '../../utils/json';

/**
 * An id as the lesson lists send it: a number or a numeric text, read as a decimal integer;
 * anything else (absent, decimals, words, objects) is 0.
 */
export function lenientId(value: unknown): number {
  // A result of 0 is ambiguous: it stands for a real 0 as well as for a value that could not be
  // read.
  return wholeNumber(value) ?? 0;
}

function debugValue(value: unknown): string {
  // Entries are formatted by the same function, so [71, 82] prints as "[71, 82]" and a null entry
  // as "null".
  if (Array.isArray(value)) return `[${value.map(debugValue).join(', ')}]`;
  if (value === null || value === undefined) return 'null';
  // Nested records print through their own `toString`; an object without one would show as
  // "[object Object]".
  return String(value);
}

/** "Name{a: 1, b: x}": the debugging form the records share. */
export function debugText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${debugValue(v)}`).join(', ')}}`;
}

/**
 * Prefixing "grade_id" with "class[0]" gives "class[0].grade_id"; an empty list stays empty, so
 * callers can spread the result without a check.
 */
function problemsIn(prefix: string, problems: string[]): string[] {
  return problems.map((p) => `${prefix}.${p}`);
}

/**
 * Unlike a lesson's own ids, `id` must be a real integer here: '71' is reported as a problem.
 */
const CLASS_TYPE_SHAPE: Record<string, JsonType> = {
  id: 'int',
  name: 'string',
  class_type: 'string',
  from_time: 'string',
  to_time: 'string',
};

/** A lesson's session, or one of a lesson's class names (its label in `classType`). */
export class ClassTypeModel {
  constructor(
    readonly id = 0,
    readonly name = '',
    readonly classType = '',
    readonly fromTime = '',
    readonly toTime = '',
  ) {}

  static fromJson(json: unknown): ClassTypeModel {
    const o = asObject(json);
    return new ClassTypeModel(
      readInt(o, 'id'),
      readString(o, 'name'),
      readString(o, 'class_type'),
      readString(o, 'from_time'),
      readString(o, 'to_time'),
    );
  }

  static problems(row: unknown): string[] {
    return rowProblems(row, CLASS_TYPE_SHAPE);
  }

  /**
   * Writes the same snake_case keys that `fromJson` reads, so the two must change together.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      class_type: this.classType,
      from_time: this.fromTime,
      to_time: this.toTime,
    };
  }

  toString(): string {
    return debugText('ClassTypeModel', [
      ['id', this.id],
      ['name', this.name],
      ['classType', this.classType],
      ['fromTime', this.fromTime],
      ['toTime', this.toTime],
    ]);
  }
}

/** An {id, name} object of a lesson whose id may come as a number or a numeric text. */
function lenientTitleId(value: unknown): TitleIdModel | null {
  // Null is returned only when the value is no object. An object with an unreadable id still gives
  // a record, with id 0.
  const o = asObject(value);
  return o ? new TitleIdModel(lenientId(o['id']), readString(o, 'name')) : null;
}

/**
 * The four ids read by `lenientId` are left out on purpose, as a text there is acceptable.
 * `class_name_ids` is checked only for being a list, so its entries are never reported.
 */
const LESSON_SHAPE: Record<string, JsonType> = {
  class_name_ids: 'list',
  name: 'string',
  image: 'string',
  day: 'string',
  date: 'string',
  grade: 'object',
  group: 'object',
  period: 'object',
  session: 'object',
  shifts: 'object',
  class_name: 'list',
};

/**
 * Only the name is checked in these nested records; their ids may be numeric texts, so a wrong id
 * goes unreported.
 */
const NAMED_SHAPE: Record<string, JsonType> = { name: 'string' };

/**
 * Every field is optional, so a lesson can be built from just the parts that matter; the
 * constructor fills in the rest.
 */
export interface SubjectFields {
  academicID?: number;
  subjectTypeID?: number;
  campusTypeID?: number;
  academicDetailID?: number;
  classNameID?: number[];
  name?: string;
  image?: string;
  day?: string;
  date?: string;
  grade?: TitleIdModel | null;
  group?: TitleIdModel | null;
  period?: TitleIdModel | null;
  session?: ClassTypeModel | null;
  shifts?: TitleIdModel | null;
  listClassName?: ClassTypeModel[];
}

/** One lesson of the class day (not the chat's record of the same name). */
export class SubjectModel {
  readonly academicID: number;
  /** The subject id later requests send. */
  readonly subjectTypeID: number;
  readonly campusTypeID: number;
  readonly academicDetailID: number;
  readonly classNameID: number[];
  readonly name: string;
  readonly image: string;
  readonly day: string;
  /** "yyyy-MM-dd" as the server sends it. */
  readonly date: string;
  readonly grade: TitleIdModel | null;
  readonly group: TitleIdModel | null;
  readonly period: TitleIdModel | null;
  readonly session: ClassTypeModel | null;
  readonly shifts: TitleIdModel | null;
  readonly listClassName: ClassTypeModel[];

  /**
   * `??` replaces only null and undefined, so a given 0 or empty text is kept. Lists are stored as
   * passed, not copied, so later changes to the caller's array show up here.
   */
  constructor(f: SubjectFields = {}) {
    this.academicID = f.academicID ?? 0;
    this.subjectTypeID = f.subjectTypeID ?? 0;
    this.campusTypeID = f.campusTypeID ?? 0;
    this.academicDetailID = f.academicDetailID ?? 0;
    this.classNameID = f.classNameID ?? [];
    this.name = f.name ?? '';
    this.image = f.image ?? '';
    this.day = f.day ?? '';
    this.date = f.date ?? '';
    this.grade = f.grade ?? null;
    this.group = f.group ?? null;
    this.period = f.period ?? null;
    this.session = f.session ?? null;
    this.shifts = f.shifts ?? null;
    this.listClassName = f.listClassName ?? [];
  }

  static fromJson(json: unknown): SubjectModel {
    const o = asObject(json);
    // Kept as unknown values until `Array.isArray` has confirmed them; anything but a list then
    // reads as an empty one.
    const ids = o?.['class_name_ids'];
    const names = o?.['class_name'];
    // `grade` and `session` go through their classes' own `fromJson`, while group, period and
    // shifts use `lenientTitleId`. Narrowing first keeps an absent record null instead of a record
    // full of defaults.
    const grade = asObject(o?.['grade']);
    const session = asObject(o?.['session']);
    return new SubjectModel({
      academicID: lenientId(o?.['academic_id']),
      subjectTypeID: lenientId(o?.['subject_type_id']),
      campusTypeID: lenientId(o?.['campus_type_id']),
      academicDetailID: lenientId(o?.['academic_detail_id']),
      classNameID: Array.isArray(ids) ? ids.map(lenientId) : [],
      name: readString(o, 'name'),
      image: readString(o, 'image'),
      day: readString(o, 'day'),
      date: readString(o, 'date'),
      grade: grade ? TitleIdModel.fromJson(grade) : null,
      group: lenientTitleId(o?.['group']),
      period: lenientTitleId(o?.['period']),
      session: session ? ClassTypeModel.fromJson(session) : null,
      shifts: lenientTitleId(o?.['shifts']),
      listClassName: Array.isArray(names) ? names.map(ClassTypeModel.fromJson) : [],
    });
  }

  /** What in a lesson row has the wrong shape (ids are read leniently and never count). */
  static problems(row: unknown): string[] {
    const o = asObject(row);
    if (!o) return ['row'];
    // Covers the top level only. A grade sent as text is reported here as "grade", and the loop
    // below then skips it, so it is not reported twice.
    const problems = wrongTypes(o, LESSON_SHAPE);
    for (const key of ['grade', 'group', 'period', 'shifts']) {
      const inner = asObject(o[key]);
      if (inner) problems.push(...problemsIn(key, wrongTypes(inner, NAMED_SHAPE)));
    }
    // The session has more texts than a name, so it is checked against the class type shape
    // instead of `NAMED_SHAPE`.
    if (asObject(o['session']))
      problems.push(...problemsIn('session', ClassTypeModel.problems(o['session'])));
    const names = o['class_name'];
    // The index goes into the path, so a text id in the first entry is reported as
    // "class_name[0].id".
    if (Array.isArray(names))
      names.forEach((n, i) => problems.push(...problemsIn(`class_name[${i}]`, ClassTypeModel.problems(n))));
    return problems;
  }

  toString(): string {
    return debugText('SubjectModel', [
      ['academicID', this.academicID],
      ['subjectTypeID', this.subjectTypeID],
      ['campusTypeID', this.campusTypeID],
      ['academicDetailID', this.academicDetailID],
      ['classNameID', this.classNameID],
      ['name', this.name],
      ['image', this.image],
      ['day', this.day],
      ['date', this.date],
      ['grade', this.grade],
      ['group', this.group],
      ['period', this.period],
      ['session', this.session],
      ['shifts', this.shifts],
      ['listClassName', this.listClassName],
    ]);
  }
}

/**
 * An absent session name passes the check and reads as an empty text.
 */
const SESSION_SHAPE: Record<string, JsonType> = { session: 'string', data: 'list' };

/** One session of the day with its lessons. */
export class SubjectBySessionModel {
  constructor(
    readonly session = '',
    readonly listSubjectClass: SubjectModel[] = [],
  ) {}

  static fromJson(json: unknown): SubjectBySessionModel {
    const o = asObject(json);
    // A session whose `data` is no list still gives a record, with no lessons; only `problems`
    // reveals the difference.
    const data = o?.['data'];
    return new SubjectBySessionModel(
      readString(o, 'session'),
      Array.isArray(data) ? data.map(SubjectModel.fromJson) : [],
    );
  }

  static problems(row: unknown): string[] {
    const o = asObject(row);
    if (!o) return ['row'];
    const problems = wrongTypes(o, SESSION_SHAPE);
    const data = o['data'];
    // Paths nest twice here: "class_name[0].id" from a lesson becomes "data[0].class_name[0].id".
    // A lesson that is no object gives "data[0].row".
    if (Array.isArray(data))
      data.forEach((l, i) => problems.push(...problemsIn(`data[${i}]`, SubjectModel.problems(l))));
    return problems;
  }

  toString(): string {
    return debugText('SubjectBySessionModel', [
      ['session', this.session],
      ['listSubjectClass', this.listSubjectClass],
    ]);
  }
}

/**
 * Both ids must be real integers, so a `grade_id` of '7' is refused, though a lesson's own ids
 * would accept it.
 */
const GRADE_GROUP_SHAPE: Record<string, JsonType> = { grade_id: 'int', group_id: 'int', name: 'string' };

/** One class (a grade and a group) in which a subject is taught. */
export class ClassGradeGroup {
  constructor(
    readonly gradeID = 0,
    readonly groupID = 0,
    readonly name = '',
  ) {}

  static fromJson(json: unknown): ClassGradeGroup {
    const o = asObject(json);
    return new ClassGradeGroup(readInt(o, 'grade_id'), readInt(o, 'group_id'), readString(o, 'name'));
  }

  static problems(row: unknown): string[] {
    return rowProblems(row, GRADE_GROUP_SHAPE);
  }

  toString(): string {
    return debugText('ClassGradeGroup', [
      ['gradeID', this.gradeID],
      ['groupID', this.groupID],
      ['name', this.name],
    ]);
  }
}

const BY_GRADE_SHAPE: Record<string, JsonType> = {
  id: 'int',
  name: 'string',
  image: 'string',
  class: 'list',
};

/** One subject of the teacher's my-subjects list, with its classes. */
export class ListSubjectByGrade {
  constructor(
    readonly id = 0,
    readonly name = '',
    readonly image = '',
    readonly listClass: ClassGradeGroup[] = [],
  ) {}

  static fromJson(json: unknown): ListSubjectByGrade {
    const o = asObject(json);
    // `class` is a reserved word in TypeScript, hence the different local name.
    const classes = o?.['class'];
    return new ListSubjectByGrade(
      readInt(o, 'id'),
      readString(o, 'name'),
      readString(o, 'image'),
      Array.isArray(classes) ? classes.map(ClassGradeGroup.fromJson) : [],
    );
  }

  /** A subject without its "class" list is refused too. */
  static problems(row: unknown): string[] {
    const o = asObject(row);
    if (!o) return ['row'];
    const problems = wrongTypes(o, BY_GRADE_SHAPE);
    const classes = o['class'];
    // `wrongTypes` lets an absent key pass, so the missing list is added by hand. The `includes`
    // test avoids naming "class" twice when a wrong type was already reported.
    if (!Array.isArray(classes)) {
      if (!problems.includes('class')) problems.push('class');
    } else
      classes.forEach((c, i) => problems.push(...problemsIn(`class[${i}]`, ClassGradeGroup.problems(c))));
    return problems;
  }

  toString(): string {
    return debugText('ListSubjectByGrade', [
      ['id', this.id],
      ['name', this.name],
      ['image', this.image],
      ['listClass', this.listClass],
    ]);
  }
}
