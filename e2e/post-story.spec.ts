/*
 * Follows a class story from the composer to the backend: choosing the audience, attaching
 * pictures and PDFs, posting, editing and deleting. `openComposer`, `chooseFrom` and `attach` do
 * the common steps in the browser. What was sent is then read from the backend's record: the story
 * itself from the create or update call, and the files from separate upload calls that `uploads`
 * boils down. Failures and delays are queued with `backend.next` before the step that is to meet
 * them. The composer keeps its draft while the screens opened from it are shown, so its locator is
 * used again after coming back.
 */
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const SCHOOL = 'http://127.0.0.1:4102';
const CREATE = '/api/story/create';

/**
 * One part of a multipart upload. Text fields such as `existfile` carry a `value`; files are told
 * apart by the part name `file` and described by their `type`.
 */
type Part = { name: string; value?: string; filename?: string; type?: string };
/**
 * Gives one entry for each upload call of the story, in the order recorded. `field` says whether
 * pictures (`resource`) or documents (`file`) were sent, `existfile` is the text listing the ids
 * to keep, undefined when that part is missing, and `files` holds the content types, so its length
 * is the number of files.
 */
const uploads = async (storyId: number) =>
  (await backend.requests(`/api/teacher/story/file/${storyId}`)).map((r) => {
    const parts = (r.body as { parts: Part[] }).parts;
    return {
      field: parts.find((p) => p.name === 'field')?.value,
      existfile: parts.find((p) => p.name === 'existfile')?.value,
      files: parts.filter((p) => p.name === 'file').map((p) => p.type),
    };
  });

async function picture(n: number) {
  // The test process fetches the sample itself. The path starts with /files/, so `paths` leaves
  // such a request out when it filters for /api/.
  const bytes = Buffer.from(await (await fetch(`${SCHOOL}/files/story/photo-${n}.jpg`)).arrayBuffer());
  return { name: `photo-${n}.jpg`, mimeType: 'image/jpeg', buffer: bytes };
}

async function pdf() {
  const bytes = Buffer.from(await (await fetch(`${SCHOOL}/files/story/letter.pdf`)).arrayBuffer());
  return { name: 'notes.pdf', mimeType: 'application/pdf', buffer: bytes };
}

async function openComposer(page: Page, who = DEMO.teacher) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('button', { name: 'Write class story here...' }).click();
  await expect(page).toHaveURL(/\/post-story$/);
  await settled(page);
  return visiblePage(page);
}

/** From the composer's author row, a tile of the post type screen, then a row of the class picker. */
async function chooseFrom(page: Page, tile: string, row: string) {
  // Ends on the row just ticked and presses no Done. For a class the caller still has to confirm,
  // while for specific students ticking the class leads on to the student picker.
  await visiblePage(page).getByRole('button', { name: /Post Type/ }).click();
  await settled(page);
  await visiblePage(page).getByRole('button', { name: tile }).click();
  await settled(page);
  await visiblePage(page).getByRole('checkbox', { name: row }).click();
  await settled(page);
}

