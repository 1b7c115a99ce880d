import { makeAutoObservable, runInAction } from 'mobx';
import { errorMessage } from '../../helper/api-result';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { AcademicModel } from '../../models/academic/academic.model';
import { CampusModel } from '../../models/academic/campus.model';
import type { ChatMessageModel } from '../../models/chat/chat-message.model';
import { AllChatModel, GroupChatModel, PrivateChatModel } from '../../models/chat/chat-room.model';
import { ClassModel } from '../../models/chat/class.model';
import { NotificationChatModel } from '../../models/chat/notification-chat.model';
import { translate } from '../../localization/i18n';
import { platform } from '../../platform';
import { forgetDeciphered } from '../../utils/chat-format';
import { asObject } from '../../utils/json';
import { logDebug, logError } from '../../utils/log';
import { AudioPlayerController } from './audio-player.controller';
import { ConversationComposer } from './conversation-composer';
import { MessageLayout } from './conversation-layout';
import { describeError, type ConversationDeps, type OpenRoom } from './conversation-room';
import { StaleReplyError } from './group-chat.controller';
import { MessageActions } from './message-actions';

export type { ConversationDeps } from './conversation-room';

export type ChatType = 'all' | 'private' | 'group' | 'fromGroup' | 'chatNotification' | 'none';
const CHAT_TYPES: readonly ChatType[] = ['all', 'private', 'group', 'fromGroup', 'chatNotification'];

/** The conversations shown now (opened and not left): the message list is theirs. */
const shownNow = new Set<Conversation>();

const copyAcademic = (a: AcademicModel) => AcademicModel.fromJson(a.toJson());
const copyCampus = (c: CampusModel | null) => CampusModel.fromJson(c ? c.toJson() : {});
const copyClass = (c: ClassModel | null) => ClassModel.fromJson(c ? c.toJson() : {});

/**
 * One opening of the conversation screen: which room it shows and its loading, the ids every
 * send carries; the list's layout, the composer and the message actions are its pieces.
 */
export class Conversation implements OpenRoom {
  readonly chatType: ChatType;
  readonly chatId: string | null;
  readonly chatData: NotificationChatModel | null;
  allChat: AllChatModel | null = null;
  privateChat: PrivateChatModel | null = null;
  groupChat: GroupChatModel | null = null;
  room = '';
  receivedId = '';
  userId = '';
  /** Why the room could not be loaded (translated); shown with "Try again". */
  loadProblem: string | null = null;
  readonly layout: MessageLayout;
  readonly composer: ConversationComposer;
  readonly actions: MessageActions;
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
    this.layout = new MessageLayout(
      () => deps.group.messages,
      () => this.ownKey,
    );
    this.composer = new ConversationComposer(this);
    this.actions = new MessageActions(this, this.composer);
    makeAutoObservable<this, 'left' | 'args'>(
      this,
      {
        deps: false,
        chatType: false,
        chatId: false,
        chatData: false,
        left: false,
        args: false,
        layout: false,
        composer: false,
        actions: false,
      },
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
    shownNow.add(this);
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

  /** "Try again": only while the failure shows, so a second tap while it loads does nothing. */
  retry(): void {
    if (this.loadProblem === null) return;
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
      logError(`conversation load failed: ${describeError(error)}`);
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
          if (data.room) await this.join(data.room, data.receivedId);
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
        await this.join(data.room, data.receivedId);
        if (this.left) return;
        await this.deps.group.getChatHistory(storedToken, data.room);
        await this.markSeen(storedToken, data.room);
        return;
      }
      default:
        return;
    }
  }

  /**
   * Joins before the history is asked for, so nothing sent while it loads is missed (the history
   * merges it); a socket still connecting is waited for, two seconds at most.
   */
  private async join(room: string, userId: string): Promise<void> {
    await this.deps.socket.whenConnected();
    if (this.left) return;
    runInAction(() => (this.room = room));
    this.deps.socket.joinRoom('', room, userId);
  }

  private async markSeen(token: string, room: string): Promise<void> {
    if (this.left) return;
    try {
      await this.deps.chat.postSeenMessage(token, room);
    } catch (error) {
      logError(`seen mark failed: ${describeError(error)}`);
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
    await this.join(room, reply.userId ?? '');
    if (this.left) return;
    await group.getChatHistory(token, room);
    await this.markSeen(this.deps.chat.chatToken, room);
  }

  private async groupSequence(groupId: string, token: string): Promise<void> {
    const { group } = this.deps;
    const detail = await group.getGroupChatDetail(groupId, token);
    if (this.left) return;
    const room = detail.uniqueRoom ?? '';
    runInAction(() => (this.receivedId = detail.userId ?? ''));
    if (room !== this.room || this.deps.socket.openRoom !== room) await this.join(room, detail.userId ?? '');
    if (this.left) return;
    await group.getChatHistory(token, room);
    await this.markSeen(this.deps.chat.chatToken, room);
  }

  /** Light status bar icons over the app bar's colour. */
  async openStatusBar(colour: string): Promise<void> {
    await platform()
      .statusBar.setLight(colour)
      .catch((error: unknown) => logDebug(`status bar: ${describeError(error)}`));
  }

  /**
   * The screen closed: its room is no longer open, nothing of it is shown or marked seen, its
   * players and texts in clear are let go, and the chat list under it loads its tab again (the
   * room's unread count and latest message have changed).
   */
  leave(): void {
    if (this.left) return;
    this.left = true;
    shownNow.delete(this);
    const { socket } = this.deps;
    // Another conversation opened meanwhile keeps its room and its loads.
    if (this.room ? socket.openRoom === this.room : socket.openRoom === '') socket.leaveRoom();
    AudioPlayerController.disposeAll();
    forgetDeciphered();
    void socket.chatUiController
      .refreshChat()
      .catch((error: unknown) => logDebug(`chat list refresh: ${describeError(error)}`));
  }

  /** The screen is gone: unless another conversation shows the list, its messages are let go. */
  release(): void {
    this.leave();
    const { group } = this.deps;
    if ([...shownNow].some((c) => c.deps.group === group)) return;
    group.clearChatHistory();
    group.clearEditMessage();
  }
}
