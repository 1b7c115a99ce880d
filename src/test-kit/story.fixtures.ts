// What the story tests start from: the seed's year and campus chosen, and the member's type stored.
import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { selection } from '../models/academic/selection';
import { TitleIdModel } from '../models/title-id.model';
import { user, UserModel } from '../models/user/user.model';
import type { LogEntry } from '../../dev/backend.ts';

/** The seed's current year, and its main (20 stories) or riverside (7) campus. */
export async function chooseCampus(campus: 1 | 2 = 1, userType = 'teacher'): Promise<void> {
  selection.setCurrentAcademicYear(new TitleIdModel(2, '2025-2026'));
  selection.setCurrentCampus(new TitleIdModel(campus, campus === 1 ? 'Orvanta Main Campus' : 'Orvanta Riverside Campus'));
  await LocalStorage.storeData(StoreKey.userType, userType);
  user.set(UserModel.fromJson({ id: userType === 'principle' ? 12 : 11, fname: 'Sokha', lname: 'Chan', userType }));
}

/** The multipart requests of an upload: each one's fields and its file parts. */
export function uploads(log: LogEntry[]): Array<{ path: string; field?: string; existfile?: string; files: string[] }> {
  return log.map((e) => {
    const parts = (e.body as { parts: Array<{ name: string; value?: string; filename?: string; type?: string }> }).parts;
    return {
      path: new URL(e.url, 'http://x').pathname,
      field: parts.find((p) => p.name === 'field')?.value,
      existfile: parts.find((p) => p.name === 'existfile')?.value,
      files: parts.filter((p) => p.name === 'file').map((p) => `${p.filename} ${p.type}`),
    };
  });
}

export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
