import type { AcademicModel } from '../../models/academic/academic.model';
import type { CampusModel } from '../../models/academic/campus.model';
import type { ChatController } from './chat.controller';
import type { GroupChatController } from './group-chat.controller';
import type { SocketController } from './socket.controller';

/** The controllers one opening of the conversation works with. */
export interface ConversationDeps {
  chat: ChatController;
  group: GroupChatController;
  academic: { academicModel: AcademicModel; campusModel: CampusModel };
  socket: SocketController;
}

/** The open room as the composer and the message actions see it: where a message goes, with which ids. */
export interface OpenRoom {
  readonly deps: ConversationDeps;
  readonly room: string;
  readonly receivedId: string;
  readonly userId: string;
  readonly isGroup: boolean;
  isPrivateChat(): boolean;
}

export const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));
