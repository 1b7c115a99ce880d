/*
 * Checks the chat records from both sides: what they make of server JSON, and what the request
 * bodies look like when written. The first group runs one table of complete rows through problems,
 * fromJson and toJson, then feeds the same models random JSON and single wrong values. The later
 * groups build request bodies by hand and compare values and key order, and read a notification
 * twice to pin down which of its keys survive. Nothing is shared but constant sample rows, so the
 * tests can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AcademicModel } from '../academic/academic.model';
import { CampusModel } from '../academic/campus.model';
import { ChatGroupDetailModel } from './chat-group-detail.model';
import { ChatMessageModel } from './chat-message.model';
import { ChatRequestModel } from './chat-request.model';
import { AllChatModel, GroupChatModel, KidModel, MemberModel, PrivateChatModel } from './chat-room.model';
import {
  Academic,
  Campus,
  ChatWithModel,
  ChatWithRequestModel,
  ClassModel,
  GroupChatCreateModel,
  Kid,
  Moderator,
  SuperAdmin,
  UserId,
} from './group-request.model';
import { NotificationChatModel } from './notification-chat.model';

/**
 * The number is deliberate input: a kid's id is read as text whatever it holds, so 5 comes back as
 * "5" and is no problem.
 */
const kid = { id: 5, name: 'Dara', dob: '2015-01-02', class_name: '7A' };
/**
 * Its id is a number for the same reason as the kid's, and it carries a kid, so rows that include
 * it also exercise two levels of nesting.
 */
const member = {
  id: 42,
  displayName: 'Sokha',
  avatarUrl: 'http://i/1',
  role: 'moderator',
  relationship: 'Mother',
  subjects: ['Maths'],
  kids: [kid],
  externalId: 'x1',
};
/**
 * Each row must hold every key its model writes, in the order toJson writes them, because the
 * first test compares the two key lists as they stand. A new field in a model therefore needs its
 * key here at the matching place. The counts are independent of the lists: the group detail says 9
 * members and lists one.
 */
const fullRows = {
  AllChatModel: {
    model: AllChatModel,
    row: {
      type: 'private',
      id: 'p1',
      uniqueRoom: 'r1',
      displayName: 'Parent',
      avatarUrl: 'a',
      latestMessageAt: '10:00',
      sortLatestMessageAt: '2024',
      latestMessageByUser: 'u',
      unreadCount: 3,
      state: 'seen',
      members: [member],
      memberCount: 2,
      class: { id: '71', name: '7A' },
      role: 'member',
      kids: [kid],
      relationship: 'Father',
    },
  },
  PrivateChatModel: {
    model: PrivateChatModel,
    row: {
      id: 'p1',
      displayName: 'P',
      avatarUrl: 'a',
      role: 'member',
      relationship: 'Mother',
      kids: [kid],
      subjects: [{ id: '1', name: 'Maths' }],
      class: { id: '71', name: '7A' },
      classChatWith: { id: '71', name: '7A' },
      latestMessageAt: 't',
      latestMessageByUser: 'u',
      unreadCount: 1,
      state: 'sent',
    },
  },
  GroupChatModel: {
    model: GroupChatModel,
    row: {
      groupRoomId: 'g1',
      classId: '71',
      uniqueRoom: 'gr1',
      groupName: '5A',
      creatorId: '12',
      profileUrl: 'p',
      isCreator: false,
      members: [member],
      memberCount: 1,
      status: true,
      latestMessageAt: 't',
      sortLatestMessageAt: 's',
      latestMessageByUser: 'u',
      unreadCount: 0,
      state: 'seen',
      myRole: 'moderator',
      class: { id: '71', name: '7A' },
    },
  },
  ChatGroupDetailModel: {
    model: ChatGroupDetailModel,
    row: {
      id: 'g1',
      userId: 'c11',
      classId: '71',
      class: { id: '71', name: '7A' },
      uniqueRoom: 'gr1',
      groupName: '5A',
      creatorId: '12',
      profileUrl: 'p',
      members: [member],
      memberCount: 9,
      isCreator: true,
      externalId: 'e',
    },
  },
  ChatMessageModel: {
    model: ChatMessageModel,
    row: {
      id: 'm1',
      value: 'ab:cd',
      type: 'text',
      date: 'd',
      time: 't',
      userKey: 'c11',
      displayName: 'n',
      avatarUrl: 'a',
      actionId: 'act',
      filename: '',
      fileType: '',
      isUpdated: false,
      createdAt: '2024-01-01T00:00:00Z',
      state: 'seen',
      latestMessageByUser: 'u',
      unreadCount: 2,
      room: 'r1',
    },
  },
} as const;

