// The school's people lists from which chat groups are built, and the groups the demo starts with.
import type { ChatKid, ChatMember, ChatRoom, Cipher } from './chat-seed.ts';
import { chatIdOf, newMessage, record } from './chat-seed.ts';
import type { BackendState } from './seed.ts';

/** One row of a people list as the school server sends it. */
export type PersonRow = Record<string, unknown>;

export interface PeopleSeed {
  /** Principals by campus id. */
  principals: Map<number, PersonRow[]>;
  /** Teachers by class id (the text the app sends in `class_name_id`). */
  teachers: Map<string, PersonRow[]>;
  parents: Map<string, PersonRow[]>;
}

const seeds = new WeakMap<BackendState, PeopleSeed>();

/** The people lists of this state (a reset makes a new state, and so new lists). */
export function peopleOf(state: BackendState): PeopleSeed {
  const found = seeds.get(state);
  if (!found) throw new Error('groups are not seeded');
  return found;
}

/** The class whose creation the demo walks through, and the class of 500 families. */
export const NEW_GROUP_CLASS = '91';
export const BIG_CLASS = '92';
export const BIG_SIZE = 500;

/**
 * Seeds the people lists and the groups: Grade 9C (91) has three teachers and parents of every
 * awkward shape (no `kids`, a kid without `dob`, an empty kid list, two of one name, one without
 * `contact_id`) and no group yet; Grade 7A (71) has groups, among them two the demo principal made
 * with members of every role (the officer among the staff); the other Grade 9C (92) has 500
 * families, all in one group. The demo teacher is in none of them: its room counts stay the chat's.
 */
