import { makeAutoObservable, runInAction } from 'mobx';
import { errorMessage } from '../../helper/api-result';
import { AppActionUtils, titledSnackbar } from '../../helper/feedback';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { AcademicModel } from '../../models/academic/academic.model';
import { CampusModel } from '../../models/academic/campus.model';
import type { ChatMessageModel } from '../../models/chat/chat-message.model';
import { AllChatModel, GroupChatModel, PrivateChatModel } from '../../models/chat/chat-room.model';
import { ClassModel } from '../../models/chat/class.model';
import { NotificationChatModel } from '../../models/chat/notification-chat.model';
import { translate } from '../../localization/i18n';
import { user } from '../../models/user/user.model';
import { platform } from '../../platform';
import { nav } from '../../route/navigation';
import { ActionService } from '../../services/media/action.service';
import {
  decipher,
  forgetDeciphered,
  formatDateHeader,
  isWebAddress,
  lastSegment,
  linkTarget,
  messageDate,
} from '../../utils/chat-format';
import { MessageTypeEnum } from '../../utils/enums';
import { asObject } from '../../utils/json';
import { logDebug, logError } from '../../utils/log';
import { AudioPlayerController } from './audio-player.controller';
import type { ChatController } from './chat.controller';
import { type GroupChatController, StaleReplyError } from './group-chat.controller';
import { NOT_CONNECTED, SEND_FAILED, type SocketController } from './socket.controller';

export type ChatType = 'all' | 'private' | 'group' | 'fromGroup' | 'chatNotification' | 'none';
const CHAT_TYPES: readonly ChatType[] = ['all', 'private', 'group', 'fromGroup', 'chatNotification'];

/** Pictures and files above 20 MiB are not sent. */
export const SIZE_LIMIT = 20 * 1024 * 1024;

export interface ConversationDeps {
  chat: ChatController;
  group: GroupChatController;
  academic: { academicModel: AcademicModel; campusModel: CampusModel };
  socket: SocketController;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const copyAcademic = (a: AcademicModel) => AcademicModel.fromJson(a.toJson());
const copyCampus = (c: CampusModel | null) => CampusModel.fromJson(c ? c.toJson() : {});
const copyClass = (c: ClassModel | null) => ClassModel.fromJson(c ? c.toJson() : {});
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One opening of the conversation screen: which room it shows, its loading, the ids every
 * send carries, and what the composer and the message actions do.
 */
export class Conversation {
  readonly chatType: ChatType;
  readonly chatId: string | null;
  readonly chatData: NotificationChatModel | null;
  allChat: AllChatModel | null = null;
  privateChat: PrivateChatModel | null = null;
  groupChat: GroupChatModel | null = null;
  room = '';
  receivedId = '';
  userId = '';
  /** The composer's text. */
  text = '';
  /** Why the room could not be loaded (translated); shown with "Try again". */
  loadProblem: string | null = null;
  /** Bumped when the composer's field should take the focus. */
  focusRequest = 0;
  private left = false;
  private readonly args: Record<string, unknown>;

  constructor(
    args: unknown,
    readonly deps: ConversationDeps,
  ) {
    const a = asObject(args) ?? {};
    this.args = a;
    this.chatType = CHAT_TYPES.includes(a.chatType as ChatType) ? (a.chatType as ChatType) : 'none';
    this.chatId = typeof a.chatId === 'string' ? a.chatId : null;
    this.chatData = a.chatData instanceof NotificationChatModel ? a.chatData : null;
    makeAutoObservable<this, 'left' | 'args'>(
      this,
      { deps: false, chatType: false, chatId: false, chatData: false, left: false, args: false },
      { autoBind: true },
    );
  }

  get isGroup(): boolean {
    switch (this.chatType) {
      case 'group':
        return true;
      case 'all':
        return this.allChat?.type === 'group';
      case 'chatNotification':
        return this.chatData?.isGroupChat === true;
      default:
        return false;
    }
  }

  isPrivateChat(): boolean {
    switch (this.chatType) {
      case 'private':
      case 'fromGroup':
        return true;
      case 'all':
        return this.allChat?.type === 'private';
      case 'chatNotification':
        return this.chatData?.isGroupChat === false;
      default:
        return false;
    }
  }

  /** The member's own chat id in this room, by the way it was opened. */
  private get ownKey(): string | null {
    if (this.chatType === 'chatNotification') return this.receivedId;
    if (this.chatType === 'group' || (this.chatType === 'all' && this.isGroup))
      return this.deps.group.groupChatDetail.userId;
    if (this.chatType === 'private' || (this.chatType === 'all' && this.isPrivateChat()))
      return this.deps.group.chatWithModel.userId;
    return this.privateChat?.id ?? null;
  }

