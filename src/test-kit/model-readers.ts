import { SchoolModel } from '../models/school.model';
import { TitleIdModel } from '../models/title-id.model';

/** One JSON reader of a model, for the shared property test. */
export interface ModelReader {
  name: string;
  read: (json: unknown) => unknown;
  /** The keys the reader looks at. */
  keys: readonly string[];
  /** What the reader gives when none of its keys is present. */
  empty: () => unknown;
  /**
   * The field each key fills, where its name differs from the key; null for a key that is
   * read but not kept.
   */
  fields?: Readonly<Record<string, string | null>>;
}

/** Every model reader; a new model adds its row here. */
export const modelReaders: readonly ModelReader[] = [
  {
    name: 'SchoolModel',
    read: SchoolModel.fromJson,
    keys: ['id', 'name', 'serverSchoolUrl', 'serverOdooUrl', 'keySchoolNotification', 'oldSchoolPortalUrl'],
    empty: () => new SchoolModel(),
  },
  {
    name: 'TitleIdModel',
    read: TitleIdModel.fromJson,
    keys: ['id', 'name', 'external', 'start', 'end'],
    empty: () => new TitleIdModel(0, ''),
  },
];
