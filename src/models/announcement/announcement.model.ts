import { asObject, readString, rowProblems, wrongTypes, type JsonType } from '../../utils/json';

/** One attachment of an announcement: a PDF file when `mime` is exactly "application/pdf", else a picture. */
export interface AnnouncementResource {
  url: string;
  mime: string;
}

const SHAPE: Record<string, JsonType> = {
  id: 'int',
  title: 'string',
  message: 'string',
  dateTime: 'string',
  appType: 'string',
  resourceId: 'string',
  mode: 'string',
  resource: 'list',
};

const RESOURCE_SHAPE: Record<string, JsonType> = { url: 'string', mime: 'string' };

/** One announcement of the school. */
export class AnnouncementModel {
  constructor(
    readonly title = '',
    readonly message = '',
    readonly resource: AnnouncementResource[] = [],
  ) {}

  static fromJson(json: unknown): AnnouncementModel {
    const o = asObject(json);
    const list = o?.['resource'];
    const resource = Array.isArray(list)
      ? list.map((item) => {
          const r = asObject(item);
          return { url: readString(r, 'url'), mime: readString(r, 'mime') };
        })
      : [];
    return new AnnouncementModel(readString(o, 'title'), readString(o, 'message'), resource);
  }

  /** Why `data` cannot be read (keys of another type, attachments that are no objects); empty when it can. */
  static problems(json: unknown): string[] {
    const o = asObject(json);
    if (!o) return ['data'];
    const problems = wrongTypes(o, SHAPE);
    const list = o['resource'];
    if (Array.isArray(list)) {
      list.forEach((item, i) =>
        problems.push(...rowProblems(item, RESOURCE_SHAPE).map((p) => `resource.${i}.${p}`)),
      );
    }
    return problems;
  }
}
