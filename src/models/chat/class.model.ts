/*
 * Turns an unchecked JSON value into an id and name pair and back; a field that is absent or not a
 * text becomes null, so even a value that is no object gives a record.
 */
import { asObject, type JsonObject, type JsonType } from '../../utils/json';
import { problemsOf, textOrNull } from './nullable';

const SHAPE: Record<string, JsonType> = { id: 'string', name: 'string' };

/** A class as the chat server knows it. */
export class ClassModel {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: unknown): ClassModel {
    const o = asObject(json);
    return new ClassModel(textOrNull(o, 'id'), textOrNull(o, 'name'));
  }

  static problems(row: unknown): string[] {
    return problemsOf(row, SHAPE);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