async function attach(page: Page, button: 'Gallery' | 'PDF files', files: Awaited<ReturnType<typeof pdf>>[]) {
  await visiblePage(page).getByRole('button', { name: 'Add to your post' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

test('a teacher posts to two students of Grade 7A with two pictures and a PDF; it shows on top', async ({ page }) => {
  const composer = await openComposer(page);
  await expectTouchTargets(page, 'composer');
  await composer.getByRole('button', { name: /Post Type/ }).click();
  await expect(page).toHaveURL(/\/post-type$/);
  await settled(page);
  const types = visiblePage(page);
  await expect(types.getByRole('button', { name: /^(Specific Student|Class)$/ })).toHaveCount(2);
  await expectTouchTargets(page, 'post type');
  await types.getByRole('button', { name: 'Specific Student' }).click();
  await expect(page).toHaveURL(/\/select-class\?is_specific=true$/);
  await settled(page);
  await expectTouchTargets(page, 'class picker');
  await visiblePage(page).getByRole('checkbox', { name: 'Grade 7A' }).click();
  await expect(page).toHaveURL(/\/select-student\?teacher_id=71$/);
  await settled(page);
  const students = visiblePage(page);
  await students.getByRole('checkbox', { name: 'Chan Dara' }).click();
  await students.getByRole('checkbox', { name: 'Heng Dara' }).click();
  await expect(students.getByRole('checkbox', { name: 'Chan Dara' })).toHaveAttribute('aria-checked', 'true');
  await expectTouchTargets(page, 'student picker');
  await students.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/post-story$/);
  await settled(page);

  await expect(composer.getByTestId('audience-chips')).toContainText('Chan Dara');
  await composer.getByLabel('Write your class story here . . .').fill('Well done, you two!');
  await attach(page, 'Gallery', [await picture(1), await picture(2)]);
  await expect(composer.getByTestId('draft-pictures').getByRole('button', { name: /^Remove/ })).toHaveCount(2);
  await attach(page, 'PDF files', [await pdf()]);
  await expect(composer.getByTestId('draft-files')).toContainText('notes.pdf');
  // Two taps make one story.
  await backend.next({ server: 'school', path: CREATE, delayMs: 400 });
  // The create reply is held for 400 ms, so the second click lands while the first post is still
  // under way, the moment when a second story could be made.
  await composer.getByRole('button', { name: 'Post', exact: true }).dblclick();

  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  const creates = await backend.requests(CREATE);
  expect(creates).toHaveLength(1);
  // `toMatchObject` lets extra keys pass, but an array must match in length, so exactly these two
  // students may be in the body.
  expect(creates[0].body).toMatchObject({
    story: {
      type: 'PRIVATE',
      classes: [{ id: 71, name: 'Grade 7A' }],
      caption: 'Well done, you two!',
      students: [
        { id: 7002, name: 'Chan Dara' },
        { id: 7004, name: 'Heng Dara' },
      ],
      isAdmin: false,
    },
  });
  // Pictures go in one call and documents in another. The types belong to the sent parts, not to
  // the chosen files: pictures picked as image/jpeg are expected as image/png, and the PDF as
  // image/pdf.
  expect(await uploads(300)).toEqual([
    { field: 'resource', existfile: undefined, files: ['image/png', 'image/png'] },
    { field: 'file', existfile: undefined, files: ['image/pdf'] },
  ]);
  const top = visiblePage(page).locator('article').first();
  await expect(top).toHaveAttribute('data-story', '300');
  await expect(top.getByTestId('picture-counter')).toHaveText('1 / 2');
});

/**
 * Lists the API paths the school server received since log position `from`, in order and without
 * query strings. Requests for pictures and files fall out, as they would upset an exact
 * comparison.
 */
const paths = async (from: number) =>
  (await backend.log('school'))
    .slice(from)
    .map((r) => new URL(r.url, SCHOOL).pathname)
    .filter((p) => p.startsWith('/api/'));

test('a class list that fails to load says why; "Try again" shows it', async ({ page }) => {
  await openComposer(page);
  await backend.next({ server: 'school', path: '/api/external/get-class-name-teacher', status: 500 });
  await visiblePage(page).getByRole('button', { name: /Post Type/ }).click();
  await settled(page);
  await visiblePage(page).getByRole('button', { name: 'Class' }).click();
  await settled(page);
  const picker = visiblePage(page);
  await expect(picker.getByRole('alert')).toHaveText('The server had a problem (error 500). Please try again later.');
  await expect(picker.getByRole('checkbox')).toHaveCount(0);
  await expectTouchTargets(page, 'failed class list');
  await picker.getByRole('button', { name: 'Try again' }).click();
  await expect(picker.getByRole('checkbox', { name: 'Grade 7A' })).toBeVisible();
  await expect(picker.getByRole('alert')).toHaveCount(0);
});

test('seven pictures with the second batch refused; "Save" then updates the saved story, never a second one', async ({ page }) => {
  const composer = await openComposer(page);
  await chooseFrom(page, 'Class', 'Grade 8B');
  await visiblePage(page).getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/post-story$/);
  await settled(page);
  await composer.getByLabel('Write your class story here . . .').fill('Sports day');
  // `Promise.all` keeps the order of the numbers however the downloads finish. Seven is more than
  // one batch of five, so the upload needs two calls.
  await attach(page, 'Gallery', await Promise.all([1, 2, 3, 4, 5, 6, 7].map(picture)));
  await expect(composer.getByTestId('draft-pictures').getByRole('button', { name: /^Remove/ })).toHaveCount(7);
  // `skip: 1` lets the first upload call through and refuses the second, so the story exists with
  // five of its seven pictures.
  await backend.next({ server: 'school', path: '/api/teacher/story/file/300', skip: 1, status: 500 });
  await composer.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByText(/some pictures or files were not sent/)).toBeVisible();
  await expect(composer.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/post-story$/);

  await composer.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The first try already created the story, so Save has to go to the update address; a second
  // create would duplicate it.
  expect(await backend.requests(CREATE)).toHaveLength(1);
  expect(await backend.requests('/api/story/update/300')).toHaveLength(1);
  const sent = await uploads(300);
  // Four calls, two for each try. The first sends 5 pictures; the second sends 2, names 5001 to
  // 5005 as already there, and is refused. Save sends all seven again: 5 with nothing kept, then 2
  // that keep 5006 to 5010, the ids of the batch just repeated.
  expect(sent.map((u) => [u.existfile, u.files.length])).toEqual([
    [undefined, 5],
    ['[5001, 5002, 5003, 5004, 5005]', 2],
    [undefined, 5],
    ['[5006, 5007, 5008, 5009, 5010]', 2],
  ]);
});

