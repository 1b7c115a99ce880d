import { makeAutoObservable, runInAction } from 'mobx';
import { AppActionUtils, titledSnackbar } from '../../helper/feedback';
import { translate } from '../../localization/i18n';
import { user } from '../../models/user/user.model';
import { platform } from '../../platform';
import type { PickedFile } from '../../platform/ports';
import { ActionService } from '../../services/media/action.service';
import { lastSegment } from '../../utils/chat-format';
import { MessageTypeEnum } from '../../utils/enums';
import { logDebug, logError } from '../../utils/log';
import { describeError, type OpenRoom } from './conversation-room';
import { notConnectedNotice } from './socket.controller';
import { isPdfFile, isPictureFile } from '../../utils/file-types';

/** Pictures and files above 20 MiB are not sent. */
export const SIZE_LIMIT = 20 * 1024 * 1024;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The composer of one opening: the typed text, the edit, and the sends of every kind. */
export class ConversationComposer {
  /** The composer's text. */
  text = '';
  /** Bumped when the composer's field should take the focus. */
  focusRequest = 0;

  constructor(private readonly target: OpenRoom) {
    makeAutoObservable<this, 'target'>(this, { target: false }, { autoBind: true });
  }

  setText(value: string): void {
    this.text = value;
    this.target.deps.chat.isRecordingAudio(value.length === 0);
  }

  /** An edit begins: the field holds the text in clear and takes the focus. */
  beginEdit(actionId: string, value: string, plain: string): void {
    this.target.deps.group.setEditMessage(actionId, value);
    this.text = plain;
    this.target.deps.chat.isRecordingAudio(false);
    this.focusRequest++;
  }

  /** The edit bar's close button. */
  closeEdit(): void {
    this.target.deps.group.clearEditMessage();
    this.text = '';
  }

  /** The send button: the trimmed text, as an edit while editing. */
  async sendText(): Promise<void> {
    await this.sendMessage({ messageType: MessageTypeEnum.text, message: this.text.trim() });
  }

  /**
   * Hands one message to the socket. Refused (no room, socket down) or failed (file unreadable),
   * it says so and keeps the typed text and the edit; only text goes through the edit branch.
   */
  async sendMessage({
    messageType,
    message,
    filename = '',
    fileBytes,
  }: {
    messageType: MessageTypeEnum;
    message: string;
    filename?: string;
    fileBytes?: Uint8Array;
  }): Promise<boolean> {
    const target = this.target;
    const { socket, group, chat } = target.deps;
    const isText = messageType === MessageTypeEnum.text;
    if (isText && !fileBytes && message.trim() === '') return false;
    const group_ = target.isGroup;
    if (!group_ && !target.isPrivateChat()) return false;
    if (!target.room) {
      titledSnackbar(translate('error_title'), translate('chat_room_not_ready'), { duration: 2000 });
      return false;
    }
    if (!socket.socketService.connected) {
      notConnectedNotice();
      return false;
    }
    const editing = isText && group.isEditing;
    socket.setSendMessageLoading(true);
    try {
      let content = message;
      let name = filename;
      if (fileBytes) content = toBase64(fileBytes);
      else if (!isText) {
        const bytes = message ? await platform().files.read(message) : null;
        if (!bytes) throw new Error('the file cannot be read');
        content = toBase64(bytes);
        name = lastSegment(message);
      }
      let sent = true;
      if (group_) {
        const me = user.loaded ? user.model : null;
        const fullName = `${me?.fname ?? ''} ${me?.lname ?? ''}`;
        if (editing)
          socket.groupMessageUpdate(group.editMessageActionId, target.room, message, target.receivedId);
        else
          sent = socket.sendGroupMessage(
            me?.profile ?? '',
            name,
            content,
            messageType,
            target.receivedId,
            fullName,
            target.room,
          );
      } else if (editing) {
        socket.privateMessageUpdate(group.editMessageActionId, target.room, message, target.receivedId);
      } else {
        sent = socket.sendMessage(name, content, messageType, target.userId, target.receivedId, target.room);
      }
      // Refused or not enciphered: the socket said so, and the typed text stays.
      if (!sent) return false;
      if (editing) {
        group.clearEditMessage();
        void AppActionUtils.showToast(translate('message_updated_successfully'));
      }
      if (isText) {
        runInAction(() => (this.text = ''));
        chat.isRecordingAudio(true);
      }
      return true;
    } catch (error) {
      logError(`Error sending message: ${describeError(error)}`);
      void AppActionUtils.showToast(translate('send_message_failed'));
      return false;
    } finally {
      socket.setSendMessageLoading(false);
    }
  }

  /** The picker's choice; a picker that fails says so and gives nothing. */
  private async pick(which: 'pickPicture' | 'pickPdf'): Promise<PickedFile | null> {
    try {
      return await platform().picker[which]();
    } catch (error) {
      logError(`picker failed: ${describeError(error)}`);
      titledSnackbar(translate('error_title'), translate('picker_failed'));
      return null;
    }
  }

  /**
   * "Sending..." shows from the pick to the end of `work`, whatever it comes to: refused,
   * failed or sent.
   */
  private async whileSending(work: () => Promise<unknown>): Promise<void> {
    const { socket } = this.target.deps;
    socket.setSendMessageLoading(true);
    try {
      await work();
    } finally {
      socket.setSendMessageLoading(false);
    }
  }

  async sendImageMessage(): Promise<void> {
    const picked = await this.pick('pickPicture');
    if (!picked) return;
    await this.whileSending(async () => {
      if (!isPictureFile(picked)) {
        titledSnackbar(translate('error_title'), translate('file_not_picture'));
        return;
      }
      if (picked.size > SIZE_LIMIT) {
        AppActionUtils.rawSnackbar('primary', 'image_size_is_too_large');
        return;
      }
      let compressed = '';
      try {
        compressed = picked.path ? ((await ActionService.compressXFileImage(picked.path)) ?? '') : '';
      } catch (error) {
        logDebug(`compression failed: ${describeError(error)}`);
      }
      await this.sendMessage({ messageType: MessageTypeEnum.image, message: compressed });
    });
  }

  async sendFileMessage(): Promise<void> {
    const picked = await this.pick('pickPdf');
    if (!picked) return;
    await this.whileSending(async () => {
      if (!picked.path) {
        void AppActionUtils.showToast(translate('invalid_file_path'));
        return;
      }
      if (!isPdfFile(picked)) {
        titledSnackbar(translate('error_title'), translate('file_not_pdf'));
        return;
      }
      if (picked.size > SIZE_LIMIT) {
        AppActionUtils.rawSnackbar('primary', 'file_size_is_too_large');
        return;
      }
      await this.sendMessage({ messageType: MessageTypeEnum.file, message: picked.path });
    });
  }

  /** A stopped recording: sent as a voice message. */
  sendVoice(path: string): void {
    if (path) void this.sendMessage({ messageType: MessageTypeEnum.voice, message: path });
  }
}
