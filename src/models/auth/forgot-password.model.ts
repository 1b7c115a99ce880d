import { asObject, type JsonObject } from '../../utils/json';

const KEYS = ['token', 'email', 'phone'] as const;

/** The reply of a one-time code request: the code's token and where it was sent. */
export class ForgotPasswordModel {
  constructor(
    readonly token = '',
    readonly email = '',
    readonly phone = '',
  ) {}

  /** Never throws: an absent, null or ill-typed key reads as "". */
  static fromJson(json: unknown): ForgotPasswordModel {
    const o = asObject(json);
    const read = (key: string) => (typeof o?.[key] === 'string' ? (o[key] as string) : '');
    return new ForgotPasswordModel(read('token'), read('email'), read('phone'));
  }

  /** Keys present with another type than a text (null counts as absent): such a reply is refused. */
  static problems(json: JsonObject): string[] {
    return KEYS.filter((k) => json[k] !== undefined && json[k] !== null && typeof json[k] !== 'string');
  }

  toString(): string {
    return `ForgotPasswordModel{token: ${this.token}, email: ${this.email}, phone: ${this.phone}}`;
  }
}
