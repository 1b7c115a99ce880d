import type { Platform } from './ports';

export type * from './ports';

let current: Platform | null = null;

/** The device services in use; set once at start (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not configured');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
