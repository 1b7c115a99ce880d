import type { ReactNode } from 'react';
import { openSheet } from '../../helper/feedback';

type SheetContent = ReactNode | ((close: () => void) => ReactNode);

// The sheets' views, kept here so the store holds only data.
const contents = new Map<number, SheetContent>();
let seq = 0;

/**
 * Shows `content` in a modal bottom sheet that may take the full height. A tap outside or the
 * back gesture closes it, and so does `nav.back()` (what pick handlers call). Returns at once.
 */
export function popBtnSheet(content: SheetContent, { label }: { label?: string } = {}): void {
  void showSheet(content, { label });
}

/** `popBtnSheet` for callers that wait: settles once the sheet is closed. */
export function showSheet(content: SheetContent, { label }: { label?: string } = {}): Promise<void> {
  const contentId = ++seq;
  contents.set(contentId, content);
  return openSheet({ contentId, label }).then(() => {
    contents.delete(contentId);
  });
}

/** The view of an open sheet. */
export function sheetContent(contentId: number, close: () => void): ReactNode {
  const content = contents.get(contentId);
  return typeof content === 'function' ? content(close) : content;
}
