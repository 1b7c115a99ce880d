/*
 * Checks how posts, details and comments are read from JSON: which keys are required, which take
 * defaults, and how problems are named by path. It also covers the values derived on the way, such
 * as like counts, the poster's picture and the card's menu. Small builders return valid input, and
 * the cases remove or override parts of it. Assertions on problems go through `read`, because
 * `fromJson` drops them.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from './comment.model';
import { StoryDetailModel } from './story-detail.model';
import { menuActionsFor, StoryModel } from './story.model';

/** A feed post with every required key. */
const post = (extra: Record<string, unknown> = {}) => ({
  publishedAt: '2025-03-01 08:00',
  id: 120,
  caption: 'A <b>caption</b>',
  type: 'CLASS',
  disable: false,
  academic: { id: 2, title: '2024-2025', external: '2' },
  userType: 'teacher',
  poster: { id: 11, firstName: 'Sokha', lastName: 'Chan', external: '11', url: 'https://x/a.png' },
  totalLike: 3,
  ...extra,
});
/**
 * `post()` builds a new object on each call, so the delete cannot leak into another case.
 */
const without = (key: string) => {
  const o: Record<string, unknown> = post();
  delete o[key];
  return o;
};

describe('a feed post', () => {
  it.each([
    ['publishedAt'],
    ['id'],
    ['caption'],
    ['type'],
    ['disable'],
    ['academic'],
    ['userType'],
    ['poster'],
    ['totalLike'],
  ])('cannot be read without %s', (key) => {
    // A missing `poster` or `academic` is reported once under its own key: its inner keys are read
    // from an empty object into a list that is thrown away.
    expect(StoryModel.read(without(key)).problems).toContain(key);
  });

  // "3.5" is text and passes the type check, then fails the integer pattern; the number 3 fails
  // the type check itself. With neither picture key present the problem is named after `url`,
  // since `avata` is read only when the object has it.
  it.each([
    ['an id as text', { id: '120' }, 'id'],
    ['a caption as a number', { caption: 5 }, 'caption'],
    ['a like that is no decimal integer', { like: '3.5' }, 'like'],
    ['a like as a number', { like: 3 }, 'like'],
    ['a class without a text title', { classes: [{ id: 1, title: 7 }] }, 'classes[0].title'],
    ['classes that are no list', { classes: {} }, 'classes'],
    ['a poster without url nor avata', { poster: { id: 1, firstName: 'a', lastName: 'b', external: '' } }, 'poster.url'],
    ['an academic without external', { academic: { id: 2, title: 'x' } }, 'academic.external'],
  ])('cannot be read with %s', (_n, extra, problem) => {
    expect(StoryModel.read(post(extra)).problems).toContain(problem);
  });

  // The two counts are read independently: without `like` the text falls back to "0" while
  // `totalLike` keeps the 3 from `post`. Negative values are raised to zero in both.
  it.each([
    ['no like', {}, '0', 3],
    ['a negative like', { like: '-2', totalLike: -2 }, '0', 0],
    ['like 0', { like: '0', totalLike: 0 }, '0', 0],
    ['like 7', { like: '7', totalLike: 7 }, '7', 7],
  ])('with %s shows the count it should', (_n, extra, like, totalLike) => {
    const { model, problems } = StoryModel.read(post(extra));
    expect(problems).toEqual([]);
    expect([model.like, model.totalLike]).toEqual([like, totalLike]);
  });

  it('takes defaults for what it may lack and keeps HTML in the caption as sent', () => {
    const { model, problems } = StoryModel.read(post());
    expect(problems).toEqual([]);
    expect(model).toMatchObject({
      caption: 'A <b>caption</b>',
      comment: '0',
      liked: false,
      totalComment: 0,
      owner: false,
      classes: [],
      campuses: [],
      resource: [],
      file: [],
      students: [],
    });
  });

  it.each([
    ['avata and url', { avata: 'https://x/avata.png', url: 'https://x/url.png' }, 'https://x/avata.png'],
    ['url only', { url: 'https://x/url.png' }, 'https://x/url.png'],
  ])('takes the poster picture from %s', (_n, keys, avatar) => {
    const poster = { id: 1, firstName: 'a', lastName: 'b', external: '', ...keys };
    expect(StoryModel.read(post({ poster })).model.poster.avatar).toBe(avatar);
    // The detail uses a `Poster` class of its own, so the same picture rule is checked there too.
    expect(StoryDetailModel.read({ ...post({ poster }), classes: [], campuses: [], resource: [], file: [] }).model.poster?.avatar).toBe(avatar);
  });

  it('writes itself back with the current like state', () => {
    const model = StoryModel.fromJson(post({ like: '2', liked: false }));
    // `toJson` reads the fields as they are now, so the "2" and false that were sent must give way
    // to "3" and true.
    model.setLike(true, '3');
    expect(model.toJson()).toMatchObject({ id: 120, like: '3', liked: true, poster: { url: 'https://x/a.png' } });
  });
});

