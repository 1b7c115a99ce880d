import { makeAutoObservable } from 'mobx';
import { servers } from '../../constant/servers';
import { SocketService } from '../../services/chat/socket.service';
import { logDebug } from '../../utils/log';
import type { ChatUiController } from './chat-ui.controller';
import type { GroupChatController } from './group-chat.controller';

/** Live chat over the socket; `isConnected` turns true once the connection is up. */
export class SocketController {
  isConnected = false;
  readonly groupChatController: GroupChatController;
  readonly chatUiController: ChatUiController;
  readonly socketService: SocketService;

  constructor(
    groupChatController: GroupChatController,
    chatUiController: ChatUiController,
    socketService = new SocketService(),
  ) {
    this.groupChatController = groupChatController;
    this.chatUiController = chatUiController;
    this.socketService = socketService;
    makeAutoObservable(
      this,
      { groupChatController: false, chatUiController: false, socketService: false },
      { autoBind: true },
    );
  }

  /** Starts connecting to the chat server and returns at once. */
  connectToSocket(): void {
    this.socketService
      .connect(
        servers.chatBaseUrl,
        () => this.setConnected(true),
        () => this.setConnected(false),
      )
      .catch((error: unknown) => logDebug(`Socket connection failed: ${String(error)}`));
  }

  private setConnected(value: boolean): void {
    this.isConnected = value;
  }
}
