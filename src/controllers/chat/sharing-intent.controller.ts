import { makeAutoObservable, runInAction } from 'mobx';
import { errorMessage } from '../../helper/api-result';
import { AppActionUtils } from '../../helper/feedback';
import type { TranslationKey } from '../../localization/en';
import { t } from '../../localization/i18n';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import type { AcademicModel } from '../../models/academic/academic.model';
import type { CampusModel } from '../../models/academic/campus.model';
import type { AllChatModel } from '../../models/chat/chat-room.model';
import { ClassModel } from '../../models/chat/class.model';
import { user } from '../../models/user/user.model';
import { platform, type SharedItem } from '../../platform';
import { bytesToBase64 } from '../../utils/base64';
import { MessageTypeEnum } from '../../utils/enums';
import { logDebug, logError } from '../../utils/log';
import type { GroupChatController } from './group-chat.controller';
import type { SocketController } from './socket.controller';

/** Shared pictures and files above this many bytes are not sent. */
export const SHARE_SIZE_LIMIT = 20 * 1024 * 1024;

/** A share that could not go; its message is translated. */
export class ShareError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareError';
  }
}

/** How a shared item goes: as a message of a kind, or not at all (the key says why). */
export type ShareKind = { type: MessageTypeEnum } | { refused: TranslationKey };

/** What a share needs of the app: the selected year and campus, the conversation and the socket. */
export interface ShareDeps {
  academic: { academicModel: AcademicModel; campusModel: CampusModel };
  group: GroupChatController;
  socket: SocketController;
}

const PICTURE_TYPES = ['image/jpeg', 'image/png'];

/** A MIME type that names one kind; "image/*" or the generic binary type name none. */
function declaredType(mimeType: string): string {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  return !type || type.endsWith('/*') || type === 'application/octet-stream' ? '' : type;
}

function typeByName(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  if (ext === 'pdf') return 'application/pdf';
  return '';
}

/** The message kind of a shared item: a text as a text, a file by its type (or its name's ending). */
export function checkMessageType(item: SharedItem): ShareKind {
  if (item.kind === 'text') return { type: MessageTypeEnum.text };
  const type = declaredType(item.mimeType) || typeByName(item.name || item.value);
  const kind = PICTURE_TYPES.includes(type)
    ? MessageTypeEnum.image
    : type === 'application/pdf'
      ? MessageTypeEnum.file
      : null;
  if (!kind) return { refused: 'share_kind_refused' };
  if (item.size !== null && item.size > SHARE_SIZE_LIMIT) return { refused: tooLarge(kind) };
  return { type: kind };
}

const tooLarge = (kind: MessageTypeEnum): TranslationKey =>
  kind === MessageTypeEnum.image ? 'image_size_is_too_large' : 'file_size_is_too_large';

/** The key of a room's mark: its socket room, else its kind and id. */
export function roomKey(room: AllChatModel): string {
  return room.uniqueRoom || `${room.type ?? ''}:${room.id ?? ''}`;
}

/**
 * The sharing screen's state: which rooms the shared item went to (by room, so a search or a
 * refresh never moves a mark) and which are being sent to. Sends go one at a time.
 */
export class SharingIntentController {
  /** Rooms the item went to. */
  sentChats: string[] = [];
  /** Rooms whose send runs. */
  sendingChats: string[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable<this, 'queue'>(this, { queue: false }, { autoBind: true });
  }

  addSentChat(key: string): void {
    if (!this.sentChats.includes(key)) this.sentChats.push(key);
  }

  isSent(key: string): boolean {
    return this.sentChats.includes(key);
  }

  isSending(key: string): boolean {
    return this.sendingChats.includes(key);
  }

  checkMessageType(item: SharedItem): ShareKind {
    return checkMessageType(item);
  }

