// The conversation screen's figures with a long history, printed, not tested: the teacher–principal
// room given 5,000 more enciphered texts, opened on a phone-sized (360x740), 4x CPU-throttled Chromium.
//  1. Opening it: ms from the history reply (its last byte, by the page's resource timing) to the frame
//     that paints the newest message (the first animation frame that holds it, and the task after
//     that frame); the document's elements and the bubbles drawn.
//  2. One incoming message: the page's scripting time in a window from the emit, beside an idle window
//     of the same length (CDP Performance.getMetrics ScriptDuration); whether it was drawn in view.
//  3. Scrolled to the oldest message: the document's elements.
//  4. Leaving: the JS heap after a garbage collection on the chat tab, after leaving once, and after
//     ten more openings and leavings.
// Each figure is a median with its spread over the runs (a fresh browser context each), beside its
// goal, with the machine's load. Several builds are measured in turns, so they share the load:
//   npm run bench:conversation -- --app dist --app /tmp/main-dist [--runs 5] [--build]
// Starts the local back-end on its fixed ports (take the port lock).
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureBuilt, median, requireChromium, startOnFixedPorts } from './bench-kit.mjs';
import { controlClient, openChatTab, PHONE_VIEWPORT, phonePage, topPage } from './bench-page.mjs';
import { CHROMIUM_ARGS } from './chromium.mjs';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const COUNT = 5000;
const VIEWPORT = PHONE_VIEWPORT;
const HISTORY_PATH = '/api/user/get-message';
const NEWEST = 'The newest message of all';
const OLDEST = `Older note 1:`;
const WINDOW_MS = 2000;
const INCOMING = 5;
const CYCLES = 10;
const GOALS = { open: 300, incoming: 16 };

const args = process.argv.slice(2);
const values = (flag) => args.flatMap((a, i) => (a === flag && args[i + 1] ? [args[i + 1]] : []));
const apps = (values('--app').length ? values('--app') : ['dist']).map((a) => resolve(a));
// Fewer than 5 runs are for trying the script out: the spread means little then.
const RUNS = Math.max(1, Number(values('--runs')[0] ?? 5));

const fixed = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
const spread = (xs, digits = 1) =>
  xs.length
    ? `median ${fixed(median(xs), digits)} (${fixed(Math.min(...xs), digits)}–${fixed(Math.max(...xs), digits)}, n=${xs.length})`
    : '-';
const load = () =>
  `load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} on ${cpus().length} CPUs`;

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

/**
 * Watches the DOM for `wanted`: once a change brings it into the shown message list, the frame
 * that renders next paints it. That frame's end is taken from the long-animation-frame entries
 * (rendering included); a frame too short to have one ends by the task queued from its animation
 * callback. Notes the time in `window.__shown`, and whether the bubble stood wholly in the list's
 * view in `__inView`. Only added nodes are looked at, so watching costs next to nothing meanwhile.
 */
function watchFor(wanted) {
  window.__shown = 0;
  window.__inView = false;
  window.__frames ??= [];
  if (!window.__framesWatched) {
    window.__framesWatched = true;
    new PerformanceObserver((list) => window.__frames.push(...list.getEntries())).observe({
      type: 'long-animation-frame',
      buffered: true,
    });
  }
  const done = () => {
    const list = document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="message-list"]',
    );
    const row = [...(list?.querySelectorAll('[data-testid="message"]') ?? [])].find((r) =>
      r.textContent?.includes(wanted),
    );
    if (!list || !row) return false;
    seen.disconnect();
    const inserted = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        const view = list.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        window.__inView = r.top >= view.top - 1 && r.bottom <= view.bottom + 1;
        const byTask = performance.now();
        // Entries come after their frame: look once the next frames are in.
        setTimeout(() => {
          const frame = window.__frames.find((f) => f.renderStart >= inserted);
          const end = frame ? frame.startTime + frame.duration : byTask;
          window.__shown = Math.min(end, byTask);
        }, 200);
      }, 0),
    );
    return true;
  };
  const seen = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.textContent?.includes(wanted)) {
          if (done()) return;
        }
  });
  seen.observe(document.body, { childList: true, subtree: true });
}

/** When the last byte of the newest history reply came, on the page's clock. */
function historyReplyEnd(path) {
  const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(path));
  return entries.length ? entries[entries.length - 1].responseEnd : 0;
}

const scriptMs = async (cdp) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
};

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** Opens the principal's room and gives ms from the history reply to the newest message painted. */
async function openRoom(page) {
  await page.evaluate((w) => window.watchFor(w), NEWEST);
  await (await topPage(page)).locator('.ov-chat-tile').first().click();
  await page.waitForFunction(() => window.__shown, null, { timeout: 60_000, polling: 200 });
  const shown = await page.evaluate(() => window.__shown);
  const replied = await page.evaluate(historyReplyEnd, HISTORY_PATH);
  return shown - replied;
}

async function leaveRoom(page) {
  await (await topPage(page)).getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await topPage(page);
}

