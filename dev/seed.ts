/*
 * Builds the complete in-memory data a local back-end starts from: one demo school with its staff,
 * classes, lessons and a half-finished attendance sheet. `createSeed` takes the server's base
 * address, a cipher and a clock, derives its dates from that one clock, and hands the results to
 * the seed builders of the neighbouring files. Staff must exist before lessons, records and chat,
 * because all three draw on it. The constants and small helpers above `createSeed` feed the staff,
 * student and school-year lists.
 */
import { createSchoolDaySeed, type SchoolDaySeed } from './school-day-seed.ts';
import { createRecordsSeed, type RecordsSeed } from './records-seed.ts';
import { type Cipher, type ChatState, createChatSeed } from './chat-seed.ts';
import { createStorySeed, type StoryState } from './story-seed.ts';
import { type Address, createGeography, type Geography, HELP_HTML, seedAddresses, TERMS_HTML } from './account-seed.ts';
import type {
  AcademicYear,
  Campus,
  ClassRoom,
  IdName,
  Mark,
  Lesson,
  School,
  Session,
  Sheet,
  Staff,
  Student,
  Subject,
  TokenRecord,
  UserType,
} from './seed-base.ts';
import { addDays, localDate } from './seed-base.ts';

export * from './seed-base.ts';

// All data of the local back-end. `createSeed` builds a fresh copy; a reset throws the old one away.

export interface BackendState {
  /**
   * Given to the app as the school server's address in the keyword lookup, and with `/images`
   * added as its image root.
   */
  schoolBaseUrl: string;
  school: School;
  staff: Staff[];
  years: AcademicYear[];
  campuses: Campus[];
  classes: ClassRoom[];
  students: Student[];
  subjects: Subject[];
  lessons: Lesson[];
  sheets: Sheet[];
  /**
   * Must stay above the highest id in `sheets`; it starts at 302 because the seeded draft has 301.
   */
  nextSheetId: number;
  /** Notification histories, announcements, conferences, programs, holidays, the attendance register. */
  records: RecordsSeed;
  /** Unread count the history reports; settable for the badge (0, 99, 100). */
  notificationCount: number;
  /** Shifts the date written on lessons, so a lesson can be "yesterday" while the app asks for today. */
  lessonDateOffsetDays: number;
  /**
   * Keyed by the token text. Session and sign-on tokens live in separate maps so that one kind can
   * expire while the other still works.
   */
  sessionTokens: Map<string, TokenRecord>;
  ssoTokens: Map<string, TokenRecord>;
  chatKeys: Map<string, number>;
  geography: Geography;
  /** Each member's address, by staff id. */
  addresses: Map<number, Address>;
  termsHtml: string;
  /** The next id a story's uploaded file gets. */
  nextFileId: number;
  helpHtml: string;
  /** Tokens of one-time code requests, by the member they were sent to. */
  otpTokens: Map<string, number>;
  chatTokens: Map<string, TokenRecord>;
  chatRefreshTokens: Map<string, number>;
  terminals: Map<number, Set<string>>;
  /** Absence requests, class lists and timetables. */
  schoolDay: SchoolDaySeed;
  chat: ChatState;
  stories: StoryState;
}

/**
 * Kept in lower case without blanks, because the lookup trims and lower-cases the request before
 * comparing: " Orvanta " finds the school, but a capital letter here would make it unreachable.
 */
export const DEMO_KEYWORD = 'orvanta';

/** The one-time code the local sign-on server accepts. */
export const DEMO_OTP = '1234';

/**
 * Order and form matter. The first entry becomes the teacher of all seeded lessons, and a name
 * must be two words with one blank between them, since `createSeed` splits it into first and last
 * name.
 */
export const DEMO_SIGN_INS: ReadonlyArray<{ userType: UserType; identifier: string; password: string; name: string }> = [
  { userType: 'teacher', identifier: '85512345678', password: 'teacher123', name: 'Sokha Chan' },
  { userType: 'principle', identifier: '85511111111', password: 'principal123', name: 'Dara Kim' },
  { userType: 'officer', identifier: '85522222222', password: 'officer123', name: 'Vannak Sok' },
  { userType: 'superAdmin', identifier: '85533333333', password: 'admin123', name: 'Chenda Lim' },
  { userType: 'moderator', identifier: '85544444444', password: 'moderator123', name: 'Rithy Heng' },
];

/**
 * Joined to the sign-ins by user type. The `Record` type makes the compiler ask for an entry when
 * a user type is added. Two sign-ins of the same type would end up with the same staff id.
 */
const STAFF_EXTRA: Record<UserType, { id: number; gender: string; campusIds: number[] }> = {
  teacher: { id: 11, gender: 'Female', campusIds: [1, 2, 3] },
  principle: { id: 12, gender: 'Male', campusIds: [1, 2, 3, 4] },
  officer: { id: 13, gender: 'Male', campusIds: [1] },
  superAdmin: { id: 14, gender: 'Female', campusIds: [1, 2, 3] },
  moderator: { id: 15, gender: 'Male', campusIds: [1, 2, 3] },
};

