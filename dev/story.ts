// The school server's class stories: the feed, a story's detail, likes, comments and replies,
// creating, updating and deleting stories, their pictures and files, and the student lists.
import { bearerUser, type Ctx } from './context.ts';
import { makePdf, makePng } from './files.ts';
import {
  type Incoming,
  type Json,
  needId,
  needString,
  objectBody,
  ok,
  type Part,
  Refusal,
  refuse,
  type Reply,
  type Routes,
} from './http-kit.ts';
import { samplePhoto } from './jpeg.ts';
import type { Staff } from './seed.ts';
import {
  newStory,
  type CommentRecord,
  type StoryEntry,
  type StoryMedia,
  type StoryPoster,
  type StoryRecord,
  type StoryStudent,
} from './story-seed.ts';

/**
 * Must hold the same four names as StoryRecord's `type`: `audience` casts the text to that type on
 * the strength of this check alone.
 */
const TYPES = new Set(['CLASS', 'PRIVATE', 'CAMPUS', 'PUBLIC']);

// Generated once per process: the 12-megapixel photograph takes a few seconds to encode.
const pictures = new Map<string, Buffer>();
/**
 * `make` runs only the first time a key is asked for. Later calls get the stored bytes whatever
 * `make` they pass, so a key has to settle the content fully.
 */
function picture(key: string, make: () => Buffer): Buffer {
  let bytes = pictures.get(key);
  if (!bytes) {
    bytes = make();
    pictures.set(key, bytes);
  }
  return bytes;
}

/** The 12-megapixel JPEG of the compression benchmark. */
export function bigPhoto(): Buffer {
  return picture('big', () => samplePhoto(4000, 3000, 12, 92));
}

function needObject(body: Json, key: string): Json {
  const v = body[key];
  // typeof gives 'object' for null and for arrays as well, hence the two extra tests.
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Json;
  throw new Refusal(refuse(400, `"${key}" is required (an object)`));
}

function needBool(body: Json, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw new Refusal(refuse(400, `"${key}" is required (true or false)`));
  return v;
}

/** Audience entries {id, name}, as the app writes them. */
function entries(body: Json, key: string): { id: number; name: string }[] {
  const v = body[key];
  if (!Array.isArray(v)) throw new Refusal(refuse(400, `"${key}" is required (a list)`));
  return v.map((item) => {
    const o = objectBody(item);
    return { id: needId(o, 'id'), name: needString(o, 'name') };
  });
}

