// The chat server's data: members, rooms and their histories.
import { createCipheriv, createDecipheriv, randomBytes, randomUUID } from 'node:crypto';
import type { Staff } from './seed-base.ts';

export interface ChatKid {
  id: number;
  name: string;
  dob: string;
  class_name: string;
}

export interface ChatMember {
  chatId: string;
  /** The staff id for staff, the contact id for parents. */
  externalId: number;
  name: string;
  userType: 'teacher' | 'principle' | 'officer' | 'superAdmin' | 'moderator' | 'parent';
  avatarUrl: string;
  relationship: string;
  kids: ChatKid[];
}

export interface StoredMessage {
  id: string;
  /** Enciphered text or file URL. */
  value: string;
  type: 'text' | 'image' | 'file' | 'voice';
  date: string;
  time: string;
  userKey: string;
  displayName: string;
  avatarUrl: string;
  actionId: string;
  filename: string;
  fileType: string;
  isUpdated: boolean;
  createdAt: string;
  room: string;
}

export interface ChatRoom {
  uniqueRoom: string;
  kind: 'private' | 'group';
  /** Group id; private rooms have none. */
  groupRoomId: string;
  groupName: string;
  classId: string;
  className: string;
  creatorId: string;
  /** The group's picture, once one was saved. */
  profileUrl?: string;
  /** When a room without messages was made: it sorts by this. */
  createdAt?: string;
  campusId: number;
  /** Chat ids with their group role (superAdmin, moderator, member). */
  members: Array<{ chatId: string; role: string }>;
  messages: StoredMessage[];
  unread: Map<string, number>;
  state: 'sent' | 'seen';
  latestMessageAt: string;
  latestMessageByUser: string;
}

export interface ChatState {
  members: ChatMember[];
  rooms: ChatRoom[];
  media: Map<string, { bytes: Buffer; type: string }>;
  /** Socket connections are refused until this time (ms). */
  refuseUntil: number;
  /** Socket connections made since the last reset. */
  connectionsMade: number;
}

export function chatIdOf(staffId: number): string {
  return `c${staffId}`;
}

/** The chat cipher as the real server speaks it: hex(iv) ":" hex(AES-CBC), key = UTF-8 of SOCKET_KEY. */
export function cipherFor(socketKey: string) {
  const key = Buffer.from(socketKey, 'utf8');
  const alg = `aes-${key.length * 8}-cbc`;
  return {
    encrypt(text: string): string {
      const iv = randomBytes(16);
      const c = createCipheriv(alg, key, iv);
      return `${iv.toString('hex')}:${Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')}`;
    },
    decrypt(sealed: string): string {
      const [iv, body] = sealed.split(':');
      const d = createDecipheriv(alg, key, Buffer.from(iv, 'hex'));
      return Buffer.concat([d.update(Buffer.from(body, 'hex')), d.final()]).toString('utf8');
    },
  };
}

export type Cipher = ReturnType<typeof cipherFor>;

const p2 = (n: number) => String(n).padStart(2, '0');