  /**
   * The row's "Send": nothing for an empty item, a room already sent to or one being sent to.
   * The room shows "Done" once the message went to the connected socket; otherwise it says why
   * and offers "Send" again.
   */
  send(room: AllChatModel, item: SharedItem | null, deps: ShareDeps): Promise<void> {
    const key = roomKey(room);
    if (!item || !item.value) {
      logDebug('Message Intent is empty');
      return Promise.resolve();
    }
    if (this.isSent(key) || this.isSending(key)) {
      logDebug('Message already sent to this chat');
      return Promise.resolve();
    }
    const kind = checkMessageType(item);
    if ('refused' in kind) {
      AppActionUtils.handleError(t(kind.refused));
      return Promise.resolve();
    }
    this.sendingChats.push(key);
    const run = this.queue.then(async () => {
      try {
        await this.sendTo(deps, room, item, kind.type);
        runInAction(() => this.addSentChat(key));
      } catch (error) {
        logError(`share failed: ${error instanceof Error ? error.message : String(error)}`);
        AppActionUtils.handleError(error instanceof ShareError ? error.message : errorMessage(error), error);
      } finally {
        runInAction(() => (this.sendingChats = this.sendingChats.filter((k) => k !== key)));
      }
    });
    this.queue = run;
    return run;
  }

  /**
   * Finds the room's socket room and the member's chat id in it (chat-with for a private room,
   * the group's own detail for a group), joins it for the send and sends. The room the socket
   * had open before is put back afterwards. Fails with a ShareError or the request's failure.
   */
  async sendTo(deps: ShareDeps, room: AllChatModel, item: SharedItem, type: MessageTypeEnum): Promise<void> {
    const { academic, group, socket } = deps;
    const token = LocalStorage.getStringData(StoreKey.chatToken);
    if (!socket.socketService.connected) throw new ShareError(t('share_not_sent'));
    const content = await this.contentOf(item, type);
    const before = socket.roomState();
    try {
      if (room.type === 'private') {
        if (!academic.campusModel.id) throw new ShareError(t('chat_room_not_ready'));
        const classModel = ClassModel.fromJson(room.classModel?.toJson() ?? {});
        const reply = await group.chatWith(
          academic.academicModel,
          academic.campusModel,
          classModel,
          room.id ?? '',
          token,
        );
        socket.joinRoom(room.avatarUrl ?? '', reply.uniqueRoom ?? '', reply.userId ?? '');
        this.sendMessage('private', reply.uniqueRoom ?? '', content, type, reply.userId ?? '', { socket });
      } else {
        const detail = await group.fetchGroupDetail(room.id ?? '', token);
        socket.joinRoom(room.avatarUrl ?? '', detail.uniqueRoom ?? '', detail.userId ?? '');
        this.sendMessage('group', detail.uniqueRoom ?? '', content, type, detail.userId ?? '', { socket });
      }
    } finally {
      socket.restoreRoom(before);
      void LocalStorage.removeData(StoreKey.sharingData);
    }
  }

  /** The message's value and file name: the text, or the file's bytes in Base64 with its name. */
  private async contentOf(
    item: SharedItem,
    type: MessageTypeEnum,
  ): Promise<{ value: string; filename: string }> {
    if (type === MessageTypeEnum.text) return { value: item.value, filename: '' };
    // Read only as the receiver handed it: the item's own path.
    const bytes = await platform().files.read(item.value);
    if (!bytes) throw new ShareError(t('share_unreadable'));
    if (bytes.length > SHARE_SIZE_LIMIT) throw new ShareError(t(tooLarge(type)));
    return { value: bytesToBase64(bytes), filename: item.name || item.value.split('/').pop() || '' };
  }

  /** Hands one message to the socket; fails when the socket is not connected. */
  sendMessage(
    kind: 'group' | 'private',
    room: string,
    content: { value: string; filename: string },
    type: MessageTypeEnum,
    receivedId: string,
    { socket }: { socket: SocketController },
  ): void {
    if (!socket.socketService.connected) throw new ShareError(t('share_not_sent'));
    socket.setSendMessageLoading(true);
    try {
      if (kind === 'group') {
        const me = user.loaded ? user.model : null;
        socket.sendGroupMessage(
          me?.profile ?? '',
          content.filename,
          content.value,
          type,
          receivedId,
          `${me?.fname ?? ''} ${me?.lname ?? ''}`,
          room,
        );
      } else {
        socket.sendMessage(content.filename, content.value, type, '', receivedId, room);
      }
    } finally {
      socket.setSendMessageLoading(false);
    }
  }

  /** Forgets the rooms sent to. */
  clear(): void {
    void LocalStorage.removeData(StoreKey.sharingData);
    this.sentChats = [];
  }

  onClose(): void {
    this.clear();
  }
}