  isOwn(message: ChatMessageModel): boolean {
    return (message.userKey ?? null) === (this.ownKey ?? null);
  }

  /** Sets the conversation up and starts loading it; once per opening. */
  open(): void {
    const { group } = this.deps;
    // A fresh start: no message or edit of another room is shown or acted on here.
    group.clearChatHistory();
    group.clearEditMessage();
    this.deps.chat.isRecordingAudio(true);
    if (this.chatId !== null) void LocalStorage.storeData(StoreKey.chatId, this.chatId);
    this.findEntry();
    if (this.chatType === 'chatNotification' && this.chatData) {
      this.receivedId = this.chatData.receivedId;
      this.userId = this.chatData.userId;
      this.room = this.chatData.room;
    }
    void this.load();
  }

  /** The tapped row's own copy first, then the rooms the lists have brought. */
  private findEntry(): void {
    const row = this.args.row;
    const lists = this.deps.chat;
    const id = this.chatId;
    if (this.chatType === 'private')
      this.privateChat =
        row instanceof PrivateChatModel ? row : (lists.privateChatRooms.find((r) => r.id === id) ?? null);
    else if (this.chatType === 'group')
      this.groupChat =
        row instanceof GroupChatModel
          ? row
          : (lists.groupChatRooms.find((r) => r.groupRoomId === id) ?? null);
    else if (this.chatType === 'all')
      this.allChat =
        row instanceof AllChatModel ? row : (lists.allChatRooms.find((r) => r.id === id) ?? null);
  }

  /**
   * Shown again after another conversation covered it: the message list and the open room are
   * shared, so its own room is loaded again from the start.
   */
  resume(): void {
    this.left = false;
    this.open();
  }

  retry(): void {
    this.deps.group.clearChatHistory();
    void this.load();
  }

  private fail(message: string): void {
    if (!this.left) this.loadProblem = message;
  }

  private async load(): Promise<void> {
    this.loadProblem = null;
    try {
      await this.loadByType();
    } catch (error) {
      if (error instanceof StaleReplyError || this.left) return;
      logError(`conversation load failed: ${describe(error)}`);
      this.fail(errorMessage(error));
    }
  }

  private async loadByType(): Promise<void> {
    const { academic } = this.deps;
    const storedToken = LocalStorage.getStringData(StoreKey.chatToken);
    const chatToken = this.deps.chat.chatToken;
    const partner = this.chatId ?? '';
    switch (this.chatType) {
      case 'fromGroup': {
        const data = this.args.groupData;
        if (!(data instanceof PrivateChatModel)) return this.fail(translate('chat_room_not_found'));
        this.privateChat = PrivateChatModel.fromJson(data.toJson());
        return this.chatWithSequence(copyClass(this.privateChat.classModel), partner, storedToken);
      }
      case 'private': {
        const entry = this.privateChat;
        if (!entry) return this.fail(translate('chat_room_not_found'));
        if (!academic.academicModel.id || !academic.campusModel.id || !entry.classChatWith)
          return this.fail(translate('chat_room_not_ready'));
        return this.chatWithSequence(entry.classChatWith, partner, storedToken, false);
      }
      case 'group':
        if (!this.groupChat) return this.fail(translate('chat_room_not_found'));
        return this.groupSequence(partner, chatToken);
      case 'all': {
        const entry = this.allChat;
        if (!entry) return this.fail(translate('chat_room_not_found'));
        if (entry.type === 'group') {
          this.groupChat = GroupChatModel.fromJson({
            groupRoomId: entry.id,
            groupName: entry.displayName,
            profileUrl: entry.avatarUrl,
            members: (entry.kids ?? []).map((k) => ({ id: k.id, displayName: k.name, avatarUrl: '' })),
            class: entry.classModel?.toJson() ?? null,
          });
          return this.groupSequence(entry.id ?? '', chatToken);
        }
        this.privateChat = PrivateChatModel.fromJson({
          id: entry.id,
          displayName: entry.displayName,
          avatarUrl: entry.avatarUrl,
          relationship: entry.relationship,
          kids: entry.kids?.map((k) => k.toJson()) ?? null,
          class: entry.classModel?.toJson() ?? null,
        });
        return this.chatWithSequence(copyClass(entry.classModel), partner, storedToken);
      }
      case 'chatNotification': {
        const data = this.chatData;
        if (!data) return this.fail(translate('chat_room_not_found'));
        if (data.isGroupChat) {
          this.groupChat = GroupChatModel.fromJson({
            groupRoomId: data.id,
            groupName: data.displayName,
            profileUrl: data.avatarUrl,
            class: { id: data.classId, name: data.className },
          });
          if (data.room) this.join(data.room, data.receivedId);
          return this.groupSequence(data.groupId, chatToken);
        }
        this.privateChat = PrivateChatModel.fromJson({
          id: data.receivedId,
          displayName: data.displayName,
          avatarUrl: data.avatarUrl,
          relationship: data.relationship,
          class: { id: data.classId, name: data.className },
        });
        if (!data.room) return this.fail(translate('chat_room_not_found'));
        this.join(data.room, data.receivedId);
        await this.deps.group.getChatHistory(storedToken, data.room);
        await this.markSeen(storedToken, data.room);
        return;
      }
      default:
        return;
    }
  }