describe('chat records', () => {
  it.each(Object.entries(fullRows))(
    '%s writes every key in order and reads back equal',
    (_, { model, row }) => {
      // The row itself cannot serve as the expected value, since ids of members and kids change
      // from number to text. The test compares a first reading with a second one instead: 42 is
      // read as "42", written as "42" and read again as "42".
      const read = model.fromJson(row);
      expect(model.problems(row)).toEqual([]);
      const written = read.toJson();
      // Member ids come back as their text form; everything else as sent.
      expect(Object.keys(written)).toEqual(Object.keys(row));
      expect(model.fromJson(written)).toEqual(read);
    },
  );

  it('round-trips whatever it reads, for any JSON', () => {
    const models = Object.values(fullRows).map((r) => r.model);
    // Random JSON includes null, numbers, texts and lists at the top level, so this mostly proves
    // that problems and fromJson cope with input that is no row at all. What counts is stability:
    // reading may drop or replace a value, but a second pass must change nothing more.
    fc.assert(
      fc.property(fc.constantFrom(...models), fc.jsonValue(), (model, json) => {
        expect(() => model.problems(json)).not.toThrow();
        const read = model.fromJson(json);
        expect(model.fromJson(read.toJson())).toEqual(read);
      }),
      { numRuns: 300 },
    );
  });

  // Each row holds only the key under test, which works because absent keys are no problem. The
  // same mistake is judged differently by model: a class that is a text passes in the all-rooms
  // list but is refused for a private room, and an unread count sent as text is refused for a room
  // but accepted on a message. Problems inside a list carry the list's key in front, as in
  // "members.row".
  it.each([
    { what: 'an all-rooms class that is a text', model: AllChatModel, row: { class: 'x' }, problems: [] },
    { what: 'all-rooms kids that are an object', model: AllChatModel, row: { kids: {} }, problems: [] },
    { what: 'all-rooms kids that are a text', model: AllChatModel, row: { kids: 'Dara' }, problems: [] },
    { what: 'all-rooms kids that are a number', model: AllChatModel, row: { kids: 3 }, problems: [] },
    {
      what: 'an all-rooms kid of the wrong type',
      model: AllChatModel,
      row: { kids: [{ name: 5 }] },
      problems: ['kids.name'],
    },
    {
      what: 'a private class that is a text',
      model: PrivateChatModel,
      row: { class: 'x' },
      problems: ['class'],
    },
    {
      what: 'private kids that are an object',
      model: PrivateChatModel,
      row: { kids: {} },
      problems: ['kids'],
    },
    { what: 'a number where a text goes', model: AllChatModel, row: { id: 7 }, problems: ['id'] },
    {
      what: 'a text unread count',
      model: AllChatModel,
      row: { unreadCount: '3' },
      problems: ['unreadCount'],
    },
    {
      what: 'a member subject that is a number',
      model: GroupChatModel,
      row: { members: [{ subjects: [1] }] },
      problems: ['members.subjects.not a text'],
    },
    {
      what: 'a member that is no object',
      model: GroupChatModel,
      row: { members: [3] },
      problems: ['members.row'],
    },
    { what: 'a detail id that is a number', model: ChatGroupDetailModel, row: { id: 1 }, problems: ['id'] },
    {
      what: 'a text memberCount',
      model: ChatGroupDetailModel,
      row: { memberCount: '2' },
      problems: ['memberCount'],
    },
    {
      what: 'a text isUpdated',
      model: ChatMessageModel,
      row: { isUpdated: 'true' },
      problems: ['isUpdated'],
    },
    {
      what: 'a text unread count on a message',
      model: ChatMessageModel,
      row: { unreadCount: '5' },
      problems: [],
    },
    { what: 'a text chat-with new flag', model: ChatWithModel, row: { new: 'yes' }, problems: ['new'] },
    { what: 'a text chat-with code', model: ChatWithModel, row: { code: '200' }, problems: ['code'] },
    { what: 'a numeric class id', model: ClassModel, row: { id: 3 }, problems: ['id'] },
  ])('$what: problems $problems', ({ model, row, problems }) => {
    expect(model.problems(row)).toEqual(problems);
  });

  // An absent unread count is 0 for all-rooms and private rows but null for a group, so code that
  // adds up counts has to handle both. An absent member or kid id becomes the four-letter text
  // "null", not the value null, and a check against null will not find it.
  it('reads defaults the way each list needs them', () => {
    expect(AllChatModel.fromJson({}).unreadCount).toBe(0);
    expect(PrivateChatModel.fromJson({}).unreadCount).toBe(0);
    expect(GroupChatModel.fromJson({}).unreadCount).toBeNull();
    expect(MemberModel.fromJson({ id: 42 }).id).toBe('42');
    expect(MemberModel.fromJson({}).toJson().id).toBe('null');
    expect(KidModel.fromJson({ id: null }).id).toBe('null');
    // The 12 is the number of keys the group detail writes and has to grow with them.
    expect(Object.values(new ChatGroupDetailModel().toJson())).toEqual(Array(12).fill(null));
  });

  // The empty text is the case to watch: JavaScript's own Number("") is 0, yet here it must read
  // as null, so that "no count" is not mistaken for "nothing unread".
  it.each([
    { unreadCount: 5, read: 5 },
    { unreadCount: '5', read: 5 },
    { unreadCount: 'x', read: null },
    { unreadCount: '', read: null },
    { unreadCount: undefined, read: null },
  ])('a message unreadCount $unreadCount reads $read', ({ unreadCount, read }) => {
    expect(ChatMessageModel.fromJson({ unreadCount }).unreadCount).toBe(read);
  });

  it('copyWith takes the new value, marks it edited and keeps the rest', () => {
    const m = ChatMessageModel.fromJson(fullRows.ChatMessageModel.row);
    const edited = m.copyWith('ee:ff');
    // Spreading the old JSON first and the two changed keys after it proves that no other field
    // was lost in the copy.
    expect(edited.toJson()).toEqual({ ...m.toJson(), value: 'ee:ff', isUpdated: true });
    // On an empty message isUpdated starts as null, so the mark has to be set outright and not
    // derived from the old one.
    expect(new ChatMessageModel().copyWith('v').isUpdated).toBe(true);
  });
});