test('a class story edited keeping one picture and adding one: edit-form ids, kept ids, the upload before the reloads', async ({ page }) => {
  await signIn(page, DEMO.teacher);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  const story = visiblePage(page).locator('article[data-story="120"]');
  await story.getByRole('button', { name: 'Story actions' }).click();
  await expectTouchTargets(page, 'post menu');
  await story.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/post-story\?id=120$/);
  await settled(page);
  const composer = visiblePage(page);
  await expect(composer.getByLabel('Write your class story here . . .')).toHaveValue(/Our class trip/);
  await expect(composer.getByTestId('audience-chips')).toContainText('Grade 7A');
  const remove = composer.getByTestId('draft-pictures').getByRole('button', { name: /^Remove/ });
  await expect(remove).toHaveCount(5);
  // Taking index 1 each time works because the rest move up after a removal: with pictures 1 to 5,
  // it removes 2, 3, 4 and 5 in turn and leaves the first, id 601 in the upload below.
  for (let i = 0; i < 4; i++) await remove.nth(1).click();
  await expect(remove).toHaveCount(1);
  await attach(page, 'Gallery', [await picture(9)]);
  // Marks the place in the log just before saving, so calls made while the home and the edit form
  // loaded are not compared.
  const from = (await backend.log('school')).length;
  await composer.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Both uploads have to come before the list and the detail are read again; a reload in between
  // could show the story without its new picture. `paths` reads the log once and does not wait, so
  // the poll repeats it until all five calls are in.
  await expect
    .poll(() => paths(from))
    .toEqual(['/api/story/update/120', '/api/teacher/story/file/120', '/api/teacher/story/file/120', '/api/teacher/story', '/api/teacher/story/120']);
  const [update] = await backend.requests('/api/story/update/120');
  expect(update.body).toMatchObject({ story: { type: 'CLASS', classes: [{ id: 71, name: 'Grade 7A' }] } });
  // Picture 601 stays and a new one joins it, while documents 701 and 702 stay and none is added,
  // yet the call that names them as kept is still made.
  expect(await uploads(120)).toEqual([
    { field: 'resource', existfile: '[601]', files: ['image/png'] },
    { field: 'file', existfile: '[701, 702]', files: [] },
  ]);
  await expect(visiblePage(page).locator('article[data-story="120"]').getByTestId('picture-counter')).toHaveText('1 / 2');
});

test('a detail that fails to load opens no composer', async ({ page }) => {
  await signIn(page, DEMO.teacher);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  // `times: 2` refuses a second detail request too, so a repeated call cannot open the composer
  // after all.
  await backend.next({ server: 'school', path: '/api/teacher/story/120', status: 500, times: 2 });
  const story = visiblePage(page).locator('article[data-story="120"]');
  await story.getByRole('button', { name: 'Story actions' }).click();
  await story.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByText(/error 500/).first()).toBeVisible();
  // The address is already right when the error shows; the pause gives a late move to the composer
  // time to happen.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/home$/);
});

