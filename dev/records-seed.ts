// Seed of the records and notices: notification histories, announcements, conferences, academic
// programs, holidays and the attendance register the reports are counted from. Dates are laid
// around the reset's "today", like the rest of the seed.
import { addDays, type Lesson, type NotificationRecord, type Staff, type Student } from './seed-base.ts';

export interface AnnouncementRecord {
  id: number;
  title: string;
  message: string;
  dateTime: string;
  resource: Array<{ url: string; mime: string }>;
}

export interface ConferenceRecord {
  mainId: number;
  academicId: number;
  campusId: number;
  period: string;
  date: string;
  room: string;
  /** Left out of the reply when undefined. */
  totalStudent?: number;
  totalWillAttend: number;
}

export interface ConferenceStudentRecord {
  conferenceId: number;
  studentId: number;
  student: string;
  avatar: string;
  class: string;
  start: string;
  end: string;
  state: string;
  attendance: string;
}

export interface ProgramRecord {
  id: number;
  name: string;
  academicId: number;
  campusId: number;
}

export interface HolidayRecord {
  id: number;
  name: string;
  type: string;
  /** Local date and time without a zone, "yyyy-MM-dd HH:mm:ss". */
  start_date: string;
  to_date: string;
  /** The programs it belongs to; empty: every program. */
  programs: number[];
}

export interface RecordsSeed {
  /** Each member's notification history, newest first. */
  histories: Map<number, NotificationRecord[]>;
  announcements: Map<string, AnnouncementRecord>;
  conferences: ConferenceRecord[];
  conferenceStudents: ConferenceStudentRecord[];
  programs: ProgramRecord[];
  holidays: HolidayRecord[];
  /** The reset's day: the register holds school days up to it. */
  today: string;
  /** School days a lesson's register holds at most, from the year's start. */
  registerDays: number;
  /** Students of a lesson's classes on its register at most. */
  registerSize: number;
}

const KINDS = [
  {
    type: 'announcement',
    title: 'School announcement',
    body: 'The school will close early on Friday for a staff meeting.',
  },
  {
    type: 'kid_absence_request',
    title: 'Absence request',
    body: 'A parent asked for a day of absence for their child.',
  },
  { type: 'post_story', title: 'New class story', body: 'A new story was posted in Grade 7A.' },
  { type: 'story', title: 'Story comment', body: 'A parent commented on your story.' },
  { type: '', title: 'School news', body: 'Read what happened at school this week.' },
  { type: 'event', title: 'Sports day', body: 'The sports day starts at 7:30 on the main field.' },
] as const;

/** The resource each kind points at, by turn: announcements 41–44, absence requests 401–407, stories. */
function resourceOf(type: string, turn: number): string {
  if (type === 'announcement') return String(41 + (turn % 4));
  if (type === 'kid_absence_request') return String(401 + (turn % 7));
  // Stories of the stories' seed, newest first.
  return String(120 - (turn % 5));
}

/**
 * A history of `size` rows, newest first: every kind in turn, the first three unread, the fifth
 * without `status`, the ninth without a resource (it opens nothing).
 */
export function makeHistory(size: number, today: string, firstId = 900): NotificationRecord[] {
  return Array.from({ length: size }, (_, i) => {
    const kind = KINDS[i % KINDS.length];
    const turn = Math.floor(i / KINDS.length);
    const day = addDays(today, -Math.floor(i / 3));
    const row: NotificationRecord = {
      id: firstId + size - i,
      title: size > 100 ? `${kind.title} ${size - i}` : kind.title,
      body: kind.body,
      type: kind.type,
      resourceId: i === 8 ? '' : resourceOf(kind.type, turn),
      notificationType: kind.type || 'general',
      date: `${day} 08:${String(10 + (i % 50)).padStart(2, '0')}`,
      appType: 'teacher',
      status: i >= 3,
    };
    if (i === 4) delete row.status;
    return row;
  });
}

/** Whose history has how many rows: the teacher 20, the principal 9, the officer 10, the administrator 2,000. */
const HISTORY_SIZES: Record<string, number> = {
  teacher: 20,
  principle: 9,
  officer: 10,
  superAdmin: 2000,
  moderator: 20,
};

