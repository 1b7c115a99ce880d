import { di } from '../utils/container';
import { AuthController } from './auth/auth.controller';
import { UserController } from './auth/user.controller';
import { ChatUiController } from './chat/chat-ui.controller';

/** The controllers every run starts with, and every reset of the session makes afresh. */
export function putStartControllers(): void {
  di.put(UserController, new UserController());
  di.put(AuthController, new AuthController());
  if (!di.isRegistered(ChatUiController)) di.put(ChatUiController, new ChatUiController());
}