describe('request records', () => {
  it('the room-list page is all texts in order', () => {
    // Comparing entries and not the object makes the order count, because toEqual ignores the
    // order of an object's keys.
    expect(Object.entries(new ChatRequestModel('ab', '2', '', '1').toJson())).toEqual([
      ['search', 'ab'],
      ['academic_id', '2'],
      ['campus_id', ''],
      ['page', '1'],
    ]);
  });

  // The two ids start as numbers, 2 and 1, and only the year's becomes text. connectRole is
  // "member" in the body although no argument supplies it; the "moderator" passed in ends up under
  // userType.
  it('chat-with sends the year id as text and the campus id as a number', () => {
    const body = new ChatWithRequestModel(
      'p1',
      new AcademicModel(2, '2024-2025', '2024-09-01', '2025-08-31'),
      new CampusModel(1, 'Main', 'St 1', 'img'),
      new ClassModel('71', null),
      'moderator',
    ).toJson();
    expect(body).toEqual({
      connectId: 'p1',
      connectRole: 'member',
      academic: { id: '2', name: '2024-2025', start: '2024-09-01', end: '2025-08-31' },
      campus: { id: 1, name: 'Main', address: 'St 1', profile: 'img' },
      classes: { id: '71', name: null },
      userType: 'moderator',
    });
    // The comparison above would pass with the keys in any order, so the order is checked on its
    // own.
    expect(Object.keys(body)).toEqual([
      'connectId',
      'connectRole',
      'academic',
      'campus',
      'classes',
      'userType',
    ]);
  });

  it('a group body writes every list, even empty, and the academic picture as null', () => {
    const body = new GroupChatCreateModel(
      '',
      [],
      [new Moderator('15', 'T', 'teacher', 'u')],
      [new UserId('c1', 'P', 'parent', 'Mother', [new Kid('5', 'K', 'd', '7A')], 'u')],
      new Academic('2', 'Y'),
      new Campus('1', 'Main'),
      new ClassModel('71', null),
    ).toJson();
    expect(Object.keys(body)).toEqual([
      'groupName',
      'profileBase64',
      'superAdmin',
      'moderator',
      'userIds',
      'academic',
      'campus',
      'class',
    ]);
    // toMatchObject ignores extra keys inside objects but still requires lists of equal length, so
    // superAdmin really must be empty. The moderator was built without subjects and still writes
    // an empty list, and the kid's missing picture is written as null.
    expect(body).toMatchObject({
      groupName: '',
      profileBase64: '',
      superAdmin: [],
      moderator: [{ id: '15', name: 'T', userType: 'teacher', subject: [], avatarUrl: 'u' }],
      userIds: [{ kids: [{ id: '5', avatarUrl: null }] }],
      academic: { id: '2', name: 'Y', avatarUrl: null },
      class: { id: '71', name: null },
    });
    // A super admin has no subject key, unlike a moderator.
    expect(Object.keys(new SuperAdmin('1', null, 'principle', 'u').toJson())).toEqual([
      'id',
      'name',
      'userType',
      'avatarUrl',
    ]);
  });
});

describe('NotificationChatModel', () => {
  // Reading expects "click_action" and "del-id", writing uses other spellings, so written JSON is
  // not a valid input for fromJson where these two are concerned. The room, spelled alike both
  // ways, shows that the rest can survive.
  it('writes "clickAction" and "delId", which a second read does not know', () => {
    const first = NotificationChatModel.fromJson({ click_action: 'OPEN', 'del-id': '7', room: 'r' });
    const written = first.toJson();
    expect(written).toMatchObject({ clickAction: 'OPEN', delId: '7', room: 'r' });
    expect(Object.keys(written)).toHaveLength(21);
    const again = NotificationChatModel.fromJson(written);
    expect([again.clickAction, again.delId, again.room]).toEqual(['', '', 'r']);
  });

  it('no keys at all give empty texts and a private chat', () => {
    // The expected object takes its keys from an empty model and gives each an empty text;
    // isGroupChat has to come after the spread, or the empty text would replace false.
    expect(NotificationChatModel.fromJson({}).toJson()).toEqual({
      ...Object.fromEntries(Object.keys(new NotificationChatModel().toJson()).map((k) => [k, ''])),
      isGroupChat: false,
    });
  });
});
