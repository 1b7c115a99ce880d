import { AcademicController } from '../controllers/academic/academic.controller';
import { AuthController } from '../controllers/auth/auth.controller';
import { UserController } from '../controllers/auth/user.controller';
import { ChatController } from '../controllers/chat/chat.controller';
import { ChatUiController } from '../controllers/chat/chat-ui.controller';
import { GroupChatController } from '../controllers/chat/group-chat.controller';
import { SharingIntentController } from '../controllers/chat/sharing-intent.controller';
import { SocketController } from '../controllers/chat/socket.controller';
import { HomeController } from '../controllers/home/home.controller';
import { LandingController } from '../controllers/landing/landing.controller';
import { SocketService } from '../services/chat/socket.service';
import { di } from './container';

/** "/home": the landing's controllers, each made at its first lookup; registered ones stay. */
export function HomeBinding(): void {
  di.lazyPut(AuthController, () => new AuthController());
  di.lazyPut(AcademicController, () => new AcademicController());
  di.lazyPut(ChatController, () => new ChatController());
  di.lazyPut(UserController, () => new UserController());
  di.lazyPut(LandingController, () => new LandingController());
  di.lazyPut(HomeController, () => new HomeController());
  di.lazyPut(SocketService, () => new SocketService());
  di.lazyPut(ChatUiController, () => new ChatUiController());
  di.lazyPut(GroupChatController, () => new GroupChatController());
  di.lazyPut(SocketController, () => {
    const groupChat = di.find(GroupChatController);
    di.find(ChatController);
    return new SocketController(groupChat, di.find(ChatUiController));
  });
  di.lazyPut(SharingIntentController, () => new SharingIntentController());
}
