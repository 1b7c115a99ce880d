/*
 * Asks for the reason for one student in a modal dialog. What is typed goes to local state and to
 * the student's draft at once, while only confirming passes it on as the reason. Cancel, Escape
 * and the back action all end in onClose, so the parent decides when the dialog disappears. While
 * open it holds the keyboard focus and afterwards gives it back.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { customSnackbar } from '../../helper/feedback';
import type { StudentModel } from '../../models/attendance/student.model';
import { nav } from '../../route/navigation';
import { logDebug } from '../../utils/log';
import { TextFieldBox } from '../../widgets/TextFieldBox';

export interface RemarkDialogProps {
  student: StudentModel;
  /** Must stay the same function while the dialog is open. */
  onClose: () => void;
}

/**
 * Matches come in document order, so the text field is the first stop and the confirm button the
 * last.
 */
const FOCUSABLE = 'button:not([disabled]), textarea, input';

/** The reason for one student: confirmed, it becomes the student's reason. */
export const RemarkDialog = observer(function RemarkDialog({ student, onClose }: RemarkDialogProps) {
  // What was typed in this student's dialog before, not the reason stored on the server.
  const [text, setText] = useState(() => student.remarkDraft.trim());
  const titleId = useId();
  const box = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // The focused element has to be noted before the field takes the focus, or there would be
  // nothing to return to. A changed onClose would run the cleanup and this effect again, pulling
  // the focus out and back while the user types.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Back (the gesture or `nav.back()`) closes the dialog before the page.
    const unregister = nav.pushOverlay(onClose);
    field.current?.focus();
    return () => {
      unregister();
      opener?.focus();
    };
  }, [onClose]);

  // The draft is kept untrimmed at every change, so cancelling loses nothing: the next opening
  // starts from it, trimmed.
  const change = (value: string) => {
    setText(value);
    student.remarkDraft = value;
  };

  // A text of spaces alone trims to nothing, shows the message and leaves the dialog open.
  // Otherwise the trimmed text is stored before closing.
  const confirm = () => {
    const reason = text.trim();
    if (!reason) {
      customSnackbar(SetLanguage.pleaseInputYourReason);
      return;
    }
    student.confirmRemark(reason);
    logDebug(`remark confirmed for student ${student.id}`);
    onClose();
  };

  // Escape stops here so that key handlers further out don't react to it too.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key !== 'Tab' || !box.current) return;
    // Keep the focus inside the dialog.
    const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items[items.length - 1];
    // Only the two ends are handled: Shift+Tab on the first element jumps to the last, Tab on the
    // last to the first. In between the browser moves the focus itself.
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last?.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first?.focus();
    }
  };

  return (
    <div className="att-dialog__backdrop" onKeyDown={onKeyDown}>
      <div ref={box} className="att-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="att-dialog__title">
          {SetLanguage.studentExcusedTitle}
        </h2>
        <TextFieldBox
          label={SetLanguage.writeTheReason}
          value={text}
          onChange={change}
          maxLines={100}
          minLines={5}
          inputRef={field}
        />
        <div className="att-dialog__actions">
          <button type="button" className="ov-btn att-dialog__button" onClick={onClose}>
            {SetLanguage.cancel}
          </button>
          <button type="button" className="ov-btn att-dialog__button" onClick={confirm}>
            {SetLanguage.confirm}
          </button>
        </div>
      </div>
    </div>
  );
});
