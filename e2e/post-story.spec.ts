import type { Page } from '@playwright/test';
import { backend, DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const SCHOOL = 'http://127.0.0.1:4102';
const CREATE = '/api/story/create';

type Part = { name: string; value?: string; filename?: string; type?: string };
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

async function attach(page: Page, button: 'Gallery' | 'PDF files', files: Awaited<ReturnType<typeof pdf>>[]) {
  await visiblePage(page).getByRole('button', { name: 'Add to your post' }).click();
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
  await composer.getByRole('button', { name: 'Post', exact: true }).click();

  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  const [created] = await backend.requests(CREATE);
  expect(created.body).toMatchObject({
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
  expect(await uploads(300)).toEqual([
    { field: 'resource', existfile: undefined, files: ['image/png', 'image/png'] },
    { field: 'file', existfile: undefined, files: ['image/pdf'] },
  ]);
  const top = visiblePage(page).locator('article').first();
  await expect(top).toHaveAttribute('data-story', '300');
  await expect(top.getByTestId('picture-counter')).toHaveText('1 / 2');
});
