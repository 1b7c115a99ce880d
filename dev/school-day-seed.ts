// The absence requests, class lists and timetables of the seed, laid out around the seed's "today".
import { addDays } from './seed-base.ts';

export interface ClassName {
  id: number;
  name: string;
  campusId: number;
  /**
   * gradeId and groupId together are the key of the principal's class list and schedule filter,
   * while the teacher's list hands out id.
   */
  gradeId: number;
  groupId: number;
}

export interface LeaveDoc {
  url: string;
  type: string;
}

export interface Leave {
  id: number;
  ref: string;
  campusId: number;
  academicId: number;
  classId: number;
  className: string;
  student: string;
  imagePath: string;
  /**
   * Plain "yyyy-MM-dd" text. The week filter and the sort compare these dates as strings, which
   * gives calendar order only while month and day stay zero-padded.
   */
  startDate: string;
  endDate: string;
  /** As the server sends it: a whole number of days as text, or something else. */
  duration: string;
  /**
   * One of waiting_approval, approved, refused or cancelled in this seed. A decision is accepted
   * only from waiting_approval, and the request word "rejected" is stored here as "refused".
   */
  status: string;
  reasonEn: string;
  reasonKh: string;
  remark: string;
  periodName: string;
  /** null: the detail leaves "shift" out. */
  shift: { id: number; name: string }[] | null;
  docs: LeaveDoc[];
  /**
   * people and date record who decided and when; the decision route overwrites both together with
   * the status.
   */
  people: string;
  date: string;
}

export interface TimetableLesson {
  id: number;
  campusId: number;
  subject: string;
  startTime: string;
  endTime: string;
  /**
   * A number of minutes, because the timetable route adds the lessons of a campus together.
   * ScheduleLesson carries its duration as display text instead.
   */
  duration: number;
  student: number;
  grade: string;
  group: string;
  room: string;
  session: string;
  classes: { id: number; class_name: string }[];
}

export interface ScheduleLesson {
  id: number;
  campusId: number;
  gradeId: number;
  groupId: number;
  teacher: string;
  subject: string;
  startTime: string;
  endTime: string;
  duration: string;
  className: { id: number; class_name: string }[];
}

export interface SchoolDaySeed {
  classNames: ClassName[];
  leaves: Leave[];
  timetable: TimetableLesson[];
  schedule: ScheduleLesson[];
}

/** Sunday of the week holding `today` ("yyyy-MM-dd"). */
export function sundayOf(today: string): string {
  // Building the date from its parts keeps it in local time. Parsing the text directly would mean
  // UTC midnight, and getDay could then answer with the previous weekday west of Greenwich.
  const [y, m, d] = today.split('-').map(Number);
  // getDay counts from Sunday as 0, so it is also the number of days to step back: "2025-03-12" is
  // a Wednesday, 3, which gives "2025-03-09". A Sunday returns itself.
  return addDays(today, -new Date(y, m - 1, d).getDay());
}

/**
 * Builds new objects on each call, so a decision written into one seed's leaves does not show up
 * in another seed.
 */
