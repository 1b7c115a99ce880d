// The class stories of the seed: two campuses' feeds with every kind of post, comments with
// replies, and the posters who are not staff of the demo.
import { addDays } from './seed-base.ts';

export interface StoryMedia {
  id: number;
  url: string;
  name: string;
  mime: string;
}

export interface StoryEntry {
  id: number;
  title: string;
  external: string;
}

export interface StoryStudent {
  id: number;
  firstName: string;
  lastName: string;
  external: string;
}

/**
 * `userType` is compared as text when a story is deleted, so a principal must be spelled
 * 'principle' here.
 */
export interface StoryPoster {
  id: number;
  firstName: string;
  lastName: string;
  userType: string;
}

/**
 * A story's audience lies in `classes`, `campuses` and `students`, and `type` tells which of them
 * count. Seeded CAMPUS stories may carry classes too, while those made through the routes have
 * that list empty.
 */
export interface StoryRecord {
  id: number;
  academicId: number;
  campusId: number;
  type: 'CLASS' | 'PRIVATE' | 'CAMPUS' | 'PUBLIC';
  caption: string;
  classes: StoryEntry[];
  campuses: StoryEntry[];
  students: StoryStudent[];
  posterId: number;
  isAdmin: boolean;
  /**
   * Text as "yyyy-MM-dd HH:mm". The zero padding makes text order the same as time order, and the
   * feed sorts on that.
   */
  publishedAt: string;
  resource: StoryMedia[];
  file: StoryMedia[];
  /** Staff ids who like it. */
  likes: Set<number>;
  /** Added to the like count the feed sends (a negative count is a case the app must survive). */
  likeOffset: number;
  /** The feed leaves `liked` out. */
  omitLiked: boolean;
  /** Which avatar keys the poster object carries. */
  avatarKeys: 'url' | 'avata' | 'both';
}

export interface CommentRecord {
  id: number;
  storyId: number;
  /**
   * Null for a comment on the story itself, otherwise the id of the comment it answers. Replies go
   * one level deep: the create route refuses a reply to a reply.
   */
  parentId: number | null;
  message: string;
  posterId: number;
  publishedAt: string;
}

/**
 * The routes change this state in place: they push, reassign `stories` and count the two next ids
 * up. Each seed call must therefore return lists of its own.
 */
export interface StoryState {
  stories: StoryRecord[];
  comments: CommentRecord[];
  posters: StoryPoster[];
  nextStoryId: number;
  nextCommentId: number;
  /** Every file uploaded since the reset, so a later batch can keep the ones an earlier one sent. */
  uploaded: StoryMedia[];
}

/**
 * These two ids match the first two rows of POSTERS and have to stay in step with them, because a
 * story's poster is looked up by id.
 */
export const TEACHER_ID = 11;
export const PRINCIPAL_ID = 12;

/** Teachers and a principal who post but do not sign in to the demo. */
const POSTERS: StoryPoster[] = [
  { id: 11, firstName: 'Sokha', lastName: 'Chan', userType: 'teacher' },
  { id: 12, firstName: 'Dara', lastName: 'Kim', userType: 'principle' },
  { id: 13, firstName: 'Vannak', lastName: 'Sok', userType: 'officer' },
  { id: 21, firstName: 'Sreyleak', lastName: 'Mao', userType: 'teacher' },
  { id: 22, firstName: 'Vuthy', lastName: 'Heng', userType: 'teacher' },
  { id: 23, firstName: 'Bopha', lastName: 'Lim', userType: 'principle' },
];

/**
 * These entries are shared by several stories and by every seed made in the process, so replace an
 * entry in a story's list rather than changing it in place.
 */
const CLASS_7A: StoryEntry = { id: 71, title: 'Grade 7A', external: '71' };
const CLASS_8B: StoryEntry = { id: 82, title: 'Grade 8B', external: '82' };
const CLASS_9C: StoryEntry = { id: 91, title: 'Grade 9C', external: '91' };
const MAIN: StoryEntry = { id: 1, title: 'Orvanta Main Campus', external: '1' };
const RIVERSIDE: StoryEntry = { id: 2, title: 'Orvanta Riverside Campus', external: '2' };