/**
 * The Khmer and Latin lists run in parallel: the same index is the same name in both scripts. Add
 * or remove entries in pairs, as the Latin list's length is used for both.
 */
const FAMILY_KM = ['សុខ', 'ចាន់', 'គឹម', 'ហេង', 'លី', 'ម៉ៅ', 'ស៊ុន', 'ឈឹម', 'ពេជ្រ', 'ង៉ែត'];
const FAMILY_LATIN = ['Sok', 'Chan', 'Kim', 'Heng', 'Ly', 'Mao', 'Sun', 'Chhim', 'Pich', 'Nget'];
const GIVEN_KM = ['ដារ៉ា', 'សុភា', 'វណ្ណា', 'ស្រីនាថ', 'បូរ៉ា', 'ចន្ទា', 'រតនា', 'សុវណ្ណ'];
const GIVEN_LATIN = ['Dara', 'Sophea', 'Vanna', 'Sreyneath', 'Bora', 'Chanda', 'Rathana', 'Sovann'];

/** Every family name with every given name once, Khmer and Latin script taking turns. */
function studentName(i: number): string {
  // The family name moves on with each student, the given name after ten. For `i` = 13 the indexes
  // are 3 and 1, and 13 is odd, so the result is "Heng Sophea". From 80 on the names repeat.
  const f = i % FAMILY_LATIN.length;
  const g = Math.floor(i / FAMILY_LATIN.length) % GIVEN_LATIN.length;
  return i % 2 === 0 ? `${FAMILY_KM[f]} ${GIVEN_KM[g]}` : `${FAMILY_LATIN[f]} ${GIVEN_LATIN[g]}`;
}

/**
 * Ids run on from `firstId`, so the ranges of two classes must not overlap. `offset` shifts the
 * names alone: with offset 3 the first student of 8B is "Heng Dara", yet the code is still
 * ST-8B-001.
 */
function makeStudents(classRoom: ClassRoom, count: number, firstId: number, offset: number): Student[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    classId: classRoom.id,
    name: studentName(i + offset),
    code: `ST-${classRoom.label}-${String(i + 1).padStart(3, '0')}`,
  }));
}

/** School years run September to August; the one holding today comes first. */
function academicYears(now: Date): AcademicYear[] {
  // `getMonth` counts from 0, so 8 is September. A day in March 2025 gives 2024 and the year
  // 2024-2025; 1 September 2025 gives 2025-2026.
  const startYear = now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;
  const year = (from: number, id: number, campusIds: number[]): AcademicYear => ({
    id,
    name: `${from}-${from + 1}`,
    start: `${from}-09-01`,
    end: `${from + 1}-08-31`,
    campusIds,
  });
  // The current year has id 2 whatever the date, and the seeded lessons rely on that by naming
  // academic year 2.
  return [year(startYear, 2, [1, 2, 3, 4]), year(startYear - 1, 1, [1, 2])];
}

/**
 * Pass a fixed `now` to get the same dates on each run; without it the clock is read anew at each
 * call.
 */