export function createSchoolDaySeed(today: string): SchoolDaySeed {
  const sunday = sundayOf(today);
  // Offsets count from the Sunday, not from today: with "2025-03-12", day(0) is 9 March, day(3) is
  // the 12th and day(-4) is 5 March, in the week before.
  const day = (n: number) => addDays(sunday, n);
  const shift = [{ id: 1, name: 'Morning Shift' }];
  // Fills a request with defaults and spreads the given fields last, so they win. The end date
  // falls back to the start date, and the reference comes from both required values: id 401
  // starting in 2025 becomes LEAVE/2025/0401. Rows that don't override shift share one array, so
  // copy it before changing it.
  const leave = (l: Partial<Leave> & Pick<Leave, 'id' | 'status' | 'startDate'>): Leave => ({
    ref: `LEAVE/${l.startDate.slice(0, 4)}/${String(l.id).padStart(4, '0')}`,
    campusId: 1,
    academicId: 2,
    classId: 71,
    className: 'Grade 7A',
    student: 'Sok Dara',
    imagePath: `/images/student/${l.id}.svg`,
    endDate: l.startDate,
    duration: '1',
    reasonEn: 'Fever',
    reasonKh: 'គ្រុនក្ដៅ',
    remark: '',
    periodName: 'Full day',
    shift,
    docs: [],
    people: '',
    date: '',
    ...l,
  });
  // Deliberately not in date order: the list route has to sort them. Together the rows cover the
  // four statuses, two classes and one request outside the current week.
  const leaves: Leave[] = [
    leave({
      id: 401,
      status: 'waiting_approval',
      startDate: day(3),
      endDate: day(4),
      duration: '2',
      student: 'Chan Sophea',
      reasonEn: 'Family wedding in the province',
      reasonKh: 'ពិធីមង្គលការគ្រួសារនៅខេត្ត',
      remark: 'Will catch up on homework',
      docs: [
        { url: '/files/letter.pdf', type: 'pdf' },
        { url: '/files/note.jpg', type: 'image' },
      ],
    }),
    leave({
      id: 402,
      status: 'refused',
      startDate: day(2),
      student: 'Kim Vanna',
      people: 'Dara Kim',
      date: day(2),
    }),
    leave({
      id: 403,
      status: 'cancelled',
      startDate: day(4),
      student: 'Heng Bora',
      className: 'Grade 8B',
      classId: 82,
    }),
    leave({
      id: 404,
      status: 'approved',
      startDate: day(5),
      student: 'Ly Chanda',
      duration: '',
      people: 'Dara Kim',
      date: day(4),
    }),
    // On the week's Sunday, without "shift" in its detail.
    leave({
      id: 405,
      status: 'waiting_approval',
      startDate: day(0),
      student: 'Mao Rathana',
      className: 'Grade 8B',
      classId: 82,
      shift: null,
      duration: '0',
    }),
    leave({
      id: 406,
      status: 'waiting_approval',
      startDate: day(1),
      student: 'Sun Sovann',
      duration: '1.5',
      docs: [
        { url: '/files/long.pdf', type: 'pdf' },
        { url: '/files/photo.png', type: 'image' },
        { url: '', type: 'image' },
      ],
    }),
    // The week before.
    leave({
      id: 407,
      status: 'approved',
      startDate: day(-4),
      student: 'Chhim Dara',
      people: 'Dara Kim',
      date: day(-4),
    }),
  ];

  const classNames: ClassName[] = [
    { id: 71, name: 'Grade 7A', campusId: 1, gradeId: 7, groupId: 1 },
    { id: 82, name: 'Grade 8B', campusId: 1, gradeId: 8, groupId: 2 },
    // The server lists this class twice.
    { id: 82, name: 'Grade 8B', campusId: 1, gradeId: 8, groupId: 2 },
    // Two classes of one name.
    { id: 91, name: 'Grade 9C', campusId: 1, gradeId: 9, groupId: 3 },
    { id: 92, name: 'Grade 9C', campusId: 1, gradeId: 9, groupId: 4 },
    { id: 121, name: 'Grade 12A', campusId: 2, gradeId: 12, groupId: 1 },
  ];

  // Derives the display fields from the first class, so classes must not be empty. "Grade 7A"
  // gives group "A", and a start of "07:00" gives hour 7, below 12, hence Morning. The duration is
  // fixed at 60, so a new row has to last one hour.
  const lesson = (
    id: number,
    campusId: number,
    subject: string,
    startTime: string,
    endTime: string,
    classes: [number, string][],
    room: string,
  ): TimetableLesson => ({
    id,
    campusId,
    subject,
    startTime,
    endTime,
    duration: 60,
    student: 20 + id,
    grade: classes[0][1].split(' ').slice(0, 2).join(' '),
    group: classes[0][1].slice(-1),
    room,
    session: Number(startTime.slice(0, 2)) < 12 ? 'Morning' : 'Afternoon',
    classes: classes.map(([cid, name]) => ({ id: cid, class_name: name })),
  });
  // Keep the lessons of one campus in time order, since the timetable route takes the block's
  // start from the first and its end from the last.
  const timetable = [
    lesson(1, 1, 'Mathematics', '07:00', '08:00', [[71, 'Grade 7A']], 'Room 101'),
    lesson(
      2,
      1,
      'Khmer Literature',
      '08:00',
      '09:00',
      [
        [82, 'Grade 8B'],
        [91, 'Grade 9C'],
      ],
      'Room 204',
    ),
    lesson(3, 2, 'Physics', '13:00', '14:00', [[121, 'Grade 12A']], 'Lab 2'),
    lesson(4, 3, 'Chemistry', '15:00', '16:00', [[131, 'Grade 11B']], 'Hill Lab'),
  ];

  // The grade and group ids must agree with classNames, or choosing a class from the principal's
  // list would find no lessons here.
  const schedule: ScheduleLesson[] = [
    {
      id: 1,
      campusId: 1,
      gradeId: 7,
      groupId: 1,
      teacher: 'Sokha Chan',
      subject: 'Mathematics',
      startTime: '07:00',
      endTime: '08:00',
      duration: '60 min',
      className: [{ id: 71, class_name: 'Grade 7A' }],
    },
    {
      id: 2,
      campusId: 1,
      gradeId: 8,
      groupId: 2,
      teacher: 'Sokha Chan',
      subject: 'Khmer Literature',
      startTime: '08:00',
      endTime: '09:00',
      duration: '60 min',
      className: [{ id: 82, class_name: 'Grade 8B' }],
    },
    {
      id: 3,
      campusId: 1,
      gradeId: 7,
      groupId: 1,
      teacher: 'Pich Sreyneath',
      subject: 'Physics',
      startTime: '14:00',
      endTime: '15:00',
      duration: '60 min',
      className: [{ id: 71, class_name: 'Grade 7A' }],
    },
  ];

  return { classNames, leaves, timetable, schedule };
}
