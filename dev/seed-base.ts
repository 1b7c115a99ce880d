// What every part of the demo data shares: the staff record, the id-name pair and the local dates.
// The data files import these from here, and the whole seed (`seed.ts`) from them.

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

export interface IdName {
  id: number;
  name: string;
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
  return ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][
    new Date(y, m - 1, d).getDay()
  ];
}
