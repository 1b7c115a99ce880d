import { di } from '../utils/container';
import { AuthController } from './auth/auth.controller';
import { UserController } from './auth/user.controller';

/**
 * The controllers every run starts with, and every reset of the session makes afresh. The chat
 * list's controller comes with its code, right after: nothing before the landing looks for it,
 * and the landing's own code comes later still.
 */
export function putStartControllers(): Promise<void> {
  di.put(UserController, new UserController());
  di.put(AuthController, new AuthController());
  return import('./chat/chat-ui.controller').then(({ ChatUiController }) => {
    if (!di.isRegistered(ChatUiController)) di.put(ChatUiController, new ChatUiController());
  });
}
