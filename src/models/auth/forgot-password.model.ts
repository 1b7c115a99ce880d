import { asObject } from '../../utils/json';

/** The reply of a one-time code request: the code's token and where it was sent. */
export class ForgotPasswordModel {
  constructor(
    readonly token = '',
    readonly email = '',
    readonly phone = '',
  ) {}

  /** Null when `data` is no object or one of the three keys holds something else than a text. */
  static fromJson(json: unknown): ForgotPasswordModel | null {
    const o = asObject(json);
    if (!o) return null;
    const read = (key: string): string | null => {
      const v = o[key];
      if (v === undefined || v === null) return '';
      return typeof v === 'string' ? v : null;
    };
    const [token, email, phone] = [read('token'), read('email'), read('phone')];
    if (token === null || email === null || phone === null) return null;
    return new ForgotPasswordModel(token, email, phone);
  }

  toString(): string {
    return `ForgotPasswordModel{token: ${this.token}, email: ${this.email}, phone: ${this.phone}}`;
  }
}
