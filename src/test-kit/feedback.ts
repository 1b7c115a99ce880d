// Reads what the feedback helpers have open, as plain data, so tests need not render the host.
import { feedbackStore, type ModalEntry } from '../helper/feedback';

/** The snackbars and toasts open now: their text and how long they stay. */
export function shownNotices(): Array<{ message: string; duration: number }> {
  return feedbackStore.notices.map((e) => ({ message: e.message, duration: e.duration }));
}

/** The texts of the open snackbars and toasts, oldest first. */
export const noticeTexts = (): string[] => feedbackStore.notices.map((e) => e.message);

/** The kinds of the open dialogs and sheets, bottom first. */
export const openModals = (): Array<ModalEntry['kind']> => feedbackStore.modals.map((e) => e.kind);