  /** Joins at once, so nothing sent while the history loads is missed (the history merges it). */
  private join(room: string, userId: string): void {
    if (this.left) return;
    this.room = room;
    this.deps.socket.joinRoom('', room, userId);
  }

  private async markSeen(token: string, room: string): Promise<void> {
    if (this.left) return;
    try {
      await this.deps.chat.postSeenMessage(token, room);
    } catch (error) {
      logError(`seen mark failed: ${describe(error)}`);
    }
  }

  private async chatWithSequence(
    classModel: ClassModel,
    partner: string,
    token: string,
    copy = true,
  ): Promise<void> {
    const { academic, group } = this.deps;
    const reply = await group.chatWith(
      copy ? copyAcademic(academic.academicModel) : academic.academicModel,
      copy ? copyCampus(academic.campusModel) : academic.campusModel,
      classModel,
      partner,
      token,
    );
    if (this.left) return;
    const room = reply.uniqueRoom ?? '';
    runInAction(() => (this.receivedId = reply.userId ?? ''));
    this.join(room, reply.userId ?? '');
    await group.getChatHistory(token, room);
    await this.markSeen(this.deps.chat.chatToken, room);
  }

  private async groupSequence(groupId: string, token: string): Promise<void> {
    const { group } = this.deps;
    const detail = await group.getGroupChatDetail(groupId, token);
    if (this.left) return;
    const room = detail.uniqueRoom ?? '';
    runInAction(() => (this.receivedId = detail.userId ?? ''));
    if (room !== this.room || this.deps.socket.openRoom !== room) this.join(room, detail.userId ?? '');
    await group.getChatHistory(token, room);
    await this.markSeen(this.deps.chat.chatToken, room);
  }

  /** Light status bar icons over the app bar's colour. */
  async openStatusBar(colour: string): Promise<void> {
    await platform()
      .statusBar.setLight(colour)
      .catch((error: unknown) => logDebug(`status bar: ${describe(error)}`));
  }

  /** The screen closed: its room is no longer open, nothing of it is shown or marked seen. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    const { socket } = this.deps;
    // Another conversation opened meanwhile keeps its room and its loads.
    if (this.room ? socket.openRoom === this.room : socket.openRoom === '') socket.leaveRoom();
    AudioPlayerController.disposeAll();
    forgetDeciphered();
  }

  // ------------------------------------------------------------------------------------------
  // The list.

  private dateAt(index: number): Date | null {
    return messageDate(this.deps.group.messages[index]?.createdAt);
  }

  /** The day header above the message at `index` (0 is the newest), or null. */
  headerAt(index: number, now: Date = new Date()): string | null {
    const date = this.dateAt(index);
    if (!date) return null;
    const text = formatDateHeader(date, now);
    const older = this.dateAt(index + 1);
    if (index === this.deps.group.messages.length - 1 || !older) return text;
    return formatDateHeader(older, now) === text ? null : text;
  }

  private together(a: number, b: number): boolean {
    const list = this.deps.group.messages;
    const x = list[a];
    const y = list[b];
    if (!x || !y || x.userKey !== y.userKey) return false;
    const dx = this.dateAt(a);
    const dy = this.dateAt(b);
    return (
      !!dx &&
      !!dy &&
      dx.getFullYear() === dy.getFullYear() &&
      dx.getMonth() === dy.getMonth() &&
      dx.getDate() === dy.getDate()
    );
  }

  /** The name stands above the first (oldest) message of a run. */
  shouldShowName(index: number): boolean {
    return index === this.deps.group.messages.length - 1 || !this.together(index, index + 1);
  }

  /** The picture stands beside the last (newest) message of a run. */
  shouldShowProfile(index: number): boolean {
    return index === 0 || !this.together(index, index - 1);
  }

  // ------------------------------------------------------------------------------------------
  // The composer.

  setText(value: string): void {
    this.text = value;
    this.deps.chat.isRecordingAudio(value.length === 0);
  }

