/*
 * Checks the pure functions behind a story's draft by calling them directly, with no server or
 * controller. Small fixtures with and without an external id feed the request body, whose audience
 * key and ids depend on the post type and on whether it is an edit. The other tables pin the
 * audience check, the type mapping, the media split, the sorting of picked files and the like
 * count.
 */
import { describe, expect, it } from 'vitest';
import { SelectedFileType } from '../../models/story/selected-file.model';
import { TitleIdModel } from '../../models/title-id.model';
import { apiPostType, audienceProblem, likeAfterTap, pickedFileKind, splitMedia, storyBody, type Audience } from './story-draft';

/**
 * The external id is what separates the two modes: a create sends 71 and an edit sends 1071.
 */
const cls = new TitleIdModel(71, 'Grade 7A', { external: '1071' });
/**
 * Without an external id an edit falls back to the plain id, so 82 is sent in both modes.
 */
const newCls = new TitleIdModel(82, 'Grade 8B');
const campus = new TitleIdModel(1, 'Main', { external: '11' });
const student = new TitleIdModel(7002, 'Chan Dara', { external: '17002' });

/**
 * Starts from an empty audience, so each case names only the lists it is about.
 */
const audience = (a: Partial<Audience>): Audience => ({
  postType: '',
  selectedClasses: [],
  selectedCampuses: [],
  selectedStudents: [],
  selectedStudentClasses: [],
  ...a,
});
/**
 * Returns only the `story` part; the academic year and campus around it are the same in each case
 * and are checked in the key order test.
 */
const body = (a: Partial<Audience>, isEdit: boolean) =>
  storyBody({
    ...audience(a),
    academic: { id: 2, name: '2024-2025' },
    campus: { id: 1, name: 'Main' },
    caption: '<b>Hi</b>',
    isAdmin: false,
    isEdit,
  }).story;

describe('the story body', () => {
  it.each([
    ['public', 'create', {}, false, { type: 'PUBLIC', classes: [], students: [] }],
    ['class', 'create', { selectedClasses: [cls, newCls] }, false, { type: 'CLASS', classes: [{ id: 71, name: 'Grade 7A' }, { id: 82, name: 'Grade 8B' }] }],
    ['class', 'edit', { selectedClasses: [cls, newCls] }, true, { type: 'CLASS', classes: [{ id: 1071, name: 'Grade 7A' }, { id: 82, name: 'Grade 8B' }] }],
    ['campus', 'create', { selectedCampuses: [campus] }, false, { type: 'CAMPUS', campuses: [{ id: 1, name: 'Main' }] }],
    ['campus', 'edit', { selectedCampuses: [campus] }, true, { type: 'CAMPUS', campuses: [{ id: 11, name: 'Main' }] }],
    ['specific_student', 'create', { selectedClasses: [newCls], selectedStudents: [student] }, false, { type: 'PRIVATE', classes: [{ id: 82, name: 'Grade 8B' }], students: [{ id: 7002, name: 'Chan Dara' }] }],
    // An edited story to students keeps the class its students came from.
    ['specific_student', 'edit', { selectedStudents: [student], selectedStudentClasses: [cls] }, true, { type: 'PRIVATE', classes: [{ id: 1071, name: 'Grade 7A' }], students: [{ id: 17002, name: 'Chan Dara' }] }],
  ])('%s on %s', (postType, _mode, lists, isEdit, expected) => {
    const story = body({ postType, ...lists }, isEdit) as Record<string, unknown>;
    // `toMatchObject` ignores extra keys, so a body carrying both `campuses` and `classes` would
    // pass here; the two `in` checks that follow rule that out.
    expect(story).toMatchObject({ ...expected, caption: '<b>Hi</b>', isAdmin: false });
    // One audience key: campuses for a campus post, classes otherwise.
    expect('campuses' in story).toBe(postType === 'campus');
    expect('classes' in story).toBe(postType !== 'campus');
  });

  it('sends the keys in the order the server reads them', () => {
    const all = storyBody({
      ...audience({ postType: 'class', selectedClasses: [cls] }),
      academic: { id: 2, name: 'Y' },
      campus: { id: 1, name: 'C' },
      caption: 'x',
      isAdmin: true,
      isEdit: false,
    });
    // `toEqual` on objects does not look at key order, so the keys are compared as arrays, which
    // do.
    expect(Object.keys(all)).toEqual(['academic', 'campus', 'story']);
    expect(Object.keys(all.story as object)).toEqual(['type', 'classes', 'caption', 'students', 'isAdmin']);
    // The year's `name` goes out under the key `title`.
    expect(all.academic).toEqual({ id: 2, title: 'Y' });
  });
});