describe('the menu of a post card', () => {
  // For a member's own post the post's type decides and the viewer is ignored, as the first row
  // shows. For someone else's, only a teacher's post seen by a principle offers anything, and then
  // just the delete entry.
  it.each([
    ['principle', true, 'teacher', ['edit', 'delete']],
    ['principle', true, 'principle', ['edit', 'delete']],
    ['teacher', true, 'teacher', ['edit', 'delete']],
    ['teacher', false, 'teacher', []],
    ['teacher', false, 'principle', ['delete']],
    ['principle', false, 'principle', []],
    ['officer', true, 'officer', []],
    ['superAdmin', false, 'principle', []],
  ])('a %s post (own: %s) seen by a %s offers %j', (postType, owner, viewer, entries) => {
    // The viewer is passed in, so the table depends on no loaded user or stored type.
    expect(menuActionsFor(postType, owner, viewer)).toEqual(entries);
  });
});

describe('a detail', () => {
  // `extra` is spread last, so a case can replace any of the defaults before it.
  const detail = (extra: Record<string, unknown> = {}) => ({ ...post(), classes: [], campuses: [], resource: [], file: [], ...extra });

  it('is read as both the detail and the card from one reply', () => {
    // The card model never asks for `isAdmin`; a key that is not read is no problem.
    const json = detail({ isAdmin: true, students: [{ id: 7002, firstName: 'Chan', lastName: 'Dara', external: '7002' }] });
    const d = StoryDetailModel.read(json);
    const s = StoryModel.read(json);
    expect([d.problems, s.problems]).toEqual([[], []]);
    expect([d.model.id, d.model.isAdmin, d.model.students[0].external, s.model.id]).toEqual([120, true, '7002', 120]);
  });

  it.each(['classes', 'campuses', 'resource', 'file'])('cannot be read without %s', (key) => {
    const json: Record<string, unknown> = detail();
    delete json[key];
    expect(StoryDetailModel.read(json).problems).toContain(key);
  });

  it('gives empty students, the empty comment text and an empty avatar where they are missing', () => {
    // This poster would fail in the feed model, which requires the names as well. The missing
    // comment text also differs: empty in the detail, "0" on the card.
    const { model, problems } = StoryDetailModel.read(detail({ poster: { id: 3 } }));
    expect(problems).toEqual([]);
    expect([model.students, model.comment, model.poster?.avatar]).toEqual([[], '', '']);
    expect(StoryModel.read(post()).model.comment).toBe('0');
  });
});

describe('a comment', () => {
  // `childrenComment` is left out entirely when no children are given, so the innermost reply
  // exercises the absent key.
  const comment = (id: number, children?: unknown[]) => ({
    id,
    message: `m${id}`,
    publishedAt: 'today',
    poster: { id: 1, fullName: 'A B' },
    owner: true,
    ...(children ? { childrenComment: children } : {}),
  });

  it('reads every level of its replies the same way', () => {
    const { model, problems } = CommentModel.read(comment(1, [comment(2, [comment(3)])]));
    expect(problems).toEqual([]);
    expect(model.childrenComment[0].childrenComment[0].message).toBe('m3');
    expect(model.childrenComment[0].childrenComment[0].childrenComment).toEqual([]);
  });

  // An undefined `id` and a null `poster` both count as absent. The last row shows a reply's fault
  // reaching the top comment's list with its index in the path.
  it.each([
    ['id', { ...comment(1), id: undefined }],
    ['poster', { ...comment(1), poster: null }],
    ['childrenComment[0].message', comment(1, [{ ...comment(2), message: 5 }])],
  ])('cannot be read with a bad %s', (problem, json) => {
    expect(CommentModel.read(json).problems).toContain(problem);
  });
});
