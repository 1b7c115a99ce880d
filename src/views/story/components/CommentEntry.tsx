import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../../widgets/ionic-elements';
import { send } from 'ionicons/icons';
import { useId, useState, type Ref } from 'react';
import { primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';

/**
 * The comment or reply field with its send icon. The text leaves the field only once `onSend`
 * says it was accepted; a second tap while one is sent does nothing. `keepBlank` false empties a
 * field that holds only blanks (the comment sheet does).
 */
export const CommentEntry = observer(function CommentEntry({
  onSend,
  inputRef,
  keepBlank = true,
}: {
  onSend: (text: string) => Promise<boolean>;
  inputRef?: Ref<HTMLTextAreaElement>;
  keepBlank?: boolean;
}) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const id = useId();
  const submit = async () => {
    if (sending) return;
    const message = text.trim();
    if (!message) {
      if (!keepBlank) setText('');
      return;
    }
    setSending(true);
    try {
      if (await onSend(message)) setText('');
    } finally {
      setSending(false);
    }
  };
  return (
    <div className="st-entry">
      <label
        htmlFor={id}
        style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
      >
        {tr('add_class_comment')}
      </label>
      <textarea
        id={id}
        ref={inputRef}
        rows={1}
        value={text}
        placeholder={tr('add_class_comment')}
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="button"
        className="ov-btn ov-icon-btn"
        aria-label={tr('send')}
        aria-busy={sending || undefined}
        onClick={() => void submit()}
        style={{ color: primary }}
      >
        <IonIcon icon={send} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
    </div>
  );
});