async function oneRun(browser, appUrl, control, { scrollToOldest, cycles }) {
  await control('/reset', {});
  const { messages } = await control('/chat/history', { count: COUNT });
  await control('/chat/emit', { as: 'c12', room: 'room-1', text: NEWEST });
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(`window.watchFor = ${watchFor.toString()};`);
    await openChatTab(page, appUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const heapTab = cycles ? await heapMb(cdp) : NaN;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const open = await openRoom(page);
    await page.waitForTimeout(1500);
    const opened = await page.evaluate(countNodes);

    const incoming = [];
    const idle = [];
    const drawn = [];
    for (let i = 0; i < INCOMING; i++) {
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
      drawn.push(await page.evaluate(() => window.__shown > 0 && window.__inView));
      await page.waitForTimeout(300);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    let oldest = null;
    let reached = false;
    if (scrollToOldest) {
      for (let tries = 0; tries < 400 && !reached; tries++) {
        await page.evaluate(() => {
          const el = document.querySelector(
            'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="message-list"]',
          );
          el?.scrollTo({ top: 0 });
        });
        await page.waitForTimeout(150);
        reached = await page.evaluate(
          (w) => document.querySelector('[data-testid="message-list"]')?.textContent?.includes(w),
          OLDEST,
        );
      }
      await page.waitForTimeout(500);
      oldest = await page.evaluate(countNodes);
    }

    let heapLeft = NaN;
    let heapCycled = NaN;
    if (cycles) {
      await leaveRoom(page);
      await page.waitForTimeout(1000);
      heapLeft = await heapMb(cdp);
      for (let i = 0; i < cycles; i++) {
        await openRoom(page);
        await leaveRoom(page);
      }
      await page.waitForTimeout(1000);
      heapCycled = await heapMb(cdp);
    }
    return { messages, open, opened, incoming, idle, drawn, reached, oldest, heapTab, heapLeft, heapCycled };
  } finally {
    await context.close();
  }
}

function report(app, runs) {
  const all = (pick) => runs.flatMap(pick);
  const first = runs[0];
  const opens = all((r) => [r.open]);
  const net = all((r) => r.incoming.map((t, i) => t - r.idle[i]));
  const drawn = all((r) => r.drawn);
  const withOldest = runs.find((r) => r.oldest);
  const withHeap = runs.filter((r) => Number.isFinite(r.heapTab));
  console.log(`\n== ${app}`);
  console.log(
    `1. Opening the conversation with ${first.messages + 1} messages, ${VIEWPORT.width}x${VIEWPORT.height}, ${THROTTLE}x CPU throttling,`,
  );
  console.log(
    `   history reply -> newest message painted: ${spread(opens, 0)} ms (goal <= ${GOALS.open} ms)`,
  );
  console.log(
    `   elements in the document (shadow roots included): ${spread(
      all((r) => [r.opened.document]),
      0,
    )}; bubbles drawn ${spread(
      all((r) => [r.opened.bubbles]),
      0,
    )}`,
  );
  console.log(
    `2. One incoming message, scripting in ${WINDOW_MS} ms from the emit less an idle window beside it: ${spread(net)} ms (goal <= ${GOALS.incoming} ms);` +
      ` with the idle window ${spread(all((r) => r.incoming))} ms, idle ${spread(all((r) => r.idle))} ms; drawn in view ${drawn.filter(Boolean).length} of ${drawn.length}`,
  );
  if (withOldest)
    console.log(
      `3. Scrolled to the oldest message (${withOldest.reached ? 'reached' : 'NOT reached'}): ${withOldest.oldest.document} elements, ${withOldest.oldest.bubbles} bubbles drawn`,
    );
  if (withHeap.length)
    console.log(
      `4. JS heap after a collection: chat tab ${spread(withHeap.map((r) => r.heapTab))} MB; after leaving ${spread(withHeap.map((r) => r.heapLeft))} MB;` +
        ` after ${CYCLES} more openings and leavings ${spread(withHeap.map((r) => r.heapCycled))} MB`,
    );
}

async function main() {
  // Two builds in turns take longer than the shared ten minutes.
  setTimeout(() => {
    console.error('Benchmark failed: no result after 30 minutes');
    process.exit(1);
  }, 1_800_000).unref();
  const executablePath = requireChromium();
  for (const app of apps) await ensureBuilt(app);
  const debug = console.debug;
  console.debug = () => {};
  const results = new Map(apps.map((a) => [a, []]));
  const loads = [load()];
  try {
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      for (let run = 0; run < RUNS; run++) {
        // The builds take turns, so each sees the same load.
        for (const app of apps) {
          const backend = await startOnFixedPorts(app);
          try {
            const control = controlClient(backend.urls.control);
            results.get(app).push(
              await oneRun(browser, backend.urls.web, control, {
                scrollToOldest: run === 0,
                cycles: run < 2 ? CYCLES : 0,
              }),
            );
          } finally {
            await backend.close();
          }
        }
        loads.push(load());
      }
    } finally {
      await browser.close();
    }
  } finally {
    console.debug = debug;
  }
  for (const app of apps) report(app, results.get(app));
  console.log(
    `\nMachine: ${loads[0]} at the start, ${loads.at(-1)} at the end (${RUNS} runs of each build, in turns)`,
  );
  process.exit(0);
}

main().catch((error) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