export function seedGroups(state: BackendState, cipher: Cipher, now = new Date()): void {
  const base = state.schoolBaseUrl;
  const picture = (kind: string, id: number) => `${base}/images/${kind}/${id}.svg`;
  const chat = state.chat;

  // Staff the school lists who do not sign in to the demo.
  const extraStaff: Array<[number, string, ChatMember['userType']]> = [
    [16, 'Sopheap Ouk', 'principle'],
    [17, 'Bopha Mao', 'teacher'],
  ];
  for (const [id, name, userType] of extraStaff) {
    chat.members.push({
      chatId: chatIdOf(id),
      externalId: id,
      name,
      userType,
      avatarUrl: picture('staff', id),
      relationship: '',
      kids: [],
    });
  }
  const staffRow = (id: number | string, name: string) => ({
    id,
    name,
    profile: picture('staff', Number(id)),
  });
  const kid = (
    id: number,
    name: string,
    dob: string | undefined,
    className: string,
  ): Record<string, unknown> => ({ id, name, ...(dob ? { dob } : {}), class_name: className });
  const parentRow = (
    contactId: number | undefined,
    name: string,
    relationship: string,
    kids: Record<string, unknown>[] | undefined,
    extra: PersonRow = {},
  ): PersonRow => ({
    ...(contactId !== undefined ? { contact_id: contactId } : {}),
    name,
    relationship,
    ...(kids ? { kids } : {}),
    profile: contactId !== undefined ? picture('parent', contactId) : '',
    ...extra,
  });

  const principals = new Map<number, PersonRow[]>([
    // The super administrator's id comes as text, the others as numbers.
    [1, [staffRow(12, 'Dara Kim'), staffRow(16, 'Sopheap Ouk'), staffRow('14', 'Chenda Lim')]],
    [2, [staffRow(12, 'Dara Kim')]],
  ]);
  const teachers = new Map<string, PersonRow[]>([
    [NEW_GROUP_CLASS, [staffRow(11, 'Sokha Chan'), staffRow(15, 'Rithy Heng'), staffRow(17, 'Bopha Mao')]],
    ['71', [staffRow(11, 'Sokha Chan'), staffRow(17, 'Bopha Mao')]],
    ['82', [staffRow(11, 'Sokha Chan')]],
    [BIG_CLASS, [staffRow(11, 'Sokha Chan')]],
  ]);
  const c9 = 'Grade 9C';
  const parents = new Map<string, PersonRow[]>([
    [
      NEW_GROUP_CLASS,
      [
        parentRow(701, 'Kolab Chea', 'Mother', undefined),
        parentRow(702, 'Nary Phan', 'Father', [kid(9101, 'Phan Dara', undefined, c9)]),
        parentRow(703, 'Sophal Keo', 'Guardian', []),
        parentRow(704, 'Srey Leak', 'Mother', [kid(9102, 'Touch Mina', '2010-05-02', c9)]),
        parentRow(705, 'Srey Leak', 'Aunt', [kid(9103, 'Ly Vicheka', '2010-08-19', c9)]),
        parentRow(undefined, 'Unlisted Contact', 'Mother', [kid(9104, 'Chan Rith', '2010-02-11', c9)]),
        parentRow(707, 'Pich Sovann', 'Father', [kid(9105, 'Pich Rina', '2010-01-30', c9)], {
          userType: 'parent',
        }),
      ],
    ],
    [
      '71',
      [
        parentRow(601, 'Abby Sok', 'Mother', [kid(7001, 'Sok Dara', '2012-03-04', 'Grade 7A')]),
        parentRow(602, 'Heng Vuthy', 'Father', [kid(7002, 'Heng Sophea', '2012-06-10', 'Grade 7A')]),
        parentRow(603, 'Lim Channary', 'Guardian', [
          kid(7003, 'Lim Nita', '2012-01-15', 'Grade 7A'),
          kid(8201, 'Lim Bora', '2011-11-21', 'Grade 8B'),
        ]),
        parentRow(608, 'Chea Malis', 'Mother', [kid(7008, 'Chea Sokha', '2012-09-09', 'Grade 7A')]),
        // A namesake of a member of the 7A groups.
        parentRow(610, 'Abby Sok', 'Aunt', [kid(7010, 'Sok Lina', '2012-04-22', 'Grade 7A')]),
      ],
    ],
    ['82', [parentRow(603, 'Lim Channary', 'Guardian', [kid(8201, 'Lim Bora', '2011-11-21', 'Grade 8B')])]],
    [
      BIG_CLASS,
      Array.from({ length: BIG_SIZE }, (_, i) =>
        parentRow(80_000 + i, `Family ${String(i + 1).padStart(3, '0')}`, i % 2 ? 'Father' : 'Mother', [
          kid(90_000 + i, `Pupil ${String(i + 1).padStart(3, '0')}`, '2010-06-01', 'Grade 9C'),
        ]),
      ),
    ],
  ]);
  seeds.set(state, { principals, teachers, parents });

  // The 500 families have chat ids too, so the big group can list them.
  for (const row of parents.get(BIG_CLASS) ?? []) chat.members.push(chatMemberOf(row, 'parent'));

  const principal = chatIdOf(12);
  const minutesAgo = (n: number) => new Date(now.getTime() - n * 60_000);
  const group = (
    id: string,
    name: string,
    classId: string,
    className: string,
    members: Array<[string, string]>,
    at: Date,
  ) => {
    const room: ChatRoom = {
      uniqueRoom: `room-${id}`,
      kind: 'group',
      groupRoomId: id,
      groupName: name,
      classId,
      className,
      creatorId: '12',
      campusId: 1,
      members: members.map(([chatId, role]) => ({ chatId, role })),
      messages: [],
      unread: new Map(),
      state: 'seen',
      latestMessageAt: '',
      latestMessageByUser: '',
    };
    const author = chat.members.find((m) => m.chatId === principal);
    record(room, newMessage(room, author, principal, cipher.encrypt(`Welcome to ${name}.`), 'text', at));
    for (const m of room.members) room.unread.set(m.chatId, 0);
    chat.rooms.push(room);
  };
  const everyRole: Array<[string, string]> = [
    [principal, 'superAdmin'],
    [chatIdOf(16), 'superAdmin'],
    [chatIdOf(17), 'moderator'],
    [chatIdOf(13), 'moderator'],
    ['p601', 'member'],
    ['p602', 'member'],
  ];
  // The principal's own rooms with parents: more rooms to share into, a list long enough to scroll.
  for (const [i, partner] of ['p601', 'p602', 'p603'].entries()) {
    const room: ChatRoom = {
      uniqueRoom: `room-p12-${partner}`,
      kind: 'private',
      groupRoomId: '',
      groupName: '',
      classId: '71',
      className: 'Grade 7A',
      creatorId: '',
      campusId: 1,
      members: [
        { chatId: principal, role: 'superAdmin' },
        { chatId: partner, role: 'member' },
      ],
      messages: [],
      unread: new Map(),
      state: 'seen',
      latestMessageAt: '',
      latestMessageByUser: '',
    };
    const from = chat.members.find((m) => m.chatId === partner);
    record(
      room,
      newMessage(room, from, partner, cipher.encrypt('Thank you, principal.'), 'text', minutesAgo(140 + i)),
    );
    room.unread.set(principal, 0);
    chat.rooms.push(room);
  }
  group('gA', '7A Homeroom', '71', 'Grade 7A', everyRole, minutesAgo(40));
  group('gB', '7A Sports', '71', 'Grade 7A', [...everyRole.slice(0, 4), ['p603', 'member']], minutesAgo(45));
  group(
    'g500',
    '9C Families',
    BIG_CLASS,
    'Grade 9C',
    [
      [principal, 'superAdmin'],
      [chatIdOf(17), 'moderator'],
      ...(parents.get(BIG_CLASS) ?? []).map((p): [string, string] => [`p${String(p.contact_id)}`, 'member']),
    ],
    minutesAgo(130),
  );
}

/** A chat member for a listed person (or one sent in a group body). */
export function chatMemberOf(row: PersonRow, userType: ChatMember['userType']): ChatMember {
  const isParent = userType === 'parent';
  const id = Number(isParent ? row.contact_id : row.id);
  const kids = Array.isArray(row.kids) ? (row.kids as Array<Record<string, unknown>>) : [];
  return {
    chatId: isParent ? `p${id}` : chatIdOf(id),
    externalId: id,
    name: typeof row.name === 'string' ? row.name : '',
    userType,
    avatarUrl:
      typeof row.profile === 'string' ? row.profile : typeof row.avatarUrl === 'string' ? row.avatarUrl : '',
    relationship:
      typeof row.relationship === 'string'
        ? row.relationship
        : typeof row.relation === 'string'
          ? row.relation
          : '',
    kids: kids.map(
      (k): ChatKid => ({
        id: Number(k.id),
        name: typeof k.name === 'string' ? k.name : '',
        dob: typeof k.dob === 'string' ? k.dob : '',
        class_name: typeof k.class_name === 'string' ? k.class_name : '',
      }),
    ),
  };
}
