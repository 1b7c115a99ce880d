// What every part of the demo data shares: its records and the local dates. The data files
// import these from here, and the whole seed (`seed.ts`) imports the data files.

export type UserType = 'teacher' | 'principle' | 'officer' | 'superAdmin' | 'moderator';

export interface Staff {
  id: number;
  identifier: string;
  password: string;
  userType: UserType;
  fname: string;
  lname: string;
  email: string;
  gender: string;
  code: string;
  campusIds: number[];
  /** Set by a self-service save; the sign-in identifier otherwise. */
  phone?: string;
}

export interface School {
  id: number;
  keyWord: string;
  name: string;
  nameKh: string;
  keySchoolNotification: string;
}

export interface AcademicYear {
  id: number;
  name: string;
  start: string;
  end: string;
  campusIds: number[];
}

export interface Campus {
  id: number;
  name: string;
  address: string;
  image: string;
}

export interface IdName {
  id: number;
  name: string;
}

export interface ClassRoom {
  id: number;
  name: string;
  label: string;
  campusId: number;
  grade: IdName;
  group: IdName;
}

export interface Student {
  id: number;
  classId: number;
  name: string;
  code: string;
}

export interface Subject {
  id: number;
  name: string;
  image: string;
}

export interface Session {
  id: number;
  name: string;
}

/** One weekly slot; it takes place every day, on whatever date is asked for. */
export interface Lesson {
  id: number;
  teacherId: number;
  academicId: number;
  campusId: number;
  subjectId: number;
  classIds: number[];
  session: Session;
  period: IdName;
  shift: IdName;
  fromTime: string;
  toTime: string;
  room: string;
}

export interface Mark {
  status: number;
  reason: string;
}

export interface Sheet {
  id: number;
  lessonId: number;
  academicId: number;
  campusId: number;
  subjectId: number;
  classIds: number[];
  sessionId: number;
  periodId: number;
  shiftId: number;
  date: string;
  reference: string;
  state: 'draft' | 'done';
  marks: Map<number, Mark>;
}

export interface NotificationRecord {
  id: number;
  title: string;
  body: string;
  type: string;
  resourceId: string;
  notificationType: string;
  date: string;
  appType: string;
  /** Absent from the reply when undefined. */
  status?: boolean;
}

export interface TokenRecord {
  userId: number;
  expired: boolean;
}

// Dates are local, as the app's are.

export function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y, m - 1, d + days));
}

export function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDate(d) === text;
}

export function weekdayOf(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][new Date(y, m - 1, d).getDay()];
}
