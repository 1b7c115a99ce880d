// The class stories' figures, printed, not tested:
//  1. The feed with 500 stories on a phone-sized (360x740), 4x CPU-throttled Chromium, scrolled to
//     its end: the most cards ever in the document at once, the pictures asked for (of 500), the
//     time from the stories tab's tap to its first card.
//  2. A 12-megapixel JPEG added ten times in a row through the composer's gallery (the app's own
//     compression), unthrottled: each one's time from the file to its tile, and the JS heap after
//     each, so a leak shows.
//
// Starts the local back-end on its fixed ports serving the app build in `dist` (take the port lock).
// Usage: npm run bench:stories [-- --app dist] [--build]   (--build rebuilds the app first)
import { resolve } from 'node:path';
import { bigPhoto } from '../dev/story.ts';
import { cliArg, median, withBackendAndBrowser } from './bench-kit.mjs';
import { PHONE_VIEWPORT, phonePage, signInThrough, topPage } from './bench-page.mjs';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const STORIES = 500;
const COMPRESSIONS = 10;
const VIEWPORT = PHONE_VIEWPORT;

const appDir = resolve(cliArg('--app') ?? 'dist');
const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);

async function signIn(page, appUrl) {
  await signInThrough(page, appUrl);
  await page.locator('article[data-story]').first().waitFor({ timeout: 30_000 });
}

/** Counts the cards in the document at every change, keeping the largest count. */
function watchCards() {
  window.__cards = { max: 0 };
  const count = () => {
    const n = document.querySelectorAll('article[data-story]').length;
    if (n > window.__cards.max) window.__cards.max = n;
  };
  new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  count();
}

async function feedBench(browser, appUrl, control) {
  await control('/reset', {});
  const { stories } = await control('/stories', { count: STORIES - 20 });
  if (stories !== STORIES) throw new Error(`the back-end gave ${stories} stories`);
  const { context, page } = await phonePage(browser);
  try {
    await signIn(page, appUrl);
    const cdp = await context.newCDPSession(page);
    const pictures = new Set();
    let pictureRequests = 0;
    page.on('request', (r) => {
      if (!r.url().includes('/files/story/')) return;
      pictureRequests++;
      pictures.add(r.url());
    });
    // The tab made afresh, throttled: the tap to the first card.
    const top = await topPage(page);
    await top.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const started = Date.now();
    await top.getByRole('tab', { name: 'Stories', exact: true }).click();
    await page.locator('article[data-story]').first().waitFor({ timeout: 60_000 });
    const firstCard = Date.now() - started;
    await page.evaluate(watchCards);

    // Down to the end: each scroll to the end asks for the next page of ten.
    let stalls = 0;
    let pages = 1;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/teacher/story') && r.method() === 'POST') pages++;
    });
    let last = '';
    while (stalls < 8) {
      await page.evaluate(async () => {
        const content = document.querySelector(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
        );
        const el = (await content?.getScrollElement?.()) ?? content;
        el?.scrollTo({ top: el.scrollHeight });
      });
      await page.waitForTimeout(400 * THROTTLE);
      const shown = await page.evaluate(() => {
        const cards = [...document.querySelectorAll('article[data-story]')];
        return cards.map((c) => c.getAttribute('data-story')).join(',');
      });
      stalls = shown === last ? stalls + 1 : 0;
      last = shown;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const max = await page.evaluate(() => window.__cards.max);
    const lastCard = last.split(',').pop();
    return { firstCard, max, pictureRequests, pictures: pictures.size, pages, lastCard };
  } finally {
    await context.close();
  }
}

async function compressionBench(browser, appUrl, control) {
  await control('/reset', {});
  const photo = bigPhoto();
  const { context, page } = await phonePage(browser);
  try {
    await signIn(page, appUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await (await topPage(page)).getByRole('button', { name: 'Write class story here...' }).click();
    await page.waitForURL(/\/post-story$/);
    const composer = await topPage(page);
    const times = [];
    const heaps = [];
    for (let i = 1; i <= COMPRESSIONS; i++) {
      await composer.getByRole('button', { name: 'Add to your post' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog').getByRole('button', { name: 'Gallery' }).click();
      const started = Date.now();
      await (await chooser).setFiles({ name: `big-${i}.jpg`, mimeType: 'image/jpeg', buffer: photo });
      await composer.getByRole('button', { name: `Remove big-${i}.jpg` }).waitFor({ timeout: 60_000 });
      times.push(Date.now() - started);
      await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
      const { metrics } = await cdp.send('Performance.getMetrics');
      heaps.push(metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
    }
    return { times, heaps, bytes: photo.length };
  } finally {
    await context.close();
  }
}

await withBackendAndBrowser(appDir, async ({ browser, backend, control }) => {
  const feed = await feedBench(browser, backend.urls.web, control);
  console.log(
    `Class stories feed, ${STORIES} stories, ${THROTTLE}x CPU, ${VIEWPORT.width}x${VIEWPORT.height}:`,
  );
  console.log(`  time from the tab's tap to the first card: ${feed.firstCard} ms`);
  console.log(`  most cards in the document at once:        ${feed.max}`);
  console.log(
    `  pictures asked for:                        ${feed.pictureRequests} requests, ${feed.pictures} different (of ${STORIES} stories)`,
  );
  console.log(
    `  feed pages asked for:                      ${feed.pages} (last card shown: story ${feed.lastCard})`,
  );
  const c = await compressionBench(browser, backend.urls.web, control);
  console.log(
    `A 12-megapixel JPEG (${mb(c.bytes)} MB) added ${COMPRESSIONS} times through the gallery, unthrottled:`,
  );
  console.log(
    `  from file to tile: median ${median(c.times)} ms, max ${Math.max(...c.times)} ms (${c.times.join(', ')})`,
  );
  console.log(`  JS heap after each: ${c.heaps.map(mb).join(', ')} MB`);
});
