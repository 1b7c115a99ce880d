import { action, makeObservable, observable } from 'mobx';
import { stringHash } from '../utils/hash';
import { asObject, wholeNumber, type JsonObject } from '../utils/json';

/** A scalar as its text; objects, lists and null have none. */
function scalarText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return null;
}

export interface TitleIdOptions {
  external?: string;
  start?: string | null;
  end?: string | null;
}

/** The id–name record behind every picker, filter and selection (campuses, years, classes, students…). */
export class TitleIdModel {
  readonly id: number;
  readonly name: string;
  /** Another system's id of the same item; sent in place of `id` on edits when set. */
  readonly external: string;
  readonly start: string | null;
  readonly end: string | null;
  /** The check mark in multi-select lists; the one mutable field. */
  isSelected = false;

  constructor(id: number, name: string, { external = '', start = null, end = null }: TitleIdOptions = {}) {
    this.id = id;
    this.name = name;
    this.external = external;
    this.start = start;
    this.end = end;
    makeObservable(this, { isSelected: observable, setSelected: action, toggleSelected: action });
  }

  /** Reads a server row; never throws. An id arrives as a number or as text; decimals give 0. */
  static fromJson(json: unknown): TitleIdModel {
    const o: JsonObject | null = asObject(json);
    const id = wholeNumber(o?.['id']);
    const name = o?.['name'];
    return new TitleIdModel(id ?? 0, typeof name === 'string' ? name : '', {
      external: scalarText(o?.['external']) ?? '',
      start: scalarText(o?.['start']),
      end: scalarText(o?.['end']),
    });
  }

  /** Every field, so `fromJson(toJson())` gives an equal record with the same external id and dates. */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, external: this.external, start: this.start, end: this.end };
  }

  toJsonCreate(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }

  /** The external id when there is one. An external id that is not a whole number is a fault upstream: throws. */
  toJsonEdit(): { id: number; name: string } {
    if (this.external === '') return { id: this.id, name: this.name };
    const id = wholeNumber(this.external);
    if (id === null) throw new SyntaxError(`External id is not a whole number: ${this.external}`);
    return { id, name: this.name };
  }

  setSelected(value: boolean): void {
    this.isSelected = value;
  }

  toggleSelected(): void {
    this.isSelected = !this.isSelected;
  }

  /** Same item: same id and name (external id, dates and the check mark do not count). */
  equals(other: unknown): boolean {
    return other instanceof TitleIdModel && other.id === this.id && other.name === this.name;
  }

  /** A key that equal records share; use it for React keys, sets and maps. */
  get key(): string {
    return `${this.id}|${this.name}`;
  }

  get hashCode(): number {
    return stringHash(this.key);
  }

  /** Drop-downs search in this text. */
  toString(): string {
    return `NameIdModel(id: ${this.id}, name: ${this.name}, isSelected: ${this.isSelected})`;
  }

  static indexIn(list: readonly TitleIdModel[], item: TitleIdModel): number {
    return list.findIndex((x) => x.equals(item));
  }

  static contains(list: readonly TitleIdModel[], item: TitleIdModel): boolean {
    return TitleIdModel.indexIn(list, item) >= 0;
  }
}
