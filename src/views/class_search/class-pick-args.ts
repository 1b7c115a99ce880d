import { asObject } from '../../utils/json';

export interface SearchClassArgs {
  selectedId: number;
  onSelectClass: ((id: number, name: string) => void) | null;
}

export interface PrincipleSearchClassArgs {
  gradeId: number;
  groupId: number;
  onSelectClass: ((gradeId: number, groupId: number, className: string) => void) | null;
}

const intOr = (v: unknown, fallback: number) => (Number.isInteger(v) ? (v as number) : fallback);

/** "/search-class": the caller's class ("id", -1 when absent) and its pick callback. */
export function readSearchClassArgs(args: unknown): SearchClassArgs {
  const o = asObject(args);
  const cb = o?.['onSelectClass'];
  return {
    selectedId: intOr(o?.['id'], -1),
    onSelectClass: typeof cb === 'function' ? (cb as SearchClassArgs['onSelectClass']) : null,
  };
}

/** "/search-class-principle": the caller's grade and group (-1 when absent); "type" is not read. */
export function readPrincipleSearchClassArgs(args: unknown): PrincipleSearchClassArgs {
  const o = asObject(args);
  const cb = o?.['onSelectClass'];
  return {
    gradeId: intOr(o?.['grade_id'], -1),
    groupId: intOr(o?.['group_id'], -1),
    onSelectClass: typeof cb === 'function' ? (cb as PrincipleSearchClassArgs['onSelectClass']) : null,
  };
}