export function stamp(d: Date) {
  return {
    date: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`,
    time: `${p2(d.getHours())}:${p2(d.getMinutes())}`,
    createdAt: d.toISOString(),
  };
}

export function newMessage(
  room: ChatRoom,
  from: ChatMember | undefined,
  fromId: string,
  value: string,
  type: StoredMessage['type'],
  when = new Date(),
  filename = '',
): StoredMessage {
  return {
    id: randomUUID(),
    value,
    type,
    ...stamp(when),
    userKey: fromId,
    displayName: from?.name ?? '',
    avatarUrl: from?.avatarUrl ?? '',
    actionId: randomUUID(),
    filename,
    fileType: type === 'text' ? '' : type,
    isUpdated: false,
    room: room.uniqueRoom,
  };
}

/** Adds a message as the newest, counts it unread for everyone else and moves the room up. */
export function record(room: ChatRoom, message: StoredMessage): void {
  room.messages.unshift(message);
  for (const m of room.members) {
    if (m.chatId !== message.userKey) room.unread.set(m.chatId, (room.unread.get(m.chatId) ?? 0) + 1);
  }
  room.state = 'sent';
  room.latestMessageAt = message.time;
  room.latestMessageByUser = message.displayName;
}

// Partners of the generated rooms; none of these names holds "ab".
const GIVEN = [
  'Dara',
  'Sophea',
  'Vanna',
  'Bora',
  'Chanda',
  'Rathana',
  'Sovann',
  'Piseth',
  'Kosal',
  'Malis',
  'Nimol',
  'Sreymom',
  'Visal',
  'Thida',
  'Rotha',
  'Serey',
];

export function createChatSeed(
  staff: Staff[],
  schoolBaseUrl: string,
  cipher: Cipher,
  now = new Date(),
): ChatState {
  const pic = (path: string) => `${schoolBaseUrl}/images/${path}.svg`;
  const members: ChatMember[] = staff.map((s) => ({
    chatId: chatIdOf(s.id),
    externalId: s.id,
    name: `${s.fname} ${s.lname}`,
    userType: s.userType,
    avatarUrl: pic(`staff/${s.id}`),
    relationship: '',
    kids: [],
  }));
  const parent = (contactId: number, name: string, relationship: string, kids: ChatKid[]): ChatMember => ({
    chatId: `p${contactId}`,
    externalId: contactId,
    name,
    userType: 'parent',
    avatarUrl: pic(`parent/${contactId}`),
    relationship,
    kids,
  });
  // The three parents with kids, then partners of the other private rooms.
  members.push(
    parent(601, 'Abby Sok', 'Mother', [
      { id: 7001, name: 'Sok Dara', dob: '2012-03-04', class_name: 'Grade 7A' },
    ]),
    parent(602, 'Heng Vuthy', 'Father', [
      { id: 7002, name: 'Heng Sophea', dob: '2012-06-10', class_name: 'Grade 7A' },
    ]),
    parent(603, 'Lim Channary', 'Guardian', [
      { id: 8201, name: 'Lim Bora', dob: '2011-11-21', class_name: 'Grade 8B' },
      { id: 7003, name: 'Lim Nita', dob: '2012-01-15', class_name: 'Grade 7A' },
    ]),
  );
  for (let i = 0; i < GIVEN.length; i++) members.push(parent(620 + i, `${GIVEN[i]} Parent`, '', []));

  const byId = new Map(members.map((m) => [m.chatId, m]));
  const teacher = chatIdOf(11);
  const principal = chatIdOf(12);
  const rooms: ChatRoom[] = [];
  const minutesAgo = (n: number) => new Date(now.getTime() - n * 60_000);
  const room = (
    kind: ChatRoom['kind'],
    campusId: number,
    ids: Array<[string, string]>,
    extra: Partial<ChatRoom> = {},
  ): ChatRoom => {
    const r: ChatRoom = {
      uniqueRoom: `room-${rooms.length + 1}`,
      kind,
      groupRoomId: kind === 'group' ? `g${rooms.length + 1}` : '',
      groupName: '',
      classId: '',
      className: '',
      creatorId: '12',
      campusId,
      members: ids.map(([chatId, role]) => ({ chatId, role })),
      messages: [],
      unread: new Map(),
      state: 'seen',
      latestMessageAt: '',
      latestMessageByUser: '',
      ...extra,
    };
    rooms.push(r);
    return r;
  };
  const say = (r: ChatRoom, from: string, text: string, at: Date) =>
    record(r, newMessage(r, byId.get(from), from, cipher.encrypt(text), 'text', at));

  // Newest first: the teacher–principal room and the group "5A" carry histories.
  const tp = room('private', 1, [
    [teacher, 'moderator'],
    [principal, 'superAdmin'],
  ]);
  say(tp, principal, 'Good morning, the staff meeting is at 2 pm.', minutesAgo(30));
  say(tp, teacher, 'Thank you, I will be there.', minutesAgo(20));
  say(tp, principal, 'Please bring the attendance summary.', minutesAgo(5));
  tp.unread.set(teacher, 0);
  tp.unread.set(principal, 0);
  tp.state = 'seen';

  const g5a = room(
    'group',
    1,
    [
      [principal, 'superAdmin'],
      [teacher, 'moderator'],
      ['p601', 'member'],
      ['p602', 'member'],
    ],
    { groupName: '5A', classId: '71', className: 'Grade 7A' },
  );
  say(g5a, principal, 'Welcome to the class group.', minutesAgo(60));
  say(g5a, 'p601', 'Thank you, teacher!', minutesAgo(50));
  g5a.unread.set(teacher, 0);

  // Unread 3 with state "seen" (the pill wins), and a room whose last message is "sent".
  const parentRoom = room(
    'private',
    1,
    [
      [teacher, 'moderator'],
      ['p601', 'member'],
    ],
    { classId: '71', className: 'Grade 7A' },
  );
  for (const [i, text] of [
    'Hello teacher',
    'Dara was sick yesterday',
    'Can you send the homework?',
  ].entries())
    say(parentRoom, 'p601', text, minutesAgo(90 - i));
  parentRoom.state = 'seen';
  const sent = room(
    'private',
    1,
    [
      [teacher, 'moderator'],
      ['p602', 'member'],
    ],
    { classId: '71', className: 'Grade 7A' },
  );
  say(sent, teacher, 'Sophea did well in the test today.', minutesAgo(100));
  sent.unread.set('p602', 1);
  const guardian = room(
    'private',
    1,
    [
      [teacher, 'moderator'],
      ['p603', 'member'],
    ],
    { classId: '82', className: 'Grade 8B' },
  );
  say(guardian, 'p603', 'Thank you for the update.', minutesAgo(110));
  guardian.unread.set(teacher, 0);

  const groupNames = ['Grade 8B Parents', 'Kabar Reading Club', 'Science Fair', 'Sports Day'];
  for (const [i, name] of groupNames.entries()) {
    const g = room(
      'group',
      1,
      [
        [principal, 'superAdmin'],
        [teacher, 'moderator'],
        ['p603', 'member'],
      ],
      { groupName: name, classId: '82', className: 'Grade 8B' },
    );
    say(g, principal, `${name}: notes for this week.`, minutesAgo(120 + i));
    g.unread.set(teacher, 0);
  }
  // 25 rooms of the teacher on campus 1 in all.
  for (let i = 0; rooms.filter((r) => r.campusId === 1).length < 25; i++) {
    const partner = `p${620 + i}`;
    const r = room('private', 1, [
      [teacher, 'moderator'],
      [partner, 'member'],
    ]);
    say(r, partner, 'Thank you.', minutesAgo(200 + i * 7));
    r.unread.set(teacher, 0);
  }
  for (const [i, partner] of ['p602', 'p603'].entries()) {
    const r = room('private', 2, [
      [teacher, 'moderator'],
      [partner, 'member'],
    ]);
    say(r, partner, 'Riverside campus message.', minutesAgo(15 + i));
  }
  return { members, rooms, media: new Map(), refuseUntil: 0, connectionsMade: 0 };
}

/**
 * Gives a member `count` rooms on a campus in all (for the chat benchmark): the missing ones are
 * private rooms with made-up parents, each with one message, older than every room already there.
 * Returns the member's number of rooms on that campus afterwards.
 */
export function growRooms(
  state: ChatState,
  chatId: string,
  count: number,
  campusId: number,
  cipher: Cipher,
  now = new Date(),
): number {
  const mine = () =>
    state.rooms.filter((r) => r.campusId === campusId && r.members.some((m) => m.chatId === chatId));
  const oldest = Math.min(
    now.getTime(),
    ...state.rooms.flatMap((r) => r.messages.map((m) => Date.parse(m.createdAt))),
  );
  const missing = Math.max(0, count - mine().length);
  const base = 10_000 + state.members.filter((m) => m.externalId >= 10_000).length;
  for (let i = 0; i < missing; i++) {
    const partner: ChatMember = {
      chatId: `p${base + i}`,
      externalId: base + i,
      name: `Parent ${base + i}`,
      userType: 'parent',
      avatarUrl: '',
      relationship: 'Mother',
      kids: [{ id: 50_000 + base + i, name: `Kid ${base + i}`, dob: '2012-01-01', class_name: 'Grade 7A' }],
    };
    state.members.push(partner);
    const room: ChatRoom = {
      uniqueRoom: `room-b${base + i}`,
      kind: 'private',
      groupRoomId: '',
      groupName: '',
      classId: '71',
      className: 'Grade 7A',
      creatorId: '',
      campusId,
      members: [
        { chatId, role: 'moderator' },
        { chatId: partner.chatId, role: 'member' },
      ],
      messages: [],
      unread: new Map(),
      state: 'seen',
      latestMessageAt: '',
      latestMessageByUser: '',
    };
    record(
      room,
      newMessage(
        room,
        partner,
        partner.chatId,
        cipher.encrypt('Thank you.'),
        'text',
        new Date(oldest - (i + 1) * 60_000),
      ),
    );
    // Every other room keeps one unread message, so the list draws both kinds of tile.
    room.unread.set(chatId, i % 2);
    if (i % 2 === 0) room.state = 'seen';
    state.rooms.push(room);
  }
  return mine().length;
}

/**
 * Puts `count` text messages (the two members taking turns, a minute apart) below the room's oldest, so
 * its history is long while its newest messages stay the seed's. Returns the room's message count.
 */
export function growHistory(room: ChatRoom, members: ChatMember[], count: number, cipher: Cipher): number {
  const oldest = Math.min(Date.now(), ...room.messages.map((m) => Date.parse(m.createdAt)));
  const speakers = room.members.map((rm) => members.find((m) => m.chatId === rm.chatId));
  for (let i = 0; i < count; i++) {
    const from = speakers[i % speakers.length];
    const text = `Older note ${count - i}: the timetable, the homework and the meeting on Friday.`;
    room.messages.push(
      newMessage(
        room,
        from,
        from?.chatId ?? '',
        cipher.encrypt(text),
        'text',
        new Date(oldest - (i + 1) * 60_000),
      ),
    );
  }
  return room.messages.length;
}

/** One second of silence, 8 kHz 16-bit mono: small enough to seed, real enough to decode. */
function makeWav(seconds = 1, rate = 8000): Buffer {
  const data = rate * 2 * seconds;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  return b;
}

const dayBefore = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);

/**
 * Older history for the conversation's tests, laid around `now`'s day: in the teacher–principal room a
 * row of every type (media served under /media/, one clip that is missing), an edited text, a value not
 * in cipher form and a picture whose value is a local path; in "5A" a parent's run of three messages on one
 * day, a run across midnight in Phnom Penh and a message at 17:30Z (00:30 the next day there).
 */
export function seedHistories(
  state: ChatState,
  chatUrl: string,
  cipher: Cipher,
  media: { jpeg: Buffer; pdf: Buffer },
  now = new Date(),
): void {
  const day = stamp(now).date;
  const room = (id: string) => state.rooms.find((r) => r.uniqueRoom === id);
  const member = (id: string) => state.members.find((m) => m.chatId === id);
  const tp = room('room-1');
  const g5a = room('room-2');
  if (!tp || !g5a) return;
  state.media.set('seed-photo.jpg', { bytes: media.jpeg, type: 'image/jpeg' });
  state.media.set('seed-letter.pdf', { bytes: media.pdf, type: 'application/pdf' });
  state.media.set('seed-clip.wav', { bytes: makeWav(), type: 'audio/wav' });
  // Oldest first; each goes below the room's older messages (the list is newest first).
  const older = (r: ChatRoom, rows: Array<[string, StoredMessage['type'], string, string, string?]>) => {
    for (const [from, type, value, at, filename] of rows) {
      const m = newMessage(r, member(from), from, value, type, new Date(at), filename ?? '');
      r.messages.push(m);
    }
    r.messages.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  };
  const y = dayBefore(day, 1);
  const seal = (s: string) => cipher.encrypt(s);
  older(tp, [
    ['c12', 'image', seal(`${chatUrl}/media/seed-photo.jpg`), `${y}T02:00:00Z`],
    ['c11', 'file', seal(`${chatUrl}/media/seed-letter.pdf`), `${y}T02:01:00Z`, 'seed-letter.pdf'],
    ['c12', 'voice', seal(`${chatUrl}/media/seed-clip.wav`), `${y}T02:02:00Z`, 'seed-clip.wav'],
    ['c11', 'voice', seal(`${chatUrl}/media/missing-clip.aac`), `${y}T02:03:00Z`, 'missing-clip.aac'],
    ['c12', 'image', seal('file:///storage/emulated/0/DCIM/local.jpg'), `${y}T02:04:00Z`],
    ['c12', 'text', 'plain words, never sealed', `${y}T02:05:00Z`],
    ['c11', 'text', seal('The corrected timetable is on the board.'), `${y}T02:06:00Z`],
  ]);
  const edited = tp.messages.find((m) => m.createdAt === `${y}T02:06:00.000Z`);
  if (edited) edited.isUpdated = true;
  // Phnom Penh is UTC+7: 16:58Z and 17:02Z stand on two days there, 17:30Z of yesterday is today.
  const d2 = dayBefore(day, 2);
  const d3 = dayBefore(day, 3);
  older(g5a, [
    ['p602', 'text', seal('Good morning, teacher.'), `${d3}T02:00:00Z`],
    ['p602', 'text', seal('Sophea will be late today.'), `${d3}T02:01:00Z`],
    ['p602', 'text', seal('She has a doctor visit.'), `${d3}T02:02:00Z`],
    ['p601', 'text', seal('Is there homework for the weekend?'), `${d2}T16:58:00Z`],
    ['p601', 'text', seal('Sorry for the late message.'), `${d2}T17:02:00Z`],
    ['p602', 'text', seal('Thank you for the lesson today.'), `${y}T17:30:00Z`],
  ]);
}