export function createSeed(schoolBaseUrl: string, cipher: Cipher, now = new Date()): BackendState {
  const today = localDate(now);
  const staff: Staff[] = DEMO_SIGN_INS.map((s) => {
    const [fname, lname] = s.name.split(' ');
    const extra = STAFF_EXTRA[s.userType];
    // `campusIds` is the array of the constant itself, not a copy. Treat it as read-only, or a
    // change would carry over into the next seed.
    return {
      id: extra.id,
      identifier: s.identifier,
      password: s.password,
      userType: s.userType,
      fname,
      lname,
      email: `${fname}.${lname}@orvanta.test`.toLowerCase(),
      gender: extra.gender,
      code: `STF-${String(extra.id).padStart(4, '0')}`,
      campusIds: extra.campusIds,
    };
  });
  const teacher = staff[0];

  const classes: ClassRoom[] = [
    { id: 71, name: 'Grade 7A', label: '7A', campusId: 1, grade: { id: 7, name: 'Grade 7' }, group: { id: 1, name: 'A' } },
    { id: 82, name: 'Grade 8B', label: '8B', campusId: 1, grade: { id: 8, name: 'Grade 8' }, group: { id: 2, name: 'B' } },
  ];
  // Eighty students use up all 80 name pairs exactly once. The ids become 7001 to 7080 and 8201 to
  // 8205; the draft marks below name some of the first range directly.
  const students = [...makeStudents(classes[0], 80, 7001, 0), ...makeStudents(classes[1], 5, 8201, 3)];

  const morning: Session = { id: 1, name: 'Morning' };
  const afternoon: Session = { id: 2, name: 'Afternoon' };
  const morningShift: IdName = { id: 1, name: 'Morning Shift' };
  const afternoonShift: IdName = { id: 2, name: 'Afternoon Shift' };
  // Fills in what the seeded lessons share: the teacher, the current academic year and campus 1.
  // The class id is wrapped in a list because a lesson can hold several classes.
  const lesson = (
    id: number,
    subjectId: number,
    classId: number,
    session: Session,
    period: IdName,
    shift: IdName,
    fromTime: string,
    toTime: string,
    room: string,
  ): Lesson => ({ id, teacherId: teacher.id, academicId: 2, campusId: 1, subjectId, classIds: [classId], session, period, shift, fromTime, toTime, room });
  const lessons = [
    lesson(1, 501, 71, morning, { id: 1, name: 'Period 1' }, morningShift, '07:00', '08:00', 'Room 101'),
    lesson(2, 502, 82, morning, { id: 2, name: 'Period 2' }, morningShift, '08:00', '09:00', 'Room 204'),
    lesson(3, 501, 82, afternoon, { id: 5, name: 'Period 5' }, afternoonShift, '13:00', '14:00', 'Room 204'),
    lesson(4, 503, 71, afternoon, { id: 6, name: 'Period 6' }, afternoonShift, '14:00', '15:00', 'Lab 1'),
  ];

  // One draft left from two days ago, for the first lesson.
  const draftMarks = new Map<number, Mark>();
  // Each student of 7A gets a default mark first, then three are overwritten. Setting an existing
  // key replaces its value, so the map still has 80 entries, in roster order.
  for (const s of students.filter((st) => st.classId === 71)) draftMarks.set(s.id, { status: 1, reason: '' });
  draftMarks.set(7003, { status: 0, reason: '' });
  draftMarks.set(7008, { status: 3, reason: 'Bus was late' });
  draftMarks.set(7012, { status: 2, reason: 'Family event' });
  const first = lessons[0];
  // Counted back through the calendar, so month ends work: with today 2025-03-01 the draft is
  // dated 2025-02-27 and its reference starts with ATT/2025.
  const draftDate = addDays(today, -2);
  // The ids are taken from the lesson rather than typed again, so the sheet keeps matching its
  // lesson when that one is edited.
  const sheets: Sheet[] = [
    {
      id: 301,
      lessonId: first.id,
      academicId: first.academicId,
      campusId: first.campusId,
      subjectId: first.subjectId,
      classIds: first.classIds,
      sessionId: first.session.id,
      periodId: first.period.id,
      shiftId: first.shift.id,
      date: draftDate,
      reference: `ATT/${draftDate.slice(0, 4)}/0301`,
      state: 'draft',
      marks: draftMarks,
    },
  ];

  // The token maps start empty, so a token issued against an earlier state is unknown to this one
  // and its holder has to sign in again.
  return {
    schoolBaseUrl,
    school: { id: 1, keyWord: DEMO_KEYWORD, name: 'Orvanta Demo School', nameKh: 'សាលាសាកល្បង អរវ៉ាន់តា', keySchoolNotification: 'orvanta1' },
    staff,
    years: academicYears(now),
    campuses: [
      { id: 1, name: 'Orvanta Main Campus', address: 'St. 271, Phnom Penh', image: '/images/campus/1.svg' },
      { id: 2, name: 'Orvanta Riverside Campus', address: 'Sisowath Quay, Phnom Penh', image: '/images/campus/2.svg' },
      { id: 3, name: 'Orvanta Hill Campus', address: 'Road 6, Siem Reap', image: '/images/campus/3.svg' },
      // Longer than any chip at phone width.
      { id: 4, name: 'Orvanta International Academy of Science and Technology, Sen Sok Campus', address: 'Street 1986, Sen Sok, Phnom Penh', image: '/images/campus/4.svg' },
    ],
    classes,
    students,
    subjects: [
      { id: 501, name: 'Mathematics', image: '/images/subject/501.svg' },
      { id: 502, name: 'Khmer Literature', image: '/images/subject/502.svg' },
      { id: 503, name: 'Physics', image: '/images/subject/503.svg' },
    ],
    lessons,
    sheets,
    nextSheetId: 302,
    records: createRecordsSeed(staff, schoolBaseUrl, today),
    notificationCount: 3,
    lessonDateOffsetDays: 0,
    sessionTokens: new Map(),
    ssoTokens: new Map(),
    chatKeys: new Map(),
    otpTokens: new Map(),
    geography: createGeography(),
    addresses: seedAddresses(),
    termsHtml: TERMS_HTML,
    nextFileId: 5001,
    helpHtml: HELP_HTML,
    chatTokens: new Map(),
    chatRefreshTokens: new Map(),
    terminals: new Map(),
    schoolDay: createSchoolDaySeed(today),
    chat: createChatSeed(staff, schoolBaseUrl, cipher, now),
    stories: createStorySeed(schoolBaseUrl, today, academicYears(now)[0].id),
  };
}
