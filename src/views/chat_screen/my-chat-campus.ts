/*
 * Moves the chat list to another campus. The sheet gets a list built from academic.campusList and
 * answers with a position, which pickChatCampus looks up in the same campusList; a position with
 * no campus changes nothing.
 */
import type { AcademicController } from '../../controllers/academic/academic.controller';
import type { ChatController } from '../../controllers/chat/chat.controller';
import { type ChatUiController, startChat } from '../../controllers/chat/chat-ui.controller';
import { nav } from '../../route/navigation';
import { AcademicHelper } from '../home/campus/academic-helper';

export interface ChatCampusDeps {
  chatUi: ChatUiController;
  chat: ChatController;
  academic: AcademicController;
}

/** The chat list's campus pick: another campus restarts the chat for it; the class-day controllers stay. */
export async function pickChatCampus(
  { chatUi, chat, academic }: ChatCampusDeps,
  index: number,
): Promise<void> {
  const campus = academic.campusList[index];
  if (!campus) return;
  // Picking the campus already selected only goes back, so the search text and the running chat
  // stay as they are.
  if (academic.campusModel.id === campus.id) {
    nav.back();
    return;
  }
  chatUi.clearSearchText();
  // The campus is selected before the chat restarts with its id.
  academic.onSelectCampus(campus);
  academic.updateDefaultCampus(campus);
  await startChat(chat, chatUi, String(campus.id), { clearRooms: true });
}

/** Opens the campus sheet of the chat list. */
export function openChatCampuses(deps: ChatCampusDeps): void {
  // Keep the order of campusList here, because the pick comes back as an index and not an id.
  const list = deps.academic.campusList.map((c) => ({ id: c.id, name: c.name }));
  AcademicHelper.academicAndCampusBtn(deps.academic, list, (i) => void pickChatCampus(deps, i));
}