export function createRecordsSeed(staff: Staff[], schoolBaseUrl: string, today: string): RecordsSeed {
  const file = (name: string) => `${schoolBaseUrl}/files/${name}`;
  const histories = new Map(staff.map((s) => [s.id, makeHistory(HISTORY_SIZES[s.userType] ?? 10, today)]));
  const announcement = (
    id: number,
    title: string,
    message: string,
    resource: AnnouncementRecord['resource'],
  ) => [String(id), { id, title, message, dateTime: `${today} 08:00:00`, resource }] as const;
  const announcements = new Map([
    announcement(
      41,
      'School closes early on Friday',
      'Dear staff,\nThe school closes at 11:00 on Friday for the staff meeting. The agenda and the map are attached.\n<b>Bring your reports.</b>',
      [
        { url: file('announcement.pdf'), mime: 'application/pdf' },
        { url: file('announcement.jpg'), mime: 'image/jpeg' },
      ],
    ),
    announcement(42, 'Exam timetable', 'The exam timetable is attached.', [
      { url: file('announcement.pdf'), mime: 'APPLICATION/PDF' },
    ]),
    announcement(43, 'Uniform reminder', 'Students wear the sports uniform on Wednesdays.', []),
    announcement(44, 'Parents evening', 'See the link for the programme.', [
      { url: 'javascript:alert(1)', mime: 'image/png' },
    ]),
  ]);

  const conferences: ConferenceRecord[] = [
    {
      mainId: 301,
      academicId: 2,
      campusId: 1,
      period: 'Term 1 – Grade 7A parents',
      date: addDays(today, 3),
      room: 'Room 101',
      totalStudent: 2,
      totalWillAttend: 1,
    },
    {
      mainId: 302,
      academicId: 2,
      campusId: 1,
      period: 'Term 1 – Grade 8B parents',
      date: addDays(today, 5),
      room: 'Room 204',
      totalWillAttend: 0,
    },
    {
      mainId: 303,
      academicId: 2,
      campusId: 1,
      period: 'Term 2 – Grades 7A and 8B, the meeting on the first report cards of the year',
      date: addDays(today, 7),
      room: 'Hall',
      totalStudent: 5,
      totalWillAttend: 1,
    },
  ];
  const avatar = (id: number) => `${schoolBaseUrl}/images/student/${id}.svg`;
  const cs = (
    conferenceId: number,
    studentId: number,
    student: string,
    cls: string,
    start: string,
    end: string,
    state: string,
    attendance: string,
  ): ConferenceStudentRecord => ({
    conferenceId,
    studentId,
    student,
    avatar: avatar(studentId),
    class: cls,
    start,
    end,
    state,
    attendance,
  });
  const conferenceStudents = [
    cs(301, 7003, 'Kim Dara', 'Grade 7A', '08:00', '08:15', 'Will Attend', ''),
    cs(301, 7005, 'Ly Dara', 'Grade 7A', '08:15', '08:30', 'Pending', ''),
    // Five rows, two present, one student listed twice, every answer.
    cs(303, 7001, '  Anna Sok ', 'Grade 7A', '08:00', '08:15', 'Will Attend', 'Present'),
    cs(303, 7002, 'Chan Dara', 'Grade 7A', '08:15', '08:30', 'Pending', ''),
    cs(303, 8201, 'Heng Dara', 'Grade 8B', '08:30', '08:45', 'Rescheduled', 'Absent'),
    cs(303, 8202, 'Mao Sophea', 'Grade 8B', '08:45', '09:00', 'Declined', 'Present'),
    cs(303, 7002, 'Chan Dara', 'Grade 7A', '09:00', '09:15', '', ''),
  ];

  const programs: ProgramRecord[] = [
    { id: 61, name: 'General Education', academicId: 2, campusId: 1 },
    { id: 62, name: 'English Program', academicId: 2, campusId: 1 },
    { id: 63, name: 'Evening Classes', academicId: 1, campusId: 1 },
  ];

  const at = (days: number, time: string) => `${addDays(today, days)} ${time}`;
  const holiday = (
    id: number,
    name: string,
    start: string,
    end: string,
    programs: number[] = [],
  ): HolidayRecord => ({
    id,
    name,
    type: 'public',
    start_date: start,
    to_date: end,
    programs,
  });
  const holidays = [
    holiday(701, 'New Year holidays', at(1, '00:00:00'), at(4, '00:00:00')),
    holiday(702, 'Staff training day', at(-4, '08:00:00'), at(-4, '08:00:00')),
    // Entered the wrong way round: only its start day counts.
    holiday(703, 'Sports day', at(-8, '07:00:00'), at(-9, '07:00:00')),
    holiday(704, "Founders' day", at(-15, '00:00:00'), at(-15, '00:00:00')),
    holiday(705, 'Teachers meeting', at(-15, '13:00:00'), at(-15, '17:00:00')),
    // Ends next day at an earlier hour than it starts: both days are off.
    holiday(706, 'Water festival', at(-20, '13:00:00'), at(-19, '08:00:00')),
    holiday(707, 'English exams break', at(10, '00:00:00'), at(11, '00:00:00'), [62]),
  ];

  return {
    histories,
    announcements,
    conferences,
    conferenceStudents,
    programs,
    holidays,
    today,
    registerDays: 200,
    registerSize: 40,
  };
}

