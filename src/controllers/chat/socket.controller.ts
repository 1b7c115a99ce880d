import { makeAutoObservable, when } from 'mobx';
import { di } from '../../utils/container';
import { servers } from '../../constant/servers';
import { AppActionUtils, titledSnackbar } from '../../helper/feedback';
import { translate } from '../../localization/i18n';
import { ChatMessageModel } from '../../models/chat/chat-message.model';
import { SocketService } from '../../services/chat/socket.service';
import { MessageTypeEnum } from '../../utils/enums';
import { asObject, type JsonObject } from '../../utils/json';
import { logDebug, logError } from '../../utils/log';
import { AES256CBC } from '../../utils/security';
import { ChatUiController } from './chat-ui.controller';
import { ChatController } from './chat.controller';
import { type GroupChatController, StaleReplyError } from './group-chat.controller';

/** The red notice of a send refused while the socket is down. */
export function notConnectedNotice(): () => void {
  return titledSnackbar(translate('error_title'), translate('socket_not_connected'), { duration: 2000 });
}
/** Wait before an arrived message is marked seen. */
export const SEEN_DELAY_MS = 1000;

const CONTENT_TYPE: Record<MessageTypeEnum, string> = {
  [MessageTypeEnum.text]: 'text-only',
  [MessageTypeEnum.image]: 'image-only',
  [MessageTypeEnum.file]: 'file-only',
  [MessageTypeEnum.voice]: 'voice-only',
};

function text(o: JsonObject | null, key: string): string | null {
  const v = o?.[key];
  return typeof v === 'string' ? v : null;
}

/**
 * The chat's use of the one socket: room joins and sends, and incoming events turned into
 * changes of the open conversation. Only the room joined last (and not left) is open: its
 * messages are shown and marked seen, other rooms' are not.
 */
export class SocketController {
  isConnected = false;
  /** The member's chat id given with the last join; empty while no room is open. */
  joinedUserId = '';
  /** The open room's `uniqueRoom`; empty while no room is open. */
  openRoom = '';
  isSendMessageLoading = false;

  readonly groupChatController: GroupChatController;
  readonly chatUiController: ChatUiController;
  readonly socketService: SocketService;
  private readonly cipher: AES256CBC;
  private joinedAvatarUrl = '';
  private unsubscribe: (() => void)[] = [];
  private readonly seenTimers = new Set<ReturnType<typeof setTimeout>>();
  private hasConnected = false;
  private closed = false;

  constructor(
    groupChatController: GroupChatController,
    chatUiController: ChatUiController,
    socketService: SocketService = di.findOrPut(SocketService, () => new SocketService()),
    cipher: AES256CBC = new AES256CBC(),
  ) {
    this.groupChatController = groupChatController;
    this.chatUiController = chatUiController;
    this.socketService = socketService;
    this.cipher = cipher;
    makeAutoObservable<this, 'cipher' | 'unsubscribe' | 'seenTimers'>(
      this,
      {
        groupChatController: false,
        chatUiController: false,
        socketService: false,
        cipher: false,
        unsubscribe: false,
        seenTimers: false,
      },
      { autoBind: true },
    );
  }

  /** Connects and subscribes, once for the life of this controller. */
  onInit(): void {
    const s = this.socketService;
    this.unsubscribe = [
      s.onConnect(() => this.didConnect()),
      s.onDisconnect(() => this.setConnected(false)),
      s.onMessageSeen(() => {}),
      s.onMessage((payload) => this.onIncoming(payload, '📩 New message: ')),
      s.onGroupMessage((payload) => this.onIncoming(payload, '👥 New group message: ')),
      s.onMessageUpdated((payload) => this.onUpdated(payload, '✏️ Message updated: ')),
      s.onGroupMessageUpdated((payload) => this.onUpdated(payload, '✏️ Group Message updated: ')),
      s.onPrivateMessageRemoved((payload) => this.onRemoved(payload, '❌ Private Message removed: ')),
      s.onGroupMessageRemoved((payload) => this.onRemoved(payload, '❌ Group Message removed: ')),
    ];
    this.connectToSocket();
    // A connection the service already holds may be up before this controller was made.
    if (s.connected) {
      this.setConnected(true);
      this.hasConnected = true;
    }
  }

