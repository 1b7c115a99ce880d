/*
 * Checks the PDF and picture viewers opened over a student's permission detail: how the browser's
 * back closes them, and how they zoom under touch. Each test reaches the detail through
 * `openDetail`, then finds the viewers by test id on the whole page. Zoom checks come in pairs:
 * the content must have grown while the browser's own viewport scale stays 1.
 */
import type { Page } from '@playwright/test';
import { expect, fixDay, openStudentAbsences, settled, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

/**
 * Walks the app by its own buttons rather than loading the URL, which leaves the home and the
 * permission list in the history; the back test relies on both entries.
 */
async function openDetail(page: Page) {
  await fixDay(page, '2025-03-12');
  await openStudentAbsences(page);
  await visiblePage(page)
    .getByRole('article', { name: 'Chan Sophea' })
    .getByRole('button', { name: /Chan Sophea/ })
    .click();
  await expect(page).toHaveURL(/\/permission-detail$/);
  await settled(page);
  await expect(visiblePage(page).getByTestId('permission-detail')).toBeVisible();
}

/** A two-finger pinch on the touch screen around (x, y). */
async function pinch(page: Page, x: number, y: number, scaleFactor: number) {
  // Playwright's `touchscreen` only taps, so the pinch goes through a DevTools session, which ties
  // these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizePinchGesture', { x, y, scaleFactor, relativeSpeed: 800, gestureSourceType: 'touch' });
}

/** The browser's back (Android's back in the web view) while something is open over the detail. */
async function backClosesOnly(page: Page, open: () => Promise<void>, shown: ReturnType<Page['getByTestId']>) {
  await open();
  await expect(shown).toBeVisible();
  await page.goBack();
  await expect(shown).toHaveCount(0);
  // The viewer being gone is not enough: a back that also left the detail would remove it too, so
  // the URL and the detail itself are checked as well.
  await expect(page).toHaveURL(/\/permission-detail$/);
  await settled(page);
  await expect(visiblePage(page).getByTestId('permission-detail')).toBeVisible();
}

test("the browser's back closes a viewer or dialog and leaves the page under it; a closed one leaves nothing behind", async ({
  page,
}) => {
  await openDetail(page);
  const detail = visiblePage(page);
  const pdf = page.getByTestId('pdf-file-viewer');
  const picture = page.getByTestId('full-image-viewer');

  await backClosesOnly(page, () => detail.getByRole('button', { name: 'PDF' }).click(), pdf);
  await backClosesOnly(page, () => detail.getByRole('button', { name: 'Attachment' }).click(), picture);
  // Twice more, opened again after the first close.
  await backClosesOnly(page, () => detail.getByRole('button', { name: 'Attachment' }).click(), picture);

  // Closed by its own button, a viewer takes no back with it: the next back leaves the detail.
  await detail.getByRole('button', { name: 'PDF' }).click();
  await expect(pdf.locator('[data-page="1"] canvas[data-drawn="true"]')).toHaveCount(1);
  await pdf.getByRole('button', { name: 'Back' }).click();
  await expect(pdf).toHaveCount(0);
  // Had the closed viewer left a history entry behind, this back would be spent on it and the URL
  // would still be the detail's.
  await page.goBack();
  await expect(page).toHaveURL(/\/permission$/);
  await settled(page);

  // A sheet of the home, and back: the landing stays.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('button', { name: /^Your Campus:/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Your Campus' });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page).getByRole('button', { name: 'Student Absence' })).toBeVisible();
});

test('a small picture opens fitted to the screen, keeping its shape, and zooms past 4×', async ({ page }) => {
  // A 48×32 picture in place of the attachment.
  await page.route('**/files/note.jpg', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="32"><rect width="48" height="32" fill="#c00"/></svg>',
    }),
  );
  // The route has to be registered before the detail opens, or the real picture could be fetched
  // first.
  await openDetail(page);
  await visiblePage(page).getByRole('button', { name: 'Attachment' }).click();
  const viewer = page.getByTestId('full-image-viewer');
  const img = viewer.locator('img');
  await expect(img).toBeVisible();
  await expectTouchTargets(page, 'picture viewer');
  // With `object-fit: contain` the element's box can be larger than the picture in it, so the
  // drawn size is worked out from the tighter side. On the 360 px wide screen: 360 / 48 = 7.5,
  // giving 360×240.
  const drawn = await img.evaluate((el: HTMLImageElement) => {
    const box = el.getBoundingClientRect();
    const scale = Math.min(box.width / el.naturalWidth, box.height / el.naturalHeight);
    return {
      natural: [el.naturalWidth, el.naturalHeight],
      fit: getComputedStyle(el).objectFit,
      shown: [Math.round(el.naturalWidth * scale), Math.round(el.naturalHeight * scale)],
    };
  });
  expect(drawn).toEqual({ natural: [48, 32], fit: 'contain', shown: [360, 240] });

  // A pinch past 4×: the picture grows, the screen does not.
  await pinch(page, 180, 370, 6);
  // `a` of the computed matrix is the horizontal scale. It is polled because the zoom follows the
  // gesture, and 4.5 sits clearly past 4 yet leaves slack below the requested 6.
  await expect
    .poll(() =>
      viewer
        .locator('.react-transform-component')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a),
    )
    .toBeGreaterThan(4.5);
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
});

test("the PDF's pages zoom by a pinch and a double tap, never the screen around them", async ({ page }) => {
  await openDetail(page);
  await visiblePage(page).getByRole('button', { name: 'PDF' }).click();
  const view = page.getByTestId('pdf-file-viewer').getByTestId('pdf-view');
  await expect(view.locator('[data-page="1"] canvas[data-drawn="true"]')).toHaveCount(1);
  // Measures the page box afresh on each call, so the same function gives the width before and
  // after a zoom.
  const width = () => view.locator('[data-page="1"]').evaluate((el) => el.getBoundingClientRect().width);
  const fitted = await width();

  await pinch(page, 180, 400, 2);
  // A missing attribute becomes `Number(null)`, which is 0, so the poll simply goes on. The bound
  // of 1.5 leaves slack below the pinch's factor of 2.
  await expect.poll(async () => Number(await view.getAttribute('data-zoom'))).toBeGreaterThan(1.5);
  // Ties the reported zoom to what is drawn: a page fitted at 340 px must now be wider than 510
  // px.
  expect(await width()).toBeGreaterThan(fitted * 1.5);
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  // Drawn again at the new size.
  await expect(view.locator('[data-page="1"] canvas[data-drawn="true"]')).toHaveCount(1);

  // A double tap goes back to the fitted width, and another zooms in again.
  const doubleTap = async () => {
    await page.touchscreen.tap(180, 400);
    // Short enough for both taps to count as one double tap.
    await page.waitForTimeout(80);
    await page.touchscreen.tap(180, 400);
  };
  await doubleTap();
  await expect(view).toHaveAttribute('data-zoom', '1.00');
  // Keeps the next pair apart from the last one, whose second tap could otherwise join with the
  // coming first tap.
  await page.waitForTimeout(400);
  await doubleTap();
  await expect(view).toHaveAttribute('data-zoom', '2.00');
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
});
