// The conversation screen's figures with a long history, printed, not tested: the teacher–principal
// room given 5,000 more enciphered texts, opened on a phone-sized (360x740), 4x CPU-throttled Chromium.
//  1. Opening it: ms from the history reply to the newest message drawn; the document's elements; the
//     decipher calls (estimated: the app memoises by value and deciphers only what it draws, so the
//     bubbles drawn are counted; the production build has no hook for the real count).
//  2. One incoming message's scripting time (Performance.getMetrics ScriptDuration deltas).
//  3. The document's elements once scrolled to the oldest message.
//  4. Two bubbles of one clip, one download: skipped, the seed shows no clip twice.
//
// Starts the local back-end on its fixed ports serving the app build in `dist` (take the port lock).
// Usage: npm run bench:conversation [-- --app dist] [--build]
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureBuilt, requireChromium, startOnFixedPorts, stopAfterTenMinutes } from './bench-kit.mjs';
import { controlClient, topPage } from './bench-page.mjs';
import { CHROMIUM_ARGS } from './chromium.mjs';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const COUNT = 5000;
const VIEWPORT = { width: 360, height: 740 };
const TEACHER = { keyword: 'orvanta', id: '012345678', password: 'teacher123' };
const HISTORY_PATH = '/api/user/get-message';
const NEWEST = 'The newest message of all';
const OLDEST = `Older note 1:`;
const WINDOW_MS = 2000;

const arg = (flag) => {
  const i = process.argv.indexOf(flag);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const appDir = resolve(arg('--app') ?? 'dist');
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const fixed = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

/** Elements in the document, shadow roots included, and the message bubbles drawn. */
function countNodes() {
  const walk = (root) => {
    let n = 0;
    for (const el of root.querySelectorAll('*')) {
      n++;
      if (el.shadowRoot) n += walk(el.shadowRoot);
    }
    return n;
  };
  return { document: walk(document), bubbles: document.querySelectorAll('[data-testid="message"]').length };
}

/** Notes in `window.__shown` when the message list first holds `wanted`. */
function watchFor(wanted) {
  window.__shown = 0;
  const has = () => document.querySelector('[data-testid="message-list"]')?.textContent?.includes(wanted);
  const seen = new MutationObserver(() => {
    if (has()) {
      window.__shown = Date.now();
      seen.disconnect();
    }
  });
  seen.observe(document.body, { childList: true, subtree: true, characterData: true });
}

const scriptMs = async (cdp) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
};

async function conversationBench(browser, appUrl, control) {
  await control('/reset', {});
  const { messages } = await control('/chat/history', { count: COUNT });
  await control('/chat/emit', { as: 'c12', room: 'room-1', text: NEWEST });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  try {
    await page.addInitScript(`window.watchFor = ${watchFor.toString()};`);
    await page.goto(`${appUrl}/`);
    await page.getByLabel(/School Name/i).fill(TEACHER.keyword);
    await page.getByLabel(/Vavadov ID/i).fill(TEACHER.id);
    await page.getByLabel(/^Password$/i).fill(TEACHER.password);
    await page.getByRole('button', { name: /^Login$/ }).click();
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await (await topPage(page)).getByRole('tab', { name: 'My Chat', exact: true }).click();
    await page.locator('.ov-chat-tile').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate((w) => window.watchFor(w), NEWEST);
    const replied = page
      .waitForResponse((r) => r.url().endsWith(HISTORY_PATH), { timeout: 60_000 })
      .then(() => Date.now());
    await (await topPage(page)).locator('.ov-chat-tile').first().click();
    const repliedAt = await replied;
    const shown = await page.waitForFunction(() => window.__shown, null, { timeout: 60_000, polling: 1000 });
    const open = (await shown.jsonValue()) - repliedAt;
    await page.waitForTimeout(1500);
    const opened = await page.evaluate(countNodes);

    const incoming = [];
    const idle = [];
    const drawn = [];
    for (let i = 0; i < 5; i++) {
      const text = `Incoming while open ${i + 1}`;
      await page.evaluate((w) => window.watchFor(w), text);
      // A fixed window, so the idle one beside it is the same length.
      let t0 = await scriptMs(cdp);
      await page.waitForTimeout(WINDOW_MS);
      idle.push((await scriptMs(cdp)) - t0);
      t0 = await scriptMs(cdp);
      await control('/chat/emit', { as: 'c12', room: 'room-1', text });
      await page.waitForTimeout(WINDOW_MS);
      incoming.push((await scriptMs(cdp)) - t0);
      drawn.push(await page.evaluate(() => window.__shown > 0));
      await page.waitForTimeout(300);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    let reached = false;
    let most = 0;
    for (let tries = 0; tries < 300 && !reached; tries++) {
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="message-list"]');
        el?.scrollTo({ top: 0 });
      });
      await page.waitForTimeout(150);
      most = Math.max(most, (await page.evaluate(countNodes)).document);
      reached = await page.evaluate(
        (w) => document.querySelector('[data-testid="message-list"]')?.textContent?.includes(w),
        OLDEST,
      );
    }
    await page.waitForTimeout(500);
    const oldest = await page.evaluate(countNodes);
    return {
      messages,
      open,
      opened,
      incoming,
      idle,
      drawn,
      reached,
      oldest,
      most: Math.max(most, oldest.document),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  stopAfterTenMinutes();
  const executablePath = requireChromium();
  await ensureBuilt(appDir);
  const debug = console.debug;
  console.debug = () => {};
  let backend;
  let browser;
  try {
    backend = await startOnFixedPorts(appDir);
    const control = controlClient(backend.urls.control);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const r = await conversationBench(browser, backend.urls.web, control);
    console.log(
      `1. Opening the conversation with ${r.messages + 1} messages, ${VIEWPORT.width}x${VIEWPORT.height}, ${THROTTLE}x CPU throttling:`,
    );
    console.log(`   history reply -> newest message drawn: ${r.open} ms (target <= 300 ms)`);
    console.log(
      `   elements in the document (shadow roots included): ${r.opened.document} (target <= 1,400)`,
    );
    console.log(
      `   decipher calls, estimated from the bubbles drawn (one per drawn value, memoised; no hook in the build): ` +
        `${r.opened.bubbles} (target <= 100)`,
    );
    console.log(
      `2. One incoming message, scripting in a window from the emit (target <= 16 ms): rounds ` +
        `${r.incoming.map((t) => fixed(t)).join(' ')} ms; median ${fixed(median(r.incoming))} ms ` +
        `(an idle window of ${WINDOW_MS} ms: ${fixed(median(r.idle))} ms); drawn in view ` +
        `${r.drawn.filter(Boolean).length} of ${r.drawn.length}`,
    );
    console.log(
      `3. Scrolled to the oldest message (${r.reached ? 'reached' : 'NOT reached'}): ${r.oldest.document} elements, ` +
        `${r.oldest.bubbles} bubbles drawn; most seen on the way: ${r.most}`,
    );
    console.log('4. One clip in two bubbles, one download: skipped, the seed shows no clip twice.');
  } finally {
    console.debug = debug;
    await browser?.close();
    await backend?.close();
  }
  process.exit(0);
}

main().catch((error) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
