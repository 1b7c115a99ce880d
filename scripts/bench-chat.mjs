// The chat's figures, printed, not tested:
//  1. 1,000 incoming messages of 200 characters read (the message model) and deciphered (the app's
//     cipher) in Node: median of several rounds.
//  2. The chat tab's "All" list with 1,000 rooms on a phone-sized (360x740), 4x CPU-throttled Chromium:
//     the DOM's size once all are loaded, and the scripting time of appending one page.
//  3. After a dropped transport, the time to reconnect, re-join and resync the open room, with the
//     history requests and connections the back-end counted: in the app's conversation screen, and
//     for the socket controller alone run in Node (socket.io-client) against the local chat server.
//
// Starts the local back-end on its fixed ports serving the app build in `dist` (take the port lock).
// Usage: npm run bench:chat [-- --app dist] [--build]   (--build rebuilds the app first)
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { cipherFor } from '../dev/chat-seed.ts';
import { readAppEnv } from '../dev/env.ts';
import {
  cliArg,
  ensureBuilt,
  median,
  requireChromium,
  startOnFixedPorts,
  stopAfterTenMinutes,
} from './bench-kit.mjs';
import { controlClient, openChatTab, PHONE_VIEWPORT, phonePage, topPage } from './bench-page.mjs';
import { CHROMIUM_ARGS } from './chromium.mjs';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const ROOMS = 1000;
const PAGE = 10;
const VIEWPORT = PHONE_VIEWPORT;
// The appends timed at the list's two ends; the ones between are loaded unthrottled.
const TIMED_PAGES = new Set([2, 3, 4, 96, 97, 98, 99, 100]);
const LIST_PATH = '/api/user/list-all-chatroom';
const HISTORY_PATH = '/api/user/get-message';
// A timed page's reply is held this long, so the scroll that asked for it has settled first.
const HOLD_MS = 600 * THROTTLE;

const appDir = resolve(cliArg('--app') ?? 'dist');

const fixed = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

/** The app's modules as Vite serves them to Node: their settings come from import.meta.env. */
async function nodeApp() {
  const server = await createServer({
    appType: 'custom',
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const mod = await server.ssrLoadModule('/bench/chat-node.ts');
  return { mod, close: () => server.close() };
}

/** The chat tab's scrolling element (inside the landing's ion-content). */
function scroller() {
  const search = document.querySelector('#chat-search');
  const content = search?.closest('ion-content');
  return content?.shadowRoot?.querySelector('.inner-scroll') ?? content ?? null;
}

/** Counts elements in the document, shadow roots included; and in the chat tab's list. */
function countNodes() {
  const walk = (root) => {
    let n = 0;
    for (const el of root.querySelectorAll('*')) {
      n++;
      if (el.shadowRoot) n += walk(el.shadowRoot);
    }
    return n;
  };
  const content = document.querySelector('#chat-search')?.closest('ion-content');
  const list = document.querySelector('[aria-labelledby^="chat-tabs-tab-"]');
  return {
    document: walk(document),
    chatTab: content ? walk(content) : 0,
    list: list ? walk(list) : 0,
    tiles: document.querySelectorAll('.ov-chat-tile').length,
  };
}

const isListRequest = (n) => (request) =>
  request.url().endsWith(LIST_PATH) && JSON.parse(request.postData() ?? '{}').page === String(n);
const isListPage = (n) => (response) => isListRequest(n)(response.request());

const scriptMs = async (cdp) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
};

/** Two frames after now: what the page had to draw is drawn. Gives the list's height. */
const drawn = (page) =>
  page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(scroller()?.scrollHeight ?? 0))),
      ),
  );

