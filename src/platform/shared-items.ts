import type { SharedContent, SharedItem } from './ports';

/** The last segment of a path or URI, percent-decoded where it can be. */
export function fileNameOf(path: string): string {
  const last = path.split(/[\\/]/).pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export function sharedText(text: string): SharedItem {
  return { kind: 'text', value: text, name: '', mimeType: '', size: null };
}

export function sharedFile(
  path: string,
  {
    mimeType = '',
    size = null,
    name = fileNameOf(path),
  }: { mimeType?: string; size?: number | null; name?: string } = {},
): SharedItem {
  return { kind: 'file', value: path, name, mimeType, size };
}

/** Content of some files and, when not empty, a text (the order the landing opens them in). */
export function sharedContent(files: SharedItem[], text = ''): SharedContent {
  return { items: text ? [...files, sharedText(text)] : files };
}