test('students picked after a tab switch reach the body; a slow student search is not merged', async ({ page }) => {
  await openComposer(page);
  // A first visit registers the student picker's controller.
  await chooseFrom(page, 'Specific Student', 'Grade 7A');
  // Four steps undo four screens: student picker, class picker, post type and composer.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  // The stories tab made afresh.
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await visiblePage(page).getByRole('tab', { name: 'Stories', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: 'Write class story here...' }).click();
  await settled(page);
  const composer = visiblePage(page);
  await chooseFrom(page, 'Specific Student', 'Grade 7A');
  const students = visiblePage(page);
  await expect(students.getByRole('checkbox', { name: 'Chan Dara' })).toBeVisible();
  await backend.next({ server: 'school', path: '/api/external/list-student', delayMs: 1500 });
  await students.getByLabel('Search Student').fill('Heng');
  // Typed while the reply for Heng is held for 1500 ms, so the newer search can be answered first.
  await students.getByLabel('Search Student').fill('Chan Dara');
  await expect(students.getByRole('checkbox')).toHaveCount(1);
  // 1700 ms outlasts the 1500 ms delay, so the old reply is due before the second count. Were it
  // merged, rows for Heng would push the count above 1.
  await page.waitForTimeout(1700);
  await expect(students.getByRole('checkbox')).toHaveCount(1);
  await students.getByRole('checkbox', { name: 'Chan Dara' }).click();
  await students.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/post-story$/);
  await settled(page);
  await composer.getByLabel('Write your class story here . . .').fill('Hello');
  await composer.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  const [created] = await backend.requests(CREATE);
  expect(created.body).toMatchObject({ story: { type: 'PRIVATE', students: [{ id: 7002, name: 'Chan Dara' }], classes: [{ id: 71 }] } });
});

test("the post type screen's back arrow on a new story empties the audience only", async ({ page }) => {
  const composer = await openComposer(page);
  await composer.getByLabel('Write your class story here . . .').fill('Keep me');
  await attach(page, 'Gallery', [await picture(3)]);
  await composer.getByRole('button', { name: /Post Type/ }).click();
  await settled(page);
  await visiblePage(page).getByRole('button', { name: 'Class' }).click();
  await settled(page);
  await visiblePage(page).getByRole('checkbox', { name: 'Grade 7A' }).click();
  // Leaves the picker with the class ticked but without Done. This is the browser's back; the next
  // step uses the screen's own button, the one expected to clear the audience.
  await page.goBack();
  await expect(page).toHaveURL(/\/post-type$/);
  await settled(page);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/post-story$/);
  await settled(page);
  await expect(composer.getByTestId('audience-chips')).toHaveCount(0);
  await expect(composer.getByTestId('draft-pictures').getByRole('button', { name: /^Remove/ })).toHaveCount(1);
  await expect(composer.getByLabel('Write your class story here . . .')).toHaveValue('Keep me');
});

test('a principal posts as the school to two campuses, deletes a teacher\'s story; a refused delete keeps it', async ({ page }) => {
  const composer = await openComposer(page, DEMO.principal);
  await composer.getByRole('button', { name: /Post Type/ }).click();
  await settled(page);
  const types = visiblePage(page);
  await expect(types.getByRole('button', { name: /^(Public|Campus|Class)$/ })).toHaveCount(3);
  await types.getByRole('button', { name: 'Campus' }).click();
  await settled(page);
  const campuses = visiblePage(page);
  await campuses.getByRole('checkbox', { name: 'Orvanta Main Campus' }).click();
  await campuses.getByRole('checkbox', { name: 'Orvanta Riverside Campus' }).click();
  await campuses.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/post-story$/);
  await settled(page);
  await composer.getByLabel('Write your class story here . . .').fill('Both campuses');
  await composer.getByRole('button', { name: 'Post', exact: true }).click();
  const dialog = page.getByRole('dialog');
  // A principal is asked whose name the story shall carry, with the personal name preselected; the
  // other choice is what makes `isAdmin` true below.
  await expect(dialog.getByRole('radio', { name: 'Personal Name' })).toHaveAttribute('aria-checked', 'true');
  await expectTouchTargets(page, 'author dialog');
  await dialog.getByRole('radio', { name: 'School Administrator' }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const [created] = await backend.requests(CREATE);
  expect(created.body).toMatchObject({
    story: { type: 'CAMPUS', campuses: [{ id: 1 }, { id: 2 }], isAdmin: true },
  });
  // Checked apart because `toMatchObject` says nothing about extra keys: a campus story must not
  // carry a class list.
  expect((created.body as { story: object }).story).not.toHaveProperty('classes');

  await settled(page);
  const teacherStory = visiblePage(page).locator('article[data-story="118"]');
  // Limited to DELETE, so that a GET of the same story does not use up the refusal.
  await backend.next({ server: 'school', path: '/api/teacher/story/118', method: 'DELETE', status: 500 });
  await teacherStory.getByRole('button', { name: 'Story actions' }).click();
  await teacherStory.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText(/error 500/).first()).toBeVisible();
  await expect(teacherStory).toBeVisible();
  await teacherStory.getByRole('button', { name: 'Story actions' }).click();
  await teacherStory.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(teacherStory).toHaveCount(0);
  expect((await backend.requests('/api/teacher/story/118')).map((r) => r.method)).toEqual(['DELETE', 'DELETE']);
});