/** Scrolls the list to its end until page `n` is asked for; gives the promise of its reply. */
async function askFor(page, n) {
  const answered = page.waitForResponse(isListPage(n), { timeout: 30_000 });
  for (let tries = 0; ; tries++) {
    const asked = page.waitForRequest(isListRequest(n), { timeout: 1500 }).then(
      () => true,
      () => false,
    );
    await page.evaluate(() => {
      const el = scroller();
      el?.scrollTo({ top: el.scrollHeight });
      el?.dispatchEvent(new Event('scroll'));
    });
    if (await asked) return { answered };
    if (tries === 5) throw new Error(`page ${n} was not asked for`);
  }
}

/** Loads page `n` unmeasured; gives the list's height afterwards. */
async function appendPage(page, n) {
  const { answered } = await askFor(page, n);
  await answered;
  await page.waitForTimeout(150);
  return drawn(page);
}

/**
 * Loads page `n` with its reply held back by the server, so the scripting of the scroll that asks
 * for it and that of the append its reply brings are told apart. Nothing polls the page meanwhile:
 * it runs only its own scripts.
 */
async function timedAppend(page, n, cdp, control) {
  await control('/next', { server: 'chat', path: LIST_PATH, delayMs: HOLD_MS });
  const height = await drawn(page);
  const t0 = await scriptMs(cdp);
  let replied = false;
  const { answered } = await askFor(page, n);
  const reply = answered.then(() => (replied = true));
  await page.waitForTimeout(HOLD_MS - 500);
  if (replied) throw new Error(`page ${n} came back before the scroll was measured`);
  const t1 = await scriptMs(cdp);
  await reply;
  await page.waitForTimeout(400 * THROTTLE);
  const grown = await drawn(page);
  const t2 = await scriptMs(cdp);
  if (grown <= height) throw new Error(`page ${n} did not lengthen the list`);
  return { scroll: t1 - t0, append: t2 - t1 };
}

/** An idle window as long as an append's, for the scripting the page does on its own. */
async function idle(page, cdp) {
  const t0 = await scriptMs(cdp);
  await page.waitForTimeout(400 * THROTTLE);
  await drawn(page);
  return (await scriptMs(cdp)) - t0;
}

async function listBench(browser, appUrl, control) {
  await control('/reset', {});
  const { rooms } = await control('/chat/rooms', { count: ROOMS });
  if (rooms !== ROOMS) throw new Error(`the back-end gave ${rooms} rooms`);
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(`window.scroller = ${scroller.toString()};`);
    await openChatTab(page, appUrl);
    const cdp = await context.newCDPSession(page);
    // Wall time, so the throttled slowdown counts as it would on the phone.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.waitForTimeout(1000);
    const appends = [];
    const baseline = [];
    for (let n = 2; n <= ROOMS / PAGE; n++) {
      if (!TIMED_PAGES.has(n)) {
        await appendPage(page, n);
        continue;
      }
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      baseline.push(await idle(page, cdp));
      appends.push({ page: n, rows: n * PAGE, ...(await timedAppend(page, n, cdp, control)) });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // The empty page after the last: paging ends.
    await appendPage(page, ROOMS / PAGE + 1);
    await page.waitForTimeout(500);
    const counts = {};
    for (const [where, at] of [
      ['end', 1],
      ['middle', 0.5],
      ['top', 0],
    ]) {
      await page.evaluate((f) => {
        const el = scroller();
        el?.scrollTo({ top: (el.scrollHeight - el.clientHeight) * f });
      }, at);
      await page.waitForTimeout(400);
      counts[where] = await page.evaluate(countNodes);
    }
    const { metrics } = await cdp.send('Performance.getMetrics');
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value;
    return { appends, baseline, counts, nodes };
  } finally {
    await context.close();
  }
}

/**
 * The teacher's conversation with the principal, open in the app on a phone-sized, throttled
 * Chromium; the back-end drops the teacher's transport and a message is sent while it is down.
 * Each round is timed from the drop to that message on the screen, with the server's counts.
 */
