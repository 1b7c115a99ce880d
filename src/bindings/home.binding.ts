import { AcademicController } from '../controllers/academic/academic.controller';
import { AuthController } from '../controllers/auth/auth.controller';
import { UserController } from '../controllers/auth/user.controller';
import { ChatController } from '../controllers/chat/chat.controller';
import { SharingIntentController } from '../controllers/chat/sharing-intent.controller';
import { HomeController } from '../controllers/home/home.controller';
import { LandingController } from '../controllers/landing/landing.controller';
import { ChatBinding, SocketBinding } from './chat.binding';
import { di } from '../utils/container';

/** "/home": the landing's controllers, each made at its first lookup; registered ones stay. */
export function HomeBinding(): void {
  di.lazyPut(AuthController, () => new AuthController());
  di.lazyPut(AcademicController, () => new AcademicController());
  di.lazyPut(ChatController, () => new ChatController());
  di.lazyPut(UserController, () => new UserController());
  di.lazyPut(LandingController, () => new LandingController());
  di.lazyPut(HomeController, () => new HomeController());
  // The chat's controllers with the builders of the chat screens' bindings.
  ChatBinding();
  SocketBinding();
  di.lazyPut(SharingIntentController, () => new SharingIntentController());
}