export const LINK_CAPTION = [
  'Our class trip to the National Museum was a great day!',
  'Photos and the permission letter are below; the museum site is www.cambodiamuseum.info.',
  'Questions: write to class7a@orvanta.edu.kh or call 012 345 678. Thanks @SreyleakMao for the bus.',
  'Next trip: https://orvanta.test/trips/angkor',
].join('\n');

/**
 * The caption is stored and sent unescaped, so the client receives these tags as plain characters
 * and has to show them that way.
 */
export const HTML_CAPTION =
  'Tags stay text: <b>bold</b> <script>alert("x")</script> <img src=x onerror=alert(1)> and a javascript:alert(1) note.';

/** A story record with every list empty and nobody's like yet; `fields` say the rest. */
export function newStory(
  fields: Partial<StoryRecord> &
    Pick<StoryRecord, 'id' | 'type' | 'caption' | 'posterId' | 'academicId' | 'campusId' | 'publishedAt'>,
): StoryRecord {
  // `fields` is spread last so that it wins over the defaults. The lists and the Set are built
  // anew on each call; a shared Set would make a like on one story show on others.
  return {
    classes: [],
    campuses: [],
    students: [],
    isAdmin: false,
    resource: [],
    file: [],
    likes: new Set(),
    likeOffset: 0,
    omitLiked: false,
    avatarKeys: 'url',
    ...fields,
  };
}

