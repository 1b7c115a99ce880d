// Shared fakes for the subjects and attendance tests.
import { nav, type NavOptions, type RouteEntry } from '../route/navigation';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const ok = (data: unknown) => ({ code: 200, data, message: 'Success' });

/** A reply the request helper gives for a refusal (400 adds `custom_code`). */
export const refused = (code: number, message: string) => ({
  code,
  message,
  error: { message },
  ...(code === 400 ? { custom_code: 400 } : {}),
});

export const CLASS_DAY_ROUTES = [
  '/',
  '/home',
  '/subjects',
  '/today-subject',
  '/class-details-subject',
  '/check-attendance',
  '/list-subject-history',
  '/attendance-reports',
  '/student-reports',
  '/not-found',
];

/** A fresh history with the home below and `name` on top; returns the top entry. */
export function openRoute(name: string, options: NavOptions = {}): RouteEntry {
  nav.reset();
  nav.register(CLASS_DAY_ROUTES.map((n) => ({ name: n })));
  nav.start('/home');
  void nav.toNamed(name, options);
  return nav.top!;
}

/** Students as the sheet's list request returns them. */
export function studentRows(count: number, first = 1): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    name: `Student ${first + i}`,
    code: `ST-${String(first + i).padStart(3, '0')}`,
    status: 1,
    reason: '',
    image: '',
  }));
}
