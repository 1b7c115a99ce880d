/*
 * Turns a push message into a page on the navigation stack. handleMessageNavigation holds a
 * message back with a timer until canOpen agrees, then picks the page by the message's type; chat
 * messages go on to navigateToChat, which also deals with the socket and with a conversation
 * already open. Errors caught on the way end in the debug log, so callers get no sign that nothing
 * opened.
 */
import { di } from '../utils/container';
import { GroupChatController } from '../controllers/chat/group-chat.controller';
import { SocketController } from '../controllers/chat/socket.controller';
import { StoryController } from '../controllers/story/story.controller';
import { feedbackStore } from '../helper/feedback';
import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { NotificationChatModel } from '../models/chat/notification-chat.model';
import type { PushMessage } from '../platform';
import { nav } from '../route/navigation';
import { RETRY_MS } from './app.service';
import { logDebug } from '../utils/log';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A message opens only on top of the landing, once the launching check has ended: never over the
 * splash screen (which the start road would wipe) nor over the login screen.
 */
export function canOpen(isReady: boolean): boolean {
  // The whole stack is searched, not just its top, so a message also opens while other pages lie
  // over the landing.
  return isReady && nav.stack.some((e) => e.name === '/home');
}

/** Opens what the message names; until the app can, it tries again every second. */
export async function handleMessageNavigation(message: PushMessage, isReady: () => boolean): Promise<void> {
  logDebug('handleMessageNavigation');
  if (!canOpen(isReady())) {
    logDebug('App not ready, delaying navigation');
    // isReady is handed on as a function so that each try reads the present state instead of the
    // one at arrival. The promise of the first call resolves here, before anything has opened.
    setTimeout(() => void handleMessageNavigation(message, isReady), RETRY_MS);
    return;
  }
  try {
    const { type = '', id, readId } = message.data;
    logDebug(`Navigation - type: ${type}`);
    // The id is required for every type, chat included, although navigateToChat picks its
    // conversation by user or group id. A message without one ends here and is not tried again.
    if (!id) {
      logDebug('Missing ID in notification');
      return;
    }
    // The match is case-sensitive, which is why the story type is listed in each of its spellings.
    switch (type) {
      case 'chat':
        await navigateToChat(message);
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

/**
 * `arguments.id` is the id to mark as read, while `parameters.id` and mainId name the item itself.
 * With id "15" and readId "99" the page gets "99" and "15"; a missing or empty readId falls back
 * to "15".
 */
function itemRoute(id: string, readId: string | undefined, type: string, payloadType: string) {
  return {
    parameters: { id },
    arguments: { type, id: readId || id, payload_type: payloadType, mainId: id },
  };
}

/** Opens the conversation, connecting the socket first (2 s at most), unless it is already open. */
export async function navigateToChat(message: PushMessage): Promise<void> {
  logDebug('navigateToChat');
  try {
    const model = NotificationChatModel.fromJson(message.data);
    const chatId = model.isGroupChat ? model.groupId : model.userId;
    if (!chatId) {
      logDebug('Error: chatId is null');
      return;
    }
    // Only a socket controller that is already registered is used; none is created here, and a
    // failing lookup counts as having none.
    let socket: SocketController | null = null;
    try {
      socket = di.isRegistered(SocketController) ? di.find(SocketController) : null;
    } catch {
      socket = null;
    }
    if (socket && !socket.isConnected) {
      socket.connectToSocket();
      // Twenty waits of 100 ms make the 2 s. When they run out the chat opens all the same,
      // connected or not.
      for (let waits = 0; !socket.isConnected && waits < 20; waits++) await sleep(100);
    }
    if (nav.currentRoute === '/chat') {
      // The stored chat id tells which conversation the open page shows; the route name alone is
      // the same for all of them.
      if (LocalStorage.getStringData(StoreKey.chatId) === chatId) {
        logDebug('Chat already open');
        return;
      }
      // The old chat is left first and given half a second before the next one is pushed, so the
      // stack holds one chat page and not two.
      feedbackStore.notices.forEach((notice) => notice.close());
      nav.back();
      await sleep(500);
    }
    // Registered before the route opens, so the controller is there when the chat page is built;
    // one already present is kept.
    if (!di.isRegistered(GroupChatController)) di.put(GroupChatController, new GroupChatController());
    void nav.toNamed('/chat', { arguments: { chatId, chatType: 'chatNotification', chatData: model } });
    logDebug('Navigation to /chat triggered');
  } catch (error) {
    logDebug(`Error in navigateToChat: ${error instanceof Error ? error.message : 'error'}`);
  }
}