  /** The edit bar's close button. */
  closeEdit(): void {
    this.deps.group.clearEditMessage();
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
    const { socket, group, chat } = this.deps;
    const isText = messageType === MessageTypeEnum.text;
    if (isText && !fileBytes && message.trim() === '') return false;
    const group_ = this.isGroup;
    if (!group_ && !this.isPrivateChat()) return false;
    if (!this.room) {
      titledSnackbar('Error', translate('chat_room_not_ready'), { duration: 2000 });
      return false;
    }
    if (!socket.socketService.connected) {
      titledSnackbar('Error', NOT_CONNECTED, { duration: 2000 });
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
      if (group_) {
        const me = user.loaded ? user.model : null;
        const fullName = `${me?.fname ?? ''} ${me?.lname ?? ''}`;
        if (editing)
          socket.groupMessageUpdate(group.editMessageActionId, this.room, message, this.receivedId);
        else
          socket.sendGroupMessage(
            me?.profile ?? '',
            name,
            content,
            messageType,
            this.receivedId,
            fullName,
            this.room,
          );
      } else if (editing) {
        socket.privateMessageUpdate(group.editMessageActionId, this.room, message, this.receivedId);
      } else {
        socket.sendMessage(name, content, messageType, this.userId, this.receivedId, this.room);
      }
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
      logError(`Error sending message: ${describe(error)}`);
      void AppActionUtils.showToast(SEND_FAILED);
      return false;
    } finally {
      socket.setSendMessageLoading(false);
    }
  }

  async sendImageMessage(): Promise<void> {
    const picked = await platform().picker.pickPicture();
    if (!picked) return;
    const { socket } = this.deps;
    socket.setSendMessageLoading(true);
    if (picked.size > SIZE_LIMIT) {
      AppActionUtils.rawSnackbar('primary', 'image_size_is_too_large');
      socket.setSendMessageLoading(false);
      return;
    }
    let compressed = '';
    try {
      compressed = picked.path ? ((await ActionService.compressXFileImage(picked.path)) ?? '') : '';
    } catch (error) {
      logDebug(`compression failed: ${describe(error)}`);
    }
    await this.sendMessage({ messageType: MessageTypeEnum.image, message: compressed });
  }

  async sendFileMessage(): Promise<void> {
    const picked = await platform().picker.pickPdf();
    if (!picked) return;
    const { socket } = this.deps;
    socket.setSendMessageLoading(true);
    if (!picked.path) {
      void AppActionUtils.showToast('invalid_file_path');
      socket.setSendMessageLoading(false);
      return;
    }
    if (picked.size > SIZE_LIMIT) {
      AppActionUtils.rawSnackbar('primary', 'file_size_is_too_large');
      socket.setSendMessageLoading(false);
      return;
    }
    await this.sendMessage({ messageType: MessageTypeEnum.file, message: picked.path });
  }

  /** A stopped recording: sent as a voice message. */
  sendVoice(path: string): void {
    if (path) void this.sendMessage({ messageType: MessageTypeEnum.voice, message: path });
  }

  // ------------------------------------------------------------------------------------------
  // Message actions.

  startEdit(message: ChatMessageModel): void {
    const plain = decipher(message.value ?? '');
    if (plain === null) return;
    this.deps.group.setEditMessage(message.actionId ?? '', message.value ?? '');
    this.text = plain;
    this.deps.chat.isRecordingAudio(false);
    this.focusRequest++;
  }

  async copy(message: ChatMessageModel): Promise<void> {
    const plain = decipher(message.value ?? '');
    if (plain === null) return;
    await platform().clipboard.write(plain);
    void AppActionUtils.showToast(translate('message_copied_to_clipboard'));
  }

  /** Only a web address is shared; anything else shares nothing. */
  async share(message: ChatMessageModel): Promise<void> {
    const plain = decipher(message.value ?? '') ?? '';
    const web = isWebAddress(plain) ? plain : null;
    await ActionService.shareImageAndPdf({
      networkImageUrl: message.type === 'image' ? web : null,
      networkPdfUrl: message.type === 'file' ? web : null,
    });
  }

  /** Asks first; the message leaves the list when the removal comes back. */
  onDeleteMessage(message: ChatMessageModel): Promise<void> {
    return AppActionUtils.showActionMessage(
      'Are you sure you want to delete this message?',
      () => {
        nav.back();
        const args = [message.actionId ?? '', this.room, message.userKey ?? ''] as const;
        if (this.isGroup) this.deps.socket.groupMessageRemove(...args);
        else this.deps.socket.privateMessageRemove(...args);
      },
      'Delete Message',
    );
  }

  openLink(link: string): void {
    void platform()
      .urls.open(linkTarget(link))
      .catch((error: unknown) => logError(`link not opened: ${describe(error)}`));
  }
}
