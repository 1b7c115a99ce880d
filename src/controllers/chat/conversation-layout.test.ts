// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from '../../models/chat/chat-message.model';
import { formatDateHeader, linkTarget, splitLinks } from '../../utils/chat-format';
import { MessageLayout } from './conversation-layout';

// Every case passes its own "now" to formatDateHeader or headerAt, so the expected texts don't
// depend on the day the tests run.
describe('day headers and runs', () => {
  const now = new Date(2025, 1, 1, 9, 0);
  // Months count from 0, so now is 1 Feb 2025. 31 Jan 23:00 is only ten hours earlier, yet it gets
  // its full date: "Yesterday" is expected only inside the same month.
  it.each([
    [new Date(2025, 1, 1, 0, 5), 'Today'],
    [new Date(2025, 0, 31, 23, 0), '31 Jan 2025'],
    [new Date(2025, 2, 5), '05 Mar 2025'],
  ])('%s is %s on 1 Feb', (date, text) => expect(formatDateHeader(date, now)).toBe(text));
  it('the day before within a month is Yesterday', () =>
    expect(formatDateHeader(new Date(2025, 1, 9), new Date(2025, 1, 10))).toBe('Yesterday'));
  // 17:30Z plus seven hours is 00:30 on 10 Feb. Seen a minute later, both times share a local day,
  // so "Today" holds in other time zones as well.
  it('a zoned time counts by its local day (17:30Z is the next day in Phnom Penh)', () => {
    const local = new Date('2025-02-09T17:30:00Z');
    const seen = new Date(local.getTime() + 60_000);
    expect(formatDateHeader(local, seen)).toBe('Today');
  });

  it('three messages of a member: name above the oldest, picture beside the newest; midnight splits a run; no date groups with nobody', () => {
    // Hours are set in local time before becoming ISO text, so midnight falls between 23:00 and
    // 01:00 whatever the machine's zone.
    const at = (h: number, d = 10) => new Date(2025, 1, d, h).toISOString();
    // Newest first.
    const messages = [
      new ChatMessageModel({ userKey: 'p601', createdAt: at(1, 11) }),
      new ChatMessageModel({ userKey: 'p601', createdAt: at(23) }),
      new ChatMessageModel({ userKey: 'p601', createdAt: at(22) }),
      new ChatMessageModel({ userKey: 'p601', createdAt: at(21) }),
      new ChatMessageModel({ userKey: 'p601', createdAt: null }),
    ];
    const layout = new MessageLayout(() => messages);
    const rows = messages.map((_, i) => [
      layout.shouldShowName(i),
      layout.shouldShowProfile(i),
      layout.headerAt(i, now),
    ]);
    // Each row is name, picture, header. The 21:00 message has an undated older neighbour, so its
    // run starts there and it carries the 10 Feb header. The undated one shares the userKey but
    // stands alone, with no header.
    expect(rows).toEqual([
      [true, true, '11 Feb 2025'],
      [false, true, null],
      [false, false, null],
      [true, false, '10 Feb 2025'],
      [true, true, null],
    ]);
  });
});

describe('links', () => {
  it.each([
    ['https://orvanta.example/a?b=1', 'https://orvanta.example/a?b=1'],
    ['+85512345678', 'tel:+85512345678'],
    ['012-345-678', 'tel:012-345-678'],
    ['sokha@school.example', 'mailto:sokha@school.example'],
  ])('%s opens %s', (link, target) => {
    // The spaces stay with the plain text, so the link part is exactly what linkTarget receives;
    // the dashes of a phone number are kept in the tel: target.
    expect(splitLinks(`see ${link} now`)).toEqual([
      { text: 'see ', link: false },
      { text: link, link: true },
      { text: ' now', link: false },
    ]);
    expect(linkTarget(link)).toBe(target);
  });
});
