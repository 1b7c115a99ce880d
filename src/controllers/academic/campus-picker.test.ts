/*
 * Drives `pickChatCampus` with a real `AcademicController`, in-memory preferences and chat fakes
 * that log each call into the shared `events` array. One array for both fakes lets the expected
 * lists check order as well as presence. Each row then compares the stored campus id with the
 * current one in `selection`, since a pick must change both together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AcademicController } from './academic.controller';
import { selection } from '../../models/academic/selection';
import type { ChatController } from '../chat/chat.controller';
import type { ChatUiController } from '../chat/chat-ui.controller';
import { LocalStorage } from '../../localStorage/local-storage';
import { CampusModel } from '../../models/academic/campus.model';
import { MemoryPreferences } from '../../platform/preferences';
import { pickChatCampus } from './campus-picker';

let events: string[];
let academic: AcademicController;

function deps(chatFails = false) {
  const chat = {
    initializeChat: ({ campusId }: { campusId?: string }) => {
      events.push(`chat ${campusId}`);
      // The rejection must stay inside the pick: if it reached the caller, the await in the test
      // would throw before the checks ran.
      return chatFails ? Promise.reject(new Error('Failed to initialize chat, down')) : Promise.resolve();
    },
  } as unknown as ChatController;
  const chatUi = {
    clearSearchText: () => events.push('clear search'),
    fetchChatList: () => {
      events.push('chat list');
      return Promise.resolve();
    },
  } as unknown as ChatUiController;
  return { chat, chatUi, academic };
}

beforeEach(async () => {
  await LocalStorage.init(new MemoryPreferences());
  selection.clear();
  events = [];
  academic = new AcademicController();
  academic.campusList = [new CampusModel(1, 'Main'), new CampusModel(2, 'Riverside')];
  // Makes campus 1 stored, selected and current, so index 0 meets the same-id early return and
  // index 1 is a real change from 1 to 2.
  academic.updateDefaultCampus(academic.campusList[0]);
});

describe('the chat list campus pick', () => {
  it.each([
    {
      case: 'another campus restarts the chat for it',
      index: 1,
      chatFails: false,
      seen: ['clear search', 'chat 2', 'chat list'],
      stored: 2,
    },
    {
      case: 'a failed restart does not load the rooms',
      index: 1,
      chatFails: true,
      seen: ['clear search', 'chat 2'],
      stored: 2,
    },
    { case: 'the selected campus changes nothing', index: 0, chatFails: false, seen: [], stored: 1 },
  ])('$case', async ({ index, chatFails, seen, stored }) => {
    await pickChatCampus(deps(chatFails), index);
    expect(events).toEqual(seen);
    expect([LocalStorage.getIntData('campus_id'), selection.currentCampus?.id]).toEqual([stored, stored]);
  });
});
