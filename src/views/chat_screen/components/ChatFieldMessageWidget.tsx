/*
 * Draws the input area of a conversation and passes what the member does on to c.composer, which
 * holds the text and does the sending. Two flags shape the row: recorder.isRecording removes the
 * text field and the attachment button, while chat.recordingAudio swaps the send button for the
 * voice recorder. The edit bar and the sending label follow the group and socket stores, so this
 * component keeps no state of its own beyond a reference to the field.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import { closeOutline, send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { AudioRecorderController } from '../../../controllers/chat/audio-recorder.controller';
import type { Conversation } from '../../../controllers/chat/conversation';
import { primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';
import { AttachmentPopupWidget } from './AttachmentPopupWidget';
import { WaveformRecorderWidget } from './VoiceWidgets';

/** The bottom of the conversation: the edit bar, the composer row and the "sending" label. */
export const ChatFieldMessageWidget = observer(function ChatFieldMessageWidget({
  c,
  recorder,
}: {
  c: Conversation;
  recorder: AudioRecorderController;
}) {
  const { group, chat, socket } = c.deps;
  // Null while a recording has the field unmounted, hence the optional call below. The typed text
  // survives that, because it lives in the composer and not in the element.
  const field = useRef<HTMLTextAreaElement>(null);
  // Lets the composer ask for the focus without knowing the element: a change of focusRequest to
  // another truthy value focuses the field, and a falsy one does nothing.
  useEffect(() => {
    if (c.composer.focusRequest) field.current?.focus();
  }, [c.composer.focusRequest]);
  return (
    <div style={{ position: 'relative', background: '#fff' }}>
      {group.isEditing && (
        <div style={{ borderTop: '1px solid #000', display: 'flex', alignItems: 'center', padding: '0 8px' }}>
          <span style={{ flex: 1 }}>{tr('edit_message')}</span>
          <button
            type="button"
            className="ov-icon-btn"
            aria-label={tr('close_edit')}
            onClick={c.composer.closeEdit}
          >
            <IonIcon icon={closeOutline} style={{ fontSize: 22 }} />
          </button>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4, padding: 8 }}>
        {!recorder.isRecording && (
          <textarea
            ref={field}
            aria-label={tr('type_a_message')}
            placeholder={tr('type_a_message')}
            rows={2}
            value={c.composer.text}
            onChange={(e) => c.composer.setText(e.target.value)}
            style={{
              flex: 1,
              resize: 'none',
              border: 0,
              borderRadius: 8,
              padding: 8,
              font: 'inherit',
              background: 'rgba(0,0,0,0.04)',
              maxHeight: 72,
            }}
          />
        )}
        {chat.recordingAudio && <WaveformRecorderWidget recorder={recorder} onStop={c.composer.sendVoice} />}
        {!recorder.isRecording && (
          <AttachmentPopupWidget
            onChoose={(choice, close) => {
              // The popup is closed before the picker starts, not after it has finished. Choice 0
              // sends an image, and any other choice a file.
              close();
              void (choice === 0 ? c.composer.sendImageMessage() : c.composer.sendFileMessage());
            }}
          />
        )}
        {!chat.recordingAudio && (
          <button
            type="button"
            className="ov-icon-btn"
            aria-label={tr('send')}
            onClick={() => void c.composer.sendText()}
          >
            <IonIcon icon={send} style={{ color: primary, fontSize: 24 }} />
          </button>
        )}
      </div>
      {socket.isSendMessageLoading && (
        <span role="status" style={{ position: 'absolute', top: -18, right: 8, fontSize: 12, color: 'grey' }}>
          {tr('sending')}
        </span>
      )}
    </div>
  );
});