describe('the audience check', () => {
  // The type decides which list counts: 'specific_student' with a class but no student is still
  // incomplete, since the class alone names nobody. An empty type counts as public and needs no
  // list.
  it.each([
    ['', {}, null],
    ['public', {}, null],
    ['class', {}, 'please_selected_post_type'],
    ['class', { selectedClasses: [cls] }, null],
    ['campus', {}, 'please_selected_post_type'],
    ['specific_student', { selectedClasses: [cls] }, 'please_select_student'],
    ['specific_student', { selectedStudents: [student] }, null],
  ])('%s with %j gives %s', (postType, lists, problem) => {
    expect(audienceProblem(audience({ postType, ...lists }))).toBe(problem);
  });

  // The match is exact and in lower case, so even 'CLASS', the server's own word, falls to the
  // default and is sent as 'PUBLIC'.
  it.each([
    ['class', 'CLASS'],
    ['specific_student', 'PRIVATE'],
    ['campus', 'CAMPUS'],
    ['public', 'PUBLIC'],
    ['', 'PUBLIC'],
    ['CLASS', 'PUBLIC'],
  ])('%s is sent as %s', (ui, api) => expect(apiPostType(ui)).toBe(api));
});

describe('the media of a draft', () => {
  it('keeps server ids apart from files to send; gallery pictures go as png', () => {
    const bytes = new Uint8Array([1]);
    // Existing and picked items alternate, which shows that each of the two results keeps the
    // draft's order.
    const split = splitMedia([
      SelectedFileType.existing(3, 'a.jpg', 'https://x/a.jpg'),
      SelectedFileType.picked(bytes, 'camera.jpg', '/tmp/camera.jpg'),
      SelectedFileType.existing(4, 'b.jpg', 'https://x/b.jpg'),
      SelectedFileType.picked(bytes, 'doc.pdf', '/tmp/doc.pdf', 'pdf'),
    ]);
    expect(split.kept).toEqual([3, 4]);
    // The type comes from the extension passed to `picked`, not from the file name: camera.jpg was
    // given none and becomes 'png', while doc.pdf was given 'pdf'.
    expect(split.files.map((f) => [f.fileName, f.mimeType])).toEqual([
      ['camera.jpg', 'png'],
      ['doc.pdf', 'pdf'],
    ]);
  });

  // Upper case endings match no known extension and give null, as does a name without a dot, whose
  // extension is taken as empty.
  it.each([
    ['letter.pdf', { kind: 'file', extension: 'pdf' }],
    ['photo.jpg', { kind: 'image', extension: 'jpg' }],
    ['photo.jpeg', { kind: 'image', extension: 'jpeg' }],
    ['scan.png', { kind: 'image', extension: 'png' }],
    ['LETTER.PDF', null],
    ['photo.JPG', null],
    ['notes.docx', null],
    ['noextension', null],
  ])('a picked file %s goes to %j', (name, kind) => expect(pickedFileKind(name)).toEqual(kind));

  // Counts are text on both sides. Taking a like back from '0' returns '0', so the count never
  // turns negative.
  it.each([
    ['0', true, '1'],
    ['4', true, '5'],
    ['5', false, '4'],
    ['1', false, '0'],
    ['0', false, '0'],
  ])('a like count of %s after a tap to liked=%s is %s', (like, liked, after) => {
    expect(likeAfterTap(like, liked)).toBe(after);
  });
});