/** "yyyy-MM-dd HH:mm", local time, as the server writes its dates. */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0. The padding keeps these texts in time order, which `latestFirst`
  // depends on.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function storyRoutes(ctx: Ctx): Routes {
  // A function rather than a constant, so that each request reads the current ctx.state; a
  // captured value would go on pointing at the old stories once the state is replaced.
  const st = () => ctx.state.stories;
  const base = () => ctx.state.schoolBaseUrl;
  const withUser =
    (handle: (user: Staff, body: Json, req: Incoming) => Reply): ((req: Incoming) => Reply) =>
    (req) => {
      // The token is checked before the body is looked at, so a caller without a session gets the
      // 401 whatever was sent. A missing body becomes {}, which lets handlers such as DELETE run
      // without one and leaves the rest to the field checks.
      const user = bearerUser(ctx, req, ctx.state.sessionTokens, 401);
      return handle(user, req.body === null ? {} : objectBody(req.body), req);
    };

  // Looks among the posters first, then the staff, then makes a plain teacher: an unknown id 99
  // becomes "Staff 99". The made record is stored, so later lookups find it and no longer follow
  // changes to the staff entry.
  const posterOf = (id: number): StoryPoster => {
    const known = st().posters.find((p) => p.id === id);
    if (known) return known;
    const staff = ctx.state.staff.find((s) => s.id === id);
    const made = { id, firstName: staff?.fname ?? 'Staff', lastName: staff?.lname ?? String(id), userType: staff?.userType ?? 'teacher' };
    st().posters.push(made);
    return made;
  };
  const avatar = (id: number) => `${base()}/images/staff/${id}.svg`;
  const feedPoster = (s: StoryRecord) => {
    const p = posterOf(s.posterId);
    // With 'both', `avata` holds the staff picture and `url` a different address under
    // images/none; otherwise the single key named by the story holds the staff picture.
    const keys =
      s.avatarKeys === 'both' ? { avata: avatar(p.id), url: `${base()}/images/none/${p.id}.svg` } : { [s.avatarKeys]: avatar(p.id) };
    return { id: p.id, firstName: p.firstName, lastName: p.lastName, external: String(p.id), ...keys };
  };
  const detailPoster = (id: number) => {
    const p = posterOf(id);
    return { id: p.id, firstName: p.firstName, lastName: p.lastName, fullName: `${p.firstName} ${p.lastName}`, external: String(p.id), url: avatar(p.id) };
  };
  // filter returns a new array, so callers may sort the result without reordering the state.
  const topComments = (storyId: number) => st().comments.filter((c) => c.storyId === storyId && c.parentId === null);
  const repliesOf = (commentId: number) => st().comments.filter((c) => c.parentId === commentId);
  const newestFirst = (a: { id: number }, b: { id: number }) => b.id - a.id;
  // Comparing b with a puts the latest first. Stories of the same minute fall back to the higher
  // id, which keeps the order steady from page to page.
  const latestFirst = (a: StoryRecord, b: StoryRecord) => b.publishedAt.localeCompare(a.publishedAt) || b.id - a.id;

  const storyJson = (s: StoryRecord, viewer: Staff) => {
    const year = ctx.state.years.find((y) => y.id === s.academicId);
    // The offset can take the count below zero: story 112 starts at -2, and one like makes it -1.
    const likes = s.likes.size + s.likeOffset;
    const comments = topComments(s.id).length;
    // The counts go out both as text and as numbers. The lists are copied so that the reply shares
    // no objects with the state. `liked` and `owner` depend on the viewer, so a reply made for one
    // user does not fit another.
    return {
      publishedAt: s.publishedAt,
      id: s.id,
      caption: s.caption,
      type: s.type,
      disable: false,
      comment: String(comments),
      like: String(likes),
      isAdmin: s.isAdmin,
      academic: { id: s.academicId, title: year?.name ?? '', external: String(s.academicId) },
      classes: s.classes.map((c) => ({ ...c })),
      campuses: s.campuses.map((c) => ({ ...c })),
      userType: posterOf(s.posterId).userType,
      poster: feedPoster(s),
      resource: s.resource.map((m) => ({ ...m })),
      file: s.file.map((m) => ({ ...m })),
      students: s.students.map((x) => ({ ...x })),
      totalLike: likes,
      ...(s.omitLiked ? {} : { liked: s.likes.has(viewer.id) }),
      totalComment: comments,
      owner: s.posterId === viewer.id,
    };
  };
  // A comment in the list carries at most its newest reply. The inner call passes false, which
  // ends the recursion and leaves `childrenComment` out of the reply. For comment 3022 the child
  // is 4016, and the remaining replies come from the replies route.
  const commentJson = (c: CommentRecord, withChildren: boolean): Json => {
    const replies = repliesOf(c.id).sort(newestFirst);
    return {
      id: c.id,
      message: c.message,
      publishedAt: c.publishedAt,
      poster: detailPoster(c.posterId),
      owner: false,
      liked: false,
      countLike: 0,
      ...(withChildren ? { childrenComment: replies.slice(0, 1).map((r) => commentJson(r, false)) } : {}),
    };
  };
  const storyOf = (id: number) => {
    const s = st().stories.find((x) => x.id === id);
    if (!s) throw new Refusal(refuse(404, 'Story not found'));
    return s;
  };
  const idFromPath = (req: Incoming) => {
    const last = req.path.split('/').pop() ?? '';
    // Digits only. Without this test an empty last segment would pass as id 0, since Number('') is
    // 0.
    if (!/^\d+$/.test(last)) throw new Refusal(refuse(400, 'The path must end in an id'));
    return Number(last);
  };
  const page = <T>(rows: T[], body: Json, limit: number) => {
    // Each list has one fixed page size, and a request for another is refused, not adjusted.
    // `start` is a row offset, not a page number: with 23 comments, 20 gives the last three and 30
    // an empty list.
    if (needId(body, 'limit') !== limit) throw new Refusal(refuse(400, `"limit" must be ${limit}`));
    const start = needId(body, 'start');
    if (start < 0) throw new Refusal(refuse(400, '"start" must not be negative'));
    return rows.slice(start, start + limit);
  };

  /** What the story's body says: its audience as the server keeps it. */
  const audience = (user: Staff, body: Json) => {
    // Create and update both run this before they touch the state, so a refused body changes
    // nothing and uses up no story id.
    const academic = needObject(body, 'academic');
    const campus = needObject(body, 'campus');
    const story = needObject(body, 'story');
    const type = needString(story, 'type');
    if (!TYPES.has(type)) throw new Refusal(refuse(400, '"story.type" must be CLASS, PRIVATE, CAMPUS or PUBLIC'));
    const isAdmin = needBool(story, 'isAdmin');
    if (isAdmin && user.userType !== 'principle') throw new Refusal(refuse(403, 'Only a principal posts as the school'));
    const toCampuses = type === 'CAMPUS';
    // `campuses` must be present exactly when the type is CAMPUS. A CLASS story that sends it is
    // refused too, with the message that asks for `classes`.
    if (toCampuses !== ('campuses' in story)) throw new Refusal(refuse(400, toCampuses ? '"campuses" is required' : '"classes" is required'));
    const list = entries(story, toCampuses ? 'campuses' : 'classes');
    const students = entries(story, 'students');
    // PRIVATE needs both lists, and the check below needs one for CLASS and CAMPUS. PUBLIC alone
    // may name nobody.
    if (type === 'PRIVATE' && (students.length === 0 || list.length === 0))
      throw new Refusal(refuse(400, 'A story to students needs the students and their class'));
    if ((type === 'CLASS' || type === 'CAMPUS') && list.length === 0) throw new Refusal(refuse(400, 'Choose who sees the story'));
    const entry = (e: { id: number; name: string }): StoryEntry => ({ id: e.id, title: e.name, external: String(e.id) });
    // The list that does not fit the type is returned empty rather than left out, so an update
    // from CLASS to CAMPUS clears the old classes.
    return {
      academicId: needId(academic, 'id'),
      campusId: needId(campus, 'id'),
      type: type as StoryRecord['type'],
      caption: needString(story, 'caption'),
      isAdmin,
      classes: toCampuses ? [] : list.map(entry),
      campuses: toCampuses ? list.map(entry) : [],
      students: students.map((s): StoryStudent => {
        // Splits at the first space: "Chan Dara Sok" gives "Chan" and "Dara Sok", and a single
        // word gives an empty last name.
        const [firstName, ...rest] = s.name.split(' ');
        return { id: s.id, firstName, lastName: rest.join(' '), external: String(s.id) };
      }),
    };
  };

  // One call sets one list of a story, `resource` or `file`: the kept ids followed by the new
  // files. Only names, types and ids are recorded; the bytes sent are not stored.
  const upload = (user: Staff, req: Incoming): Reply => {
    const storyId = idFromPath(req);
    const parts = (req.body as { parts?: Part[] } | null)?.parts;
    if (!parts) return refuse(400, 'A multipart body is required');
    const field = parts.find((p) => p.name === 'field' && p.value !== undefined)?.value;
    if (field === undefined) return refuse(400, '"field" is required');
    // A plain find instead of `storyOf`, which would answer 404: an unknown id is accepted here,
    // and the checks on the field's name and the author then do not apply.
    const story = st().stories.find((s) => s.id === storyId);
    if (story && field !== 'resource' && field !== 'file') return refuse(400, '"field" must be "resource" or "file"');
    const keptText = parts.find((p) => p.name === 'existfile')?.value;
    // The format is strict: a comma and one space between ids. "[3,8]" and "[]" are both refused;
    // to keep nothing, the part is left out.
    if (keptText !== undefined && !/^\[\d+(, \d+)*\]$/.test(keptText)) return refuse(400, '"existfile" must read like [3, 8]');
    const kept = keptText ? keptText.slice(1, -1).split(', ').map(Number) : [];
    const files = parts.filter((p) => p.name === 'file');
    if (files.some((f) => f.filename === undefined || !f.type?.startsWith('image/'))) return refuse(400, 'Each "file" part is a file of type image/…');
    const added: StoryMedia[] = files.map((f) => {
      const id = ctx.state.nextFileId++;
      // Types must start with image/, so a PDF gets this far only as image/pdf. It receives a .pdf
      // address and everything else a .jpg one, the two kinds of upload name that the file route
      // answers.
      const subtype = (f.type ?? 'image/png').slice('image/'.length);
      return { id, url: `${base()}/files/story/upload-${id}.${subtype === 'pdf' ? 'pdf' : 'jpg'}`, name: f.filename ?? '', mime: f.type ?? '' };
    });
    // A story of another back-end (the upload benchmark's) keeps nothing.
    if (story) {
      if (story.posterId !== user.id) return refuse(403, 'Only the author changes a story');
      // Kept ids may come from either list or from any earlier upload, so a file can move between
      // the lists or return after being dropped.
      const known = new Map([...story.resource, ...story.file, ...st().uploaded].map((m) => [m.id, m]));
      // The list is replaced, not extended. With "[601, 9]" and one new picture, the result is 601
      // and the new one; 9 is dropped silently if nothing has that id. Sending no `existfile`
      // removes all the old entries.
      story[field as 'resource' | 'file'] = [...kept.flatMap((id) => (known.has(id) ? [known.get(id)!] : [])), ...added];
    }
    st().uploaded.push(...added);
    // `existfile` in the reply holds just the new ids, which the client can name in its next
    // batch.
    return ok({ story_id: storyId, existfile: added.map((m) => m.id) });
  };

  return {
    'POST /api/teacher/story': withUser((user, body) => {
      const academic = needId(body, 'academic');
      const campus = needId(body, 'campus');
      const rows = st()
        .stories.filter((s) => s.academicId === academic && s.campusId === campus)
        .sort(latestFirst);
      return ok(page(rows, body, 10).map((s) => storyJson(s, user)));
    }),

    // "story/{id}" is the detail; "story/file/{id}" the upload of its pictures and files.
    'POST /api/teacher/story/*': (req) => {
      // Signs in without `withUser`, so the body does not go through objectBody: `upload` reads
      // multipart parts itself, and the detail needs no body.
      const user = bearerUser(ctx, req, ctx.state.sessionTokens, 401);
      // Must come before the detail: `idFromPath` reads only the last segment, so story/file/120
      // would otherwise be answered as the detail of story 120.
      if (req.path.startsWith('/api/teacher/story/file/')) return upload(user, req);
      return ok(storyJson(storyOf(idFromPath(req)), user));
    },

    'DELETE /api/teacher/story/*': withUser((user, _body, req) => {
      const story = storyOf(idFromPath(req));
      const poster = posterOf(story.posterId);
      // The author may delete, and a principal may delete a teacher's story. What an officer or
      // another principal posted stays with its author.
      const allowed = story.posterId === user.id || (user.userType === 'principle' && poster.userType === 'teacher');
      if (!allowed) return refuse(403, 'This story cannot be deleted by you');
      // The comments stay in the state but are out of reach, since the comment routes look the
      // story up first.
      st().stories = st().stories.filter((s) => s !== story);
      return ok({ id: story.id }, 'Story deleted');
    }),

    'POST /api/teacher/reaction/create': withUser((user, body) => {
      const type = needString(body, 'type');
      if (type !== 'LIKE' && type !== 'UNLIKE') return refuse(400, '"type" must be LIKE or UNLIKE');
      if (needString(body, 'userType') !== 'teacher') return refuse(400, '"userType" must be "teacher"');
      const story = storyOf(needId(body, 'story'));
      // With a Set, liking twice counts once, and an UNLIKE without a like does nothing.
      if (type === 'LIKE') story.likes.add(user.id);
      else story.likes.delete(user.id);
      return ok({ story: story.id, like: story.likes.size + story.likeOffset });
    }),

    'POST /api/teacher/comment': withUser((_user, body) => {
      const story = storyOf(needId(body, 'story'));
      return ok(page(topComments(story.id).sort(newestFirst), body, 10).map((c) => commentJson(c, true)));
    }),

    'POST /api/teacher/comment/create': withUser((user, body) => {
      const message = needString(body, 'message');
      if (needString(body, 'userType') !== 'teacher') return refuse(400, '"userType" must be "teacher"');
      if (needBool(body, 'isAdmin') !== false) return refuse(400, '"isAdmin" must be false');
      const story = storyOf(needId(body, 'story'));
      if (!message.trim()) return refuse(400, 'A comment needs a message');
      let parentId: number | null = null;
      if (body.parentComment !== undefined) {
        parentId = needId(body, 'parentComment');
        // The parent must belong to the same story and be a top-level comment. This keeps threads
        // at two levels, the depth `commentJson` is built for.
        const parent = st().comments.find((c) => c.id === parentId && c.storyId === story.id && c.parentId === null);
        if (!parent) return refuse(404, 'Comment not found');
      }
      const comment: CommentRecord = {
        id: st().nextCommentId++,
        storyId: story.id,
        parentId,
        message,
        posterId: user.id,
        publishedAt: stamp(new Date()),
      };
      st().comments.push(comment);
      return ok({ id: comment.id }, 'Comment created');
    }),

    'POST /api/teacher/comment/*': withUser((_user, body, req) => {
      const commentId = idFromPath(req);
      const story = storyOf(needId(body, 'story'));
      const parent = st().comments.find((c) => c.id === commentId && c.storyId === story.id);
      if (!parent) return refuse(404, 'Comment not found');
      return ok(page(repliesOf(commentId).sort(newestFirst), body, 15).map((c) => commentJson(c, false)));
    }),

    'POST /api/story/create': withUser((user, body) => {
      const fields = audience(user, body);
      const story = newStory({ id: st().nextStoryId++, ...fields, posterId: user.id, publishedAt: stamp(new Date()) });
      // Called for its effect: it records the author among the posters at once.
      posterOf(user.id);
      st().stories.push(story);
      return ok({ id: story.id }, 'Story created');
    }),

    'POST /api/story/update/*': withUser((user, body, req) => {
      const story = storyOf(idFromPath(req));
      if (story.posterId !== user.id) return refuse(403, 'Only the author edits a story');
      // Overwrites only what `audience` returns. Pictures, files, likes and publishedAt stay, so
      // an edited story keeps its date in the feed, though a changed campus or year moves it to
      // another feed.
      Object.assign(story, audience(user, body));
      return ok({ id: story.id }, 'Story updated');
    }),

    'POST /api/external/list-student': withUser((_user, body) => {
      const classId = needId(body, 'class_name_id');
      // A search that trims to nothing matches the whole class, because includes('') is true.
      const search = needString(body, 'search').trim().toLowerCase();
      return ok(
        ctx.state.students
          .filter((s) => s.classId === classId && s.name.toLowerCase().includes(search))
          // Some students carry the id of the school's other system, the rest none.
          .map((s) => ({ id: s.id, name: s.name, ...(s.id % 2 === 0 ? { external: String(s.id) } : {}) })),
      );
    }),

    'GET /files/story/*': (req) => {
      const name = req.path.slice('/files/story/'.length);
      const photo = /^(photo|upload)-(\d+)\.jpg$/.exec(name);
      // The number goes into the generated picture, and the whole name is the cache key, so
      // photo-3 and upload-3 are encoded separately.
      if (photo) return { status: 200, raw: picture(name, () => samplePhoto(800, 600, Number(photo[2]))), contentType: 'image/jpeg' };
      if (name === 'big-12mp.jpg') return { status: 200, raw: bigPhoto(), contentType: 'image/jpeg' };
      if (name === 'wide.png') return { status: 200, raw: picture(name, () => makePng(1200, 400)), contentType: 'image/png' };
      if (name === 'letter.pdf') return { status: 200, raw: picture(name, () => makePdf(2, 'Permission letter')), contentType: 'application/pdf' };
      // Uploaded PDFs share one key and therefore one document, whatever their id.
      if (/^upload-\d+\.pdf$/.test(name)) return { status: 200, raw: picture('upload.pdf', () => makePdf(1, 'Story file')), contentType: 'application/pdf' };
      return refuse(404, 'File not found');
    },
  };
}