/** The seed's stories of the academic year `academicId`; ids count down from the newest. */
export function createStorySeed(base: string, today: string, academicId: number): StoryState {
  // The number in the file name is what the file route reads to make the picture, so photo-1 to
  // photo-5 need no files on disk.
  const photo = (n: number): StoryMedia => ({
    id: 600 + n,
    url: `${base}/files/story/photo-${n}.jpg`,
    name: `photo-${n}.jpg`,
    mime: 'image/jpeg',
  });
  const pdf = (id: number, file: string, name: string): StoryMedia => ({
    id,
    url: `${base}/files/story/${file}`,
    name,
    mime: 'application/pdf',
  });
  // One story a day, the newest (highest id) latest.
  const at = (id: number) => `${addDays(today, -(30 - (id % 100)))} 08:${String(id % 60).padStart(2, '0')}`;
  // The spread comes last, so a story can replace campus 1 or the date. The date follows from the
  // id: 120 falls 10 days before today at 08:00, and 119 falls 11 days before at 08:59. Within a
  // campus, ids and dates thus sort alike.
  const story = (s: Partial<StoryRecord> & Pick<StoryRecord, 'id' | 'type' | 'caption' | 'posterId'>): StoryRecord =>
    newStory({ academicId, campusId: 1, publishedAt: at(s.id), ...s });

  // Several entries exist for one edge case. In story 120 the file route has no answer but 404 for
  // missing.pdf; story 112 has no likes and an offset of -2, so its count is sent as -2; stories
  // 111 and 110 vary the avatar keys.
  const stories: StoryRecord[] = [
    story({
      id: 120,
      type: 'CLASS',
      caption: LINK_CAPTION,
      posterId: TEACHER_ID,
      classes: [CLASS_7A],
      resource: [1, 2, 3, 4, 5].map(photo),
      file: [pdf(701, 'letter.pdf', 'Permission letter.pdf'), pdf(702, 'missing.pdf', 'Bus timetable.pdf')],
      likes: new Set([PRINCIPAL_ID, 21, 22]),
    }),
    story({
      id: 119,
      type: 'PUBLIC',
      caption: 'The school closes early on Friday for the staff meeting.',
      posterId: PRINCIPAL_ID,
      isAdmin: true,
      likes: new Set([TEACHER_ID]),
    }),
    story({
      id: 118,
      type: 'CLASS',
      caption: 'Grade 7 and 8 science fair projects are on show in the hall.',
      posterId: 21,
      classes: [CLASS_7A, CLASS_8B],
      resource: [{ id: 690, url: `${base}/files/story/wide.png`, name: 'wide.png', mime: 'image/png' }],
    }),
    story({
      id: 117,
      type: 'CAMPUS',
      caption: 'Main campus sports day is on Saturday.',
      posterId: PRINCIPAL_ID,
      campuses: [MAIN],
      classes: [CLASS_7A],
    }),
    story({
      id: 116,
      type: 'CAMPUS',
      caption: 'Both campuses: the library opens at 7:00 from Monday.',
      posterId: 23,
      campuses: [MAIN, RIVERSIDE],
      classes: [CLASS_7A, CLASS_8B],
    }),
    story({
      id: 115,
      type: 'PRIVATE',
      caption: 'Well done on your reading test, both of you!',
      posterId: TEACHER_ID,
      classes: [CLASS_7A],
      students: [
        { id: 7002, firstName: 'Chan', lastName: 'Dara', external: '7002' },
        { id: 7004, firstName: 'Heng', lastName: 'Dara', external: '7004' },
      ],
    }),
    story({ id: 114, type: 'CLASS', caption: HTML_CAPTION, posterId: 22, classes: [CLASS_8B] }),
    story({
      id: 113,
      type: 'CLASS',
      caption: 'Homework for Monday:\nread chapter 4\nand answer the questions on page 52.',
      posterId: TEACHER_ID,
      classes: [CLASS_9C],
    }),
    story({
      id: 112,
      type: 'CAMPUS',
      caption: 'Campus news without any class attached.',
      posterId: 23,
      campuses: [MAIN],
      likeOffset: -2,
      omitLiked: true,
    }),
    story({
      id: 111,
      type: 'CLASS',
      caption: 'Music lesson moved to room 204.',
      posterId: 22,
      classes: [CLASS_8B],
      avatarKeys: 'both',
    }),
    story({
      id: 110,
      type: 'PUBLIC',
      caption: 'Parents evening: the timetable is attached.',
      posterId: 23,
      avatarKeys: 'avata',
      file: [pdf(703, 'letter.pdf', 'Parents evening.pdf')],
    }),
  ];
  // Nine more stories bring campus 1 to 20, exactly two feed pages of ten, so a third page is
  // empty. Odd ids go to the teacher, and ids divisible by 3 (108, 105, 102) go to 8B.
  for (let id = 109; id >= 101; id--)
    stories.push(
      story({
        id,
        type: 'CLASS',
        caption: `Class note ${id - 100}: what we learned this week.`,
        posterId: id % 2 ? TEACHER_ID : 21,
        classes: [id % 3 ? CLASS_7A : CLASS_8B],
      }),
    );
  // Riverside campus: seven.
  for (let id = 207; id >= 201; id--)
    stories.push(
      story({
        id,
        campusId: 2,
        type: id % 2 ? 'PUBLIC' : 'CLASS',
        caption: `Riverside news ${id - 200}.`,
        posterId: id % 2 ? PRINCIPAL_ID : TEACHER_ID,
        classes: id % 2 ? [] : [{ id: 121, title: 'Grade 12A', external: '121' }],
      }),
    );

  // Story 120: 23 comments, newest first; the newest has 17 replies.
  const comments: CommentRecord[] = [];
  // The loops below walk this list round and round; the replies start one place further on, so the
  // first reply is by 21 while the first comment is by the principal.
  const commenters = [PRINCIPAL_ID, 21, 22, 23, TEACHER_ID];
  // Ids and minutes rise together, so 3022 at 09:22 is the newest. At ten a page, the 23 comments
  // make pages of 10, 10 and 3.
  for (let i = 0; i < 23; i++)
    comments.push({
      id: 3000 + i,
      storyId: 120,
      parentId: null,
      message: i === 22 ? 'Lovely photos! <i>Thanks</i> for sharing.' : `Comment ${i + 1} on the museum trip.`,
      posterId: commenters[i % commenters.length],
      publishedAt: `${addDays(today, -1)} 09:${String(i).padStart(2, '0')}`,
    });
  // Replies are paged by 15, so these 17 need a second page of two. The comment list itself
  // carries just the newest, 4016.
  for (let i = 0; i < 17; i++)
    comments.push({
      id: 4000 + i,
      storyId: 120,
      parentId: 3022,
      message: `Reply ${i + 1}`,
      posterId: commenters[(i + 1) % commenters.length],
      publishedAt: `${today} 07:${String(i).padStart(2, '0')}`,
    });

  // The posters are copied because the routes add to this list, and POSTERS must stay as it is for
  // the next seed. The next ids start above the highest seeded ones, 207 for stories and 4016 for
  // comments, so new records never collide with them.
  return { stories, comments, posters: POSTERS.map((p) => ({ ...p })), nextStoryId: 300, nextCommentId: 5000, uploaded: [] };
}
