/*
 * Registers with the shared container what the chat routes need, as factories rather than finished
 * objects. The two functions belong together: the socket's factory looks up controllers that the
 * chat binding registers, so on "/chat" both must have run before the socket controller is first
 * asked for.
 */
import { AcademicController } from '../controllers/academic/academic.controller';
import { AudioRecorderController } from '../controllers/chat/audio-recorder.controller';
import { ChatController } from '../controllers/chat/chat.controller';
import { ChatUiController } from '../controllers/chat/chat-ui.controller';
import { GroupChatController } from '../controllers/chat/group-chat.controller';
import { SocketController } from '../controllers/chat/socket.controller';
import { LandingController } from '../controllers/landing/landing.controller';
import { StoryController } from '../controllers/story/story.controller';
import { ClassController } from '../controllers/story/class.controller';
import { SocketService } from '../services/chat/socket.service';
import { di } from '../utils/container';

/** "/chat" and "/group-info": the chat session, the conversation and what they look up. */
export function ChatBinding(): void {
  di.lazyPut(ChatController, () => new ChatController());
  di.lazyPut(GroupChatController, () => new GroupChatController());
  di.lazyPut(StoryController, () => new StoryController());
  di.lazyPut(ClassController, () => new ClassController());
  di.lazyPut(AcademicController, () => new AcademicController());
  di.lazyPut(ChatUiController, () => new ChatUiController());
  di.lazyPut(AudioRecorderController, () => new AudioRecorderController());
}

/** "/chat": the one socket and its controller, made with the registered conversation and chat list. */
export function SocketBinding(): void {
  di.lazyPut(SocketService, () => new SocketService());
  // The lookups sit inside the factory, so they run when the controller is made and not at
  // registration.
  di.lazyPut(SocketController, () => {
    const groupChat = di.find(GroupChatController);
    // The result is dropped on purpose: the lookup is there to have the chat list's controller in
    // place before the socket controller is built, though it isn't passed to it.
    di.find(ChatController);
    return new SocketController(groupChat, di.find(ChatUiController), di.find(SocketService));
  });
  di.lazyPut(LandingController, () => new LandingController());
}
