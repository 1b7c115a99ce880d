import { di } from '../../utils/container';
import type { PushHandlers } from '../../services/app.service';
import { logDebug } from '../../utils/log';

/**
 * What push messages do in the app, handed to the app service at start-up. Opening reaches into
 * the chat and the stories: it loads with the first message, so the first chunk need not carry it.
 */
export const pushHandlers: PushHandlers = {
  open: (message, isReady) =>
    import('./push-navigation.controller').then((m) =>
      m.pushNavigation().handleMessageNavigation(message, isReady),
    ),
  // The chat list's code comes after the first screen, like the list itself.
  onChatMessage: () =>
    void import('../chat/chat-ui.controller').then(({ ChatUiController }) => {
      if (!di.isRegistered(ChatUiController)) return;
      di.find(ChatUiController)
        .refreshChat()
        .catch(() => logDebug('chat refresh failed'));
    }),
};