async function reconnectInBrowser(browser, appUrl, control, rounds = 5) {
  await control('/reset', {});
  const { context, page } = await phonePage(browser);
  const log = async (path) =>
    (await control(`/log?server=chat${path ? `&path=${encodeURIComponent(path)}` : ''}`)).filter(
      (e) => path || e.method === 'EMIT',
    );
  try {
    await openChatTab(page, appUrl);
    await control('/log', undefined, 'DELETE');
    await (await topPage(page)).locator('.ov-chat-tile').first().click();
    await page.waitForURL(/\/chat$/, { timeout: 30_000 });
    await page.locator('[data-testid="message"]').first().waitFor({ timeout: 30_000 });
    const [opened] = await log(HISTORY_PATH);
    if (opened?.body?.uniqueRoom !== 'room-1')
      throw new Error('the first room is not the one with the principal');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(1000);
    const results = [];
    for (let i = 0; i < rounds; i++) {
      const text = `While you were away ${i + 1}`;
      await control('/log', undefined, 'DELETE');
      const before = await control('/chat/connections');
      // The page notes when the message shows; nothing polls it from here.
      await page.evaluate((wanted) => {
        window.__shown = 0;
        const seen = new MutationObserver(() => {
          if (document.querySelector('[data-testid="message-list"]')?.textContent?.includes(wanted)) {
            window.__shown = Date.now();
            seen.disconnect();
          }
        });
        seen.observe(document.body, { childList: true, subtree: true, characterData: true });
      }, text);
      const t0 = Date.now();
      await control('/chat/drop', { member: 'c11' });
      let down = 0;
      while (!down) {
        if ((await control('/chat/connections')).open < before.open) down = Date.now() - t0;
        else if (Date.now() - t0 > 5000) throw new Error('the transport was not dropped');
        else await new Promise((r) => setTimeout(r, 5));
      }
      await control('/chat/emit', { as: 'c12', room: 'room-1', text });
      const shown = await page.waitForFunction(() => window.__shown, null, {
        timeout: 15_000,
        polling: 1000,
      });
      const resynced = (await shown.jsonValue()) - t0;
      // Anything late (a second join or reload) would show within this pause.
      await page.waitForTimeout(1000);
      const emits = await log();
      const joins = emits.filter((e) => e.url === 'joinRoom');
      const history = await log(HISTORY_PATH);
      const after = await control('/chat/connections');
      const copies = await page.locator('[data-testid="message"]').filter({ hasText: text }).count();
      results.push({
        down,
        joined: joins.length ? joins[0].time - t0 : NaN,
        historyAsked: history.length ? history[0].time - t0 : NaN,
        resynced,
        historyRequests: history.length,
        newConnections: after.total - before.total,
        open: after.open,
        joins: joins.length,
        duplicates: copies - 1,
      });
    }
    return results;
  } finally {
    await context.close();
  }
}