/** Control calls of the stories: `POST /__control/stories {count, campus?}` adds older stories. */
export function storyControl(ctx: Ctx, method: string, path: string, body: Json): Reply | null {
  // Null means the call is not for the stories; a call that is but has bad values gets a 400
  // instead.
  if (`${method} ${path}` !== 'POST /__control/stories') return null;
  const count = body.count;
  const campus = body.campus ?? 1;
  if (!(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= 5000)) return { status: 400, body: { ok: false, error: 'count must be a whole number from 0 to 5000' } };
  if (!Number.isInteger(campus)) return { status: 400, body: { ok: false, error: 'campus must be a whole number' } };
  const state = ctx.state.stories;
  const year = ctx.state.years[0];
  // Each story is one minute older than the one before: i = 0 is 23:59, 59 is 23:00 and 60 is
  // 22:59. After 1440 the clock starts again at 23:59 on the same day, and the feed orders equal
  // times by id. The picture numbers run from 10 to 49, so at most 40 pictures are ever encoded
  // for thousands of stories.
  for (let i = 0; i < (count as number); i++) {
    const id = state.nextStoryId++;
    state.stories.push(
      newStory({
        id,
        academicId: year.id,
        campusId: campus as number,
        type: 'CLASS',
        caption: `Older class note ${i + 1}.\nA second line of it.`,
        classes: [{ id: 71, title: 'Grade 7A', external: '71' }],
        posterId: 21,
        publishedAt: `2020-01-01 ${String(23 - (Math.floor(i / 60) % 24)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}`,
        resource: [{ id: 100000 + i, url: `${ctx.state.schoolBaseUrl}/files/story/photo-${(i % 40) + 10}.jpg`, name: `photo-${i}.jpg`, mime: 'image/jpeg' }],
      }),
    );
  }
  // The count covers the whole campus, seeded stories included: adding 5 to a fresh campus 1 gives
  // 25.
  return { status: 200, body: { ok: true, stories: state.stories.filter((s) => s.campusId === campus).length } };
}
