import { GroupChatController } from '../controllers/chat/group-chat.controller';
import { ClassController } from '../controllers/story/class.controller';
import { StoryController } from '../controllers/story/story.controller';
import { di } from '../utils/container';

/** "/class-select": the class list, which writes into the story controller too. */
export function ClassBinding(): void {
  di.lazyPut(StoryController, () => new StoryController());
  di.lazyPut(ClassController, () => new ClassController());
}

/**
 * "/create-group" and the member screens: the class chosen on "/class-select" and the shared
 * group chat controller. The add-member screen makes its own people controller per opening.
 */
export function CreateGroupBinding(): void {
  di.lazyPut(StoryController, () => new StoryController());
  di.lazyPut(ClassController, () => new ClassController());
  di.lazyPut(GroupChatController, () => new GroupChatController());
}
