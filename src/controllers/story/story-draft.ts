import type { FileNameModel } from '../../helper/file-transfer';
import type { TranslationKey } from '../../localization/en';
import type { TitleIdModel } from '../../models/title-id.model';
import type { SelectedFileType } from '../../models/story/selected-file.model';

// The pure parts of a story's draft: post types, the request body and the split of its media.

export type PostType = '' | 'public' | 'class' | 'campus' | 'specific_student';
export type ApiPostType = 'CLASS' | 'PRIVATE' | 'CAMPUS' | 'PUBLIC';

/** The post type the server knows for the composer's choice. */
export function apiPostType(postType: string): ApiPostType {
  switch (postType) {
    case 'class':
      return 'CLASS';
    case 'specific_student':
      return 'PRIVATE';
    case 'campus':
      return 'CAMPUS';
    default:
      return 'PUBLIC';
  }
}

/** The composer's choice for a story's type, as an edit starts from it. */
export function uiPostType(type: string): PostType {
  switch (type) {
    case 'CLASS':
      return 'class';
    case 'CAMPUS':
      return 'campus';
    case 'PRIVATE':
      return 'specific_student';
    default:
      return 'public';
  }
}

export interface Audience {
  postType: string;
  selectedClasses: readonly TitleIdModel[];
  selectedCampuses: readonly TitleIdModel[];
  selectedStudents: readonly TitleIdModel[];
  selectedStudentClasses: readonly TitleIdModel[];
}

/**
 * The classes a story goes to. Students picked for an edited story keep the class they came
 * from even when no class was picked again.
 */
export function audienceClasses(a: Audience): readonly TitleIdModel[] {
  if (a.postType === 'specific_student' && a.selectedClasses.length === 0) return a.selectedStudentClasses;
  return a.selectedClasses;
}

/** The translation key of what the audience lacks for its type; null when it is complete. */
export function audienceProblem(a: Audience): TranslationKey | null {
  switch (apiPostType(a.postType)) {
    case 'CLASS':
      return a.selectedClasses.length === 0 ? 'please_selected_post_type' : null;
    case 'PRIVATE':
      return a.selectedStudents.length === 0 ? 'please_select_student' : null;
    case 'CAMPUS':
      return a.selectedCampuses.length === 0 ? 'please_selected_post_type' : null;
    default:
      return null;
  }
}

export interface StoryBodyInput extends Audience {
  academic: { id: number; name: string };
  campus: { id: number; name: string };
  caption: string;
  /** Only a principal posting as the school sends true. */
  isAdmin: boolean;
  isEdit: boolean;
}

/** The body of a create or update, keys in the order the server reads them. */
export function storyBody(input: StoryBodyInput): Record<string, unknown> {
  const write = (t: TitleIdModel) => (input.isEdit ? t.toJsonEdit() : t.toJsonCreate());
  const toCampuses = input.postType === 'campus';
  const audience = toCampuses
    ? { campuses: input.selectedCampuses.map(write) }
    : { classes: audienceClasses(input).map(write) };
  return {
    academic: { id: input.academic.id, title: input.academic.name },
    campus: { id: input.campus.id, title: input.campus.name },
    story: {
      type: apiPostType(input.postType),
      ...audience,
      caption: input.caption,
      students: input.selectedStudents.map(write),
      isAdmin: input.isAdmin,
    },
  };
}

/** A draft's media split into the server ids it keeps and the files still to send. */
export function splitMedia(list: readonly SelectedFileType[]): { kept: number[]; files: FileNameModel[] } {
  const kept: number[] = [];
  const files: FileNameModel[] = [];
  for (const item of list) {
    if (item.isExisting) {
      if (item.id !== null) kept.push(item.id);
    } else if (item.bytes) {
      files.push({ uint8list: item.bytes, fileName: item.name, mimeType: item.extension ?? 'png' });
    }
  }
  return { kept, files };
}

/** Where a file from the file picker goes, by what follows the last "." of its name (lower case only). */
export function pickedFileKind(name: string): { kind: 'image' | 'file'; extension: string } | null {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1) : '';
  if (extension === 'png' || extension === 'jpg' || extension === 'jpeg') return { kind: 'image', extension };
  if (extension === 'pdf') return { kind: 'file', extension };
  return null;
}

/** The like count after a tap: one more when now liked, one less (never below what it was under 1) when not. */
export function likeAfterTap(like: string, liked: boolean): string {
  const n = Number.parseInt(like, 10);
  const count = Number.isNaN(n) ? 0 : n;
  if (liked) return String(count + 1);
  return count < 1 ? like : String(count - 1);
}

/** A story or comment id as the paths carry it: decimal digits only. */
export function isDecimalId(id: string): boolean {
  return /^\d+$/.test(id);
}