  /** Stops taking events and refreshes the chat list; the connection stays. */
  onClose(): void {
    this.closed = true;
    this.socketService.offAllEvents();
    this.unsubscribe.forEach((off) => off());
    this.unsubscribe = [];
    this.seenTimers.forEach(clearTimeout);
    this.seenTimers.clear();
    // At sign-out the session goes first: no list is left to refresh.
    if (!di.isRegistered(ChatUiController) || !di.isRegistered(ChatController)) return;
    this.chatUiController
      .refreshChat()
      .catch((error: unknown) => logDebug(`chat list refresh: ${String(error)}`));
  }

  /** Starts connecting the one socket and returns at once; a held connection is reused. */
  connectToSocket(): void {
    this.socketService
      .connect(servers.chatBaseUrl)
      .catch((error: unknown) => logError(`Socket connection failed: ${String(error)}`));
  }

  private setConnected(value: boolean): void {
    this.isConnected = value;
  }

  /** On every connection after the first, the open room is joined again and its history reloaded. */
  private didConnect(): void {
    this.setConnected(true);
    const again = this.hasConnected;
    this.hasConnected = true;
    const room = this.openRoom;
    if (!again || !room) return;
    logDebug(`🔗 Rejoining room ${room} after reconnection`);
    this.socketService.joinRoom(room, this.joinedUserId, this.joinedAvatarUrl);
    this.groupChatController.reloadHistory(room).catch((error: unknown) => {
      if (!(error instanceof StaleReplyError)) logError(`history reload failed: ${String(error)}`);
    });
  }

