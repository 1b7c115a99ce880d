/*
 * Pins how a push message's data is read: the group flag is true for the exact text "true" alone,
 * and two keys are looked up by their odd spellings.
 */
import { expect, it } from 'vitest';
import { NotificationChatModel } from './notification-chat.model';

it.each([
  { isGroupChat: 'true', read: true },
  { isGroupChat: true, read: false },
  { isGroupChat: 'TRUE', read: false },
  { isGroupChat: undefined, read: false },
])('isGroupChat $isGroupChat reads as $read', ({ isGroupChat, read }) => {
  expect(NotificationChatModel.fromJson({ isGroupChat }).isGroupChat).toBe(read);
});

it('reads the push keys with their odd spellings', () => {
  const m = NotificationChatModel.fromJson({
    click_action: 'OPEN',
    'del-id': 'd1',
    groupId: 'g1',
    userId: 7,
  });
  // userId is the number 7, not a text, so it reads as "".
  expect([m.clickAction, m.delId, m.groupId, m.userId]).toEqual(['OPEN', 'd1', 'g1', '']);
});
