import { di, type Lifecycle } from '../../utils/container';
import { GroupChatController } from '../chat/group-chat.controller';
import { SocketController } from '../chat/socket.controller';
import { StoryController } from '../story/story.controller';
import { feedbackStore } from '../../helper/feedback';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { NotificationChatModel } from '../../models/chat/notification-chat.model';
import type { PushMessage } from '../../platform';
import { nav } from '../../route/navigation';
import { RETRY_MS } from '../../services/app.service';
import { logDebug } from '../../utils/log';

/** How long a message waits for the app to be able to open it before it is given up. */
export const PUSH_WAIT_MS = 60_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A message opens only on top of the landing, once the launching check has ended: never over the
 * splash screen (which the start road would wipe) nor over the login screen.
 */
export function canOpen(isReady: boolean): boolean {
  return isReady && nav.stack.some((e) => e.name === '/home');
}

/**
 * Opens what push messages name. A message that cannot open yet tries again every second, for a
 * minute at most; the member's session ending (this controller closed) drops every waiting one,
 * so the next member never gets the last one's.
 */
export class PushNavigationController implements Lifecycle {
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();

  /** Messages still waiting to open (tests). */
  get waitingCount(): number {
    return this.waiting.size;
  }

  onClose(): void {
    this.waiting.forEach((timer) => clearTimeout(timer));
    this.waiting.clear();
  }

  async handleMessageNavigation(message: PushMessage, isReady: () => boolean, waited = 0): Promise<void> {
    logDebug('handleMessageNavigation');
    if (!canOpen(isReady())) {
      if (waited >= PUSH_WAIT_MS) {
        logDebug('Gave up waiting to open a notification');
        return;
      }
      logDebug('App not ready, delaying navigation');
      const timer = setTimeout(() => {
        this.waiting.delete(timer);
        void this.handleMessageNavigation(message, isReady, waited + RETRY_MS);
      }, RETRY_MS);
      this.waiting.add(timer);
      return;
    }
    try {
      const { type = '', id, readId } = message.data;
      logDebug(`Navigation - type: ${type}`);
      if (!id) {
        logDebug('Missing ID in notification');
        return;
      }
      switch (type) {
        case 'chat':
          await this.navigateToChat(message);
          return;
        case 'story':
        case 'postStory':
        case 'post_story':
          logDebug('navigateToStory');
          di.findOrPut(StoryController, () => new StoryController());
          void nav.toNamed('/story-detail', itemRoute(id, readId, type, 'story'));
          return;
        case 'announcement':
          logDebug('navigateToAnnouncement');
          void nav.toNamed('/announcement', itemRoute(id, readId, type, 'announcement'));
          return;
        case 'kid_absence_request':
          logDebug('navigateToPermissionDetail');
          void nav.toNamed('/permission-detail', itemRoute(id, readId, type, 'kid_absence_request'));
          return;
        default:
          logDebug(`Unhandled type: ${type}`);
      }
    } catch (error) {
      logDebug(`Navigation error: ${error instanceof Error ? error.message : 'error'}`);
    }
  }

  /** Opens the conversation, connecting the socket first (2 s at most), unless it is already open. */
  async navigateToChat(message: PushMessage): Promise<void> {
    logDebug('navigateToChat');
    try {
      const model = NotificationChatModel.fromJson(message.data);
      const chatId = model.isGroupChat ? model.groupId : model.userId;
      if (!chatId) {
        logDebug('Error: chatId is null');
        return;
      }
      let socket: SocketController | null = null;
      try {
        socket = di.isRegistered(SocketController) ? di.find(SocketController) : null;
      } catch {
        socket = null;
      }
      if (socket && !socket.isConnected) {
        socket.connectToSocket();
        for (let waits = 0; !socket.isConnected && waits < 20; waits++) await sleep(100);
      }
      if (nav.currentRoute === '/chat') {
        if (LocalStorage.getStringData(StoreKey.chatId) === chatId) {
          logDebug('Chat already open');
          return;
        }
        feedbackStore.notices.forEach((notice) => notice.close());
        nav.back();
        await sleep(500);
      }
      if (!di.isRegistered(GroupChatController)) di.put(GroupChatController, new GroupChatController());
      void nav.toNamed('/chat', { arguments: { chatId, chatType: 'chatNotification', chatData: model } });
      logDebug('Navigation to /chat triggered');
    } catch (error) {
      logDebug(`Error in navigateToChat: ${error instanceof Error ? error.message : 'error'}`);
    }
  }
}

function itemRoute(id: string, readId: string | undefined, type: string, payloadType: string) {
  return {
    parameters: { id },
    arguments: { type, id: readId || id, payload_type: payloadType, mainId: id },
  };
}

/** The one push-navigation controller of the session. */
export function pushNavigation(): PushNavigationController {
  return di.findOrPut(PushNavigationController, () => new PushNavigationController());
}