// ---------------------------------------------------------------------------------------------
// The attendance register: one status per school day (Monday to Friday) and student, from the
// academic year's start up to today, at most `registerDays` days.

export interface RegisterDay {
  date: string;
  marks: Array<{ student: Student; status: string; reason: string }>;
}

const CYCLE = ['Absent', 'Late', 'Permission'];

/** School days from `start` up to `last`, at most `limit`. */
export function schoolDays(start: string, last: string, limit: number): string[] {
  const out: string[] = [];
  for (let d = start; d <= last && out.length < limit; d = addDays(d, 1)) {
    const [y, m, day] = d.split('-').map(Number);
    const weekday = new Date(y, m - 1, day).getDay();
    if (weekday !== 0 && weekday !== 6) out.push(d);
  }
  return out;
}

/**
 * The register of a lesson. Lesson 3 (Mathematics of 8B) was taken on two days only: five
 * present and two excused in all. Lesson 2 (Khmer Literature of 8B) is sent in the server's mixed
 * spellings ("Late", "late", "present"). Lesson 4 has none. Others: a mark of every kind now and then.
 */
export function registerOf(
  seed: RecordsSeed,
  lesson: Lesson,
  students: Student[],
  yearStart: string,
): RegisterDay[] {
  if (lesson.id === 4) return [];
  const roll = students.filter((s) => lesson.classIds.includes(s.classId)).slice(0, seed.registerSize);
  const lastDay = seed.today;
  if (lesson.id === 3) {
    const days = schoolDays(addDays(seed.today, -14), lastDay, 100).slice(-2);
    if (days.length < 2) return [];
    return [
      {
        date: days[0],
        marks: roll
          .slice(0, 5)
          .map((student, i) => ({
            student,
            status: i < 3 ? 'Present' : 'Permission',
            reason: i < 3 ? '' : 'Sick',
          })),
      },
      {
        date: days[1],
        marks: roll.slice(0, 2).map((student) => ({ student, status: 'Present', reason: '' })),
      },
    ];
  }
  return schoolDays(yearStart, lastDay, seed.registerDays).map((date, d) => ({
    date,
    marks: roll.map((student, i) => {
      if (lesson.id === 2)
        return { student, status: ['Present', 'Late', 'late', 'present', 'Absent'][i % 5], reason: '' };
      const slot = (d * 7 + i * 3) % 20;
      const status = slot < CYCLE.length ? CYCLE[slot] : 'Present';
      return { student, status, reason: status === 'Permission' ? 'Family event' : '' };
    }),
  }));
}

/** The first ten characters of a date or date-time text: reports compare by day. */
export function dayOfText(text: string): string | null {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(text.trim());
  return m ? m[1] : null;
}
