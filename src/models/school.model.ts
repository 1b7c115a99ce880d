import { asObject, readString, readInt, wrongTypes, type JsonObject, type JsonType } from '../utils/json';

const SHAPE: Record<string, JsonType> = {
  id: 'int',
  name: 'string',
  nameKh: 'string',
  serverSchoolUrl: 'string',
  serverOdooUrl: 'string',
  appType: 'string',
  keySchoolNotification: 'string',
  databaseOdooEncrypt: 'string',
  createdAt: 'string',
  updatedAt: 'string',
  publishedAt: 'string',
  shortcutName: 'string',
  middleServerUrl: 'string',
  oldSchoolPortalUrl: 'string',
};

/** The member's school as the sign-on server's lookup returns it. */
export class SchoolModel {
  constructor(
    readonly id = 0,
    readonly name = '',
    readonly serverSchoolUrl = '',
    readonly serverOdooUrl = '',
    readonly keySchoolNotification = '',
    readonly oldSchoolPortalUrl = '',
  ) {}

  static fromJson(json: unknown): SchoolModel {
    const o = asObject(json);
    return new SchoolModel(
      readInt(o, 'id'),
      readString(o, 'name'),
      readString(o, 'serverSchoolUrl'),
      readString(o, 'serverOdooUrl'),
      readString(o, 'keySchoolNotification'),
      readString(o, 'oldSchoolPortalUrl'),
    );
  }

  /** Keys present with the wrong type; a lookup with any of them is refused. */
  static problems(json: JsonObject): string[] {
    return wrongTypes(json, SHAPE);
  }

  get pushTopic(): string {
    return `teacher_${this.keySchoolNotification}_all`;
  }
}

let current: SchoolModel | null = null;

/** The process-wide school record; empty (so school requests send nothing) until a lookup. */
export const school = {
  get model(): SchoolModel {
    current ??= new SchoolModel();
    return current;
  },
  set(model: SchoolModel): void {
    current = model;
  },
  reset(): void {
    current = null;
  },
};
