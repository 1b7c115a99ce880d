/*
 * Registers lazy builders for five controllers, then adds what `SocketBinding` registers. None of
 * the five is built here; its builder runs at the first `find` of the class.
 */
import { AcademicController } from '../controllers/academic/academic.controller';
import { ChatController } from '../controllers/chat/chat.controller';
import { ChatUiController } from '../controllers/chat/chat-ui.controller';
import { GroupChatController } from '../controllers/chat/group-chat.controller';
import { SharingIntentController } from '../controllers/chat/sharing-intent.controller';
import { di } from '../utils/container';
import { SocketBinding } from './chat.binding';

/** "/sharing-intent": the rooms, the conversation state the send uses, and the socket. */
export function SharingIntentBinding(): void {
  // When `HomeBinding` has already registered this class, that entry and its scope stay, so the
  // controller goes with the route that registered it first.
  di.lazyPut(SharingIntentController, () => new SharingIntentController());
  di.lazyPut(ChatUiController, () => new ChatUiController());
  di.lazyPut(ChatController, () => new ChatController());
  di.lazyPut(GroupChatController, () => new GroupChatController());
  di.lazyPut(AcademicController, () => new AcademicController());
  SocketBinding();
}