  /**
   * Settles once the socket is up, or after `ms` whatever it does: a room joined then reaches
   * the server before the history is asked for (the client may still be loading at first).
   */
  whenConnected(ms = 2000): Promise<void> {
    if (this.isConnected) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = when(
        () => this.isConnected,
        () => finish(),
      );
      const timer = setTimeout(() => finish(), ms);
      function finish() {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
  }

  joinRoom(avatarUrl: string, room: string, userId: string): void {
    this.joinedUserId = userId;
    this.openRoom = room;
    this.joinedAvatarUrl = avatarUrl;
    this.socketService.joinRoom(room, userId, avatarUrl);
    logDebug(`🔗 Joined room: ${room} successfully`);
  }

  /** The open room as it stands, to be put back after a send into another room. */
  roomState(): { room: string; userId: string; avatarUrl: string } {
    return { room: this.openRoom, userId: this.joinedUserId, avatarUrl: this.joinedAvatarUrl };
  }

  /**
   * Puts back the open room a share found: the room it sent into was joined only for that send,
   * so its messages are neither shown nor marked seen.
   */
  restoreRoom(state: { room: string; userId: string; avatarUrl: string }): void {
    this.openRoom = state.room;
    this.joinedUserId = state.userId;
    this.joinedAvatarUrl = state.avatarUrl;
  }

  /** The conversation closed: no room is open, its late replies and pending seen marks are dropped. */
  leaveRoom(): void {
    this.openRoom = '';
    this.joinedUserId = '';
    this.joinedAvatarUrl = '';
    this.groupChatController.leaveConversation();
  }

  private onIncoming(payload: unknown, label: string): void {
    if (this.closed) return;
    const message = this.messageData(payload);
    // A message of another room is not this conversation's; one without a room is shown.
    if (message.room && message.room !== this.openRoom) return;
    logDebug(`${label}${message.actionId ?? ''}`);
    this.groupChatController.addMessageToSocket(message);
    const { actionId, room } = message;
    if (!actionId || !room) return;
    const timer = setTimeout(() => {
      this.seenTimers.delete(timer);
      if (this.closed || !this.joinedUserId || this.openRoom !== room) return;
      this.socketService.seenMessage(room, actionId, this.joinedUserId);
    }, SEEN_DELAY_MS);
    this.seenTimers.add(timer);
  }

  private onUpdated(payload: unknown, label: string): void {
    if (this.closed) return;
    const o = asObject(payload);
    const actionId = text(o, 'actionId');
    const content = text(o, 'updatedContent');
    if (actionId === null || content === null) return;
    logDebug(`${label}${actionId}`);
    this.groupChatController.updateMessage(actionId, content);
  }

  private onRemoved(payload: unknown, label: string): void {
    if (this.closed) return;
    const actionId = text(asObject(payload), 'actionId');
    if (actionId === null) return;
    logDebug(`${label}${actionId}`);
    this.groupChatController.removeMessage(actionId);
  }

  /** True when the message went out; refused (socket down) or failed (enciphering), it says so. */
  sendMessage(
    filename: string,
    value: string,
    type: MessageTypeEnum,
    userId: string,
    receivedId: string,
    room: string,
  ): boolean {
    let closeSnackbar: (() => void) | null = null;
    try {
      const content = this.messageContent(value, type, filename);
      if (this.socketService.connected) {
        this.socketService.sendMessage(room, content, receivedId, userId, filename);
        return true;
      }
      closeSnackbar = notConnectedNotice();
    } catch (error) {
      logError(`Error sending message: ${error instanceof Error ? error.message : String(error)}`);
      closeSnackbar?.();
      void AppActionUtils.showToast(translate('send_message_failed'));
    }
    return false;
  }

  /** True when the message went out; false while the socket is down. A failure is raised. */
  sendGroupMessage(
    pictureUrl: string,
    filename: string,
    value: string,
    type: MessageTypeEnum,
    receivedId: string,
    fullName: string,
    room: string,
  ): boolean {
    try {
      const content = this.messageContent(value, type, filename);
      if (!this.socketService.connected) {
        void AppActionUtils.showToast(translate('socket_not_connected'));
        return false;
      }
      this.socketService.sendGroupMessage(room, content, receivedId, fullName, pictureUrl, filename);
      return true;
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }

  privateMessageUpdate(actionId: string, room: string, newText: string, receivedId: string): void {
    this.socketService.privateMessageUpdate(room, actionId, this.cipher.encryptText(newText), receivedId);
  }

  groupMessageUpdate(actionId: string, room: string, newText: string, receivedId: string): void {
    this.socketService.groupMessageUpdate(room, actionId, this.cipher.encryptText(newText), receivedId);
  }

  privateMessageRemove(actionId: string, room: string, userKey: string): void {
    this.socketService.privateMessageRemove(room, actionId, userKey);
  }

  groupMessageRemove(actionId: string, room: string, userKey: string): void {
    this.socketService.groupMessageRemove(room, actionId, userKey);
  }

  seenMessage(actionId: string, room: string, userId: string): void {
    this.socketService.seenMessage(room, actionId, userId);
  }

  setSendMessageLoading(value: boolean): void {
    this.isSendMessageLoading = value;
  }

  /** The content object of a send: the enciphered value under its kind; images carry no file name. */
  messageContent(value: string, type: MessageTypeEnum, filename: string): Record<string, string> {
    const sealed = this.cipher.encryptText(value);
    const content: Record<string, string> = { [type]: sealed, type: CONTENT_TYPE[type] };
    if (type === MessageTypeEnum.file || type === MessageTypeEnum.voice) content.filename = filename;
    return content;
  }

  /** An incoming payload as a message; the value stays enciphered. */
  messageData(payload: unknown): ChatMessageModel {
    return ChatMessageModel.fromSocketJson(payload);
  }
}