async function main() {
  stopAfterTenMinutes();
  const executablePath = requireChromium();
  await ensureBuilt(appDir);
  // The app's developer log would drown the figures.
  const debug = console.debug;
  console.debug = () => {};
  let backend;
  let node;
  let browser;
  let failed = false;
  try {
    backend = await startOnFixedPorts(appDir);
    const control = controlClient(backend.urls.control);
    node = await nodeApp();

    const server = cipherFor(readAppEnv().SOCKET_KEY ?? '');
    const loadNow = `load ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} on ${cpus().length} CPUs`;
    const d = node.mod.decipherBench((text) => server.encrypt(text));
    const rounds = await node.mod.reconnectBench(backend.urls, 5);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const l = await listBench(browser, backend.urls.web, control);
    const screen = await reconnectInBrowser(browser, backend.urls.web, control);

    console.log(
      `1. ${d.count} incoming messages of 200 characters, read and deciphered in Node (goal <= 20 ms), ${d.rounds} rounds:`,
    );
    console.log(
      `   median ${fixed(d.median)} ms (${fixed(Math.min(...d.times))}–${fixed(Math.max(...d.times))}); ` +
        `with JSON.parse of the reply ${fixed(d.withParseMedian)} ms; ${loadNow}`,
    );
    console.log(
      `   of which: model read alone ${fixed(d.readMedian)} ms, decipher alone ${fixed(d.decipherMedian)} ms`,
    );

    console.log(`2. The chat tab's "All" list with ${ROOMS} rooms, ${VIEWPORT.width}x${VIEWPORT.height}:`);
    for (const [where, c] of Object.entries(l.counts)) {
      console.log(
        `   at the ${where}: ${c.document} elements in the document (shadow roots included), ` +
          `${c.chatTab} in the chat tab, ${c.list} in the list (${c.tiles} tiles drawn)`,
      );
    }
    const most = Math.max(...Object.values(l.counts).map((c) => c.document));
    console.log(
      `   most elements in the document: ${most} (target <= 600); the renderer's live nodes: ${l.nodes}`,
    );
    console.log(
      `   appending one page of ${PAGE} at ${THROTTLE}x CPU throttling, scripting from the reply to the drawn ` +
        `list (target <= 50 ms); and that of the scroll that asked for it:`,
    );
    for (const a of l.appends) {
      console.log(
        `     page ${a.page} (${a.rows} rooms): append ${fixed(a.append)} ms; scroll ${fixed(a.scroll)} ms`,
      );
    }
    const near = l.appends.filter((a) => a.page > 50);
    console.log(
      `   median: append ${fixed(median(l.appends.map((a) => a.append)))} ms (near ${ROOMS} rooms ` +
        `${fixed(median(near.map((a) => a.append)))} ms); scroll ${fixed(median(l.appends.map((a) => a.scroll)))} ms; ` +
        `an idle window of the append's length ${fixed(median(l.baseline))} ms`,
    );

    const counted = (r) =>
      `${r.historyRequests} history request(s), ${r.newConnections} new connection(s), ${r.open} open, ` +
      `${r.joins} join(s), ${r.duplicates} duplicate(s)`;
    console.log(
      `3. Dropped transport -> reconnected, re-joined, history resynced; the conversation open in the app ` +
        `(${THROTTLE}x CPU throttling), times from the drop:`,
    );
    screen.forEach((r, i) => {
      console.log(
        `   round ${i + 1}: down ${r.down} ms, re-joined ${r.joined} ms, history asked ${r.historyAsked} ms, ` +
          `missed message shown ${r.resynced} ms; ${counted(r)}`,
      );
    });
    console.log(
      `   median: re-joined ${median(screen.map((r) => r.joined))} ms, missed message shown ` +
        `${median(screen.map((r) => r.resynced))} ms (Socket.IO's own reconnection delay, 0.5-1.5 s, included)`,
    );
    console.log('   the socket controller alone, in Node (socket.io-client), no screen:');
    rounds.forEach((r, i) => {
      console.log(
        `   round ${i + 1}: down ${r.down} ms, connected ${r.connected} ms, re-joined ${r.joined} ms, ` +
          `resynced ${r.resynced} ms; ${counted(r)}`,
      );
    });
    console.log(
      `   median: connected ${median(rounds.map((r) => r.connected))} ms, resynced ` +
        `${median(rounds.map((r) => r.resynced))} ms`,
    );
    const once = (r) =>
      r.historyRequests === 1 && r.newConnections === 1 && r.open === 1 && r.joins === 1 && !r.duplicates;
    if (![...screen, ...rounds].every(once)) {
      console.error(
        '   Not one join, one history request and one connection each time: see the rounds above.',
      );
      failed = true;
    }
  } finally {
    console.debug = debug;
    await browser?.close();
    await node?.close();
    await backend?.close();
  }
  if (failed) process.exit(1);
  // socket.io-client's timers may linger.
  process.exit(0);
}

main().catch((error) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
