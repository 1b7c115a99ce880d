// The records screens' figures with long lists, printed, not tested, on a phone-sized (360x740),
// 4x CPU-throttled Chromium:
//  1. A notification history of 2,000 rows (200 pages), scrolled to its end: each page's time from
//     its reply to its rows drawn, the most rows in the document on the way, and the rows already
//     shown that an appended page drew again (their elements replaced).
//  2. A year's class attendance report of 200 school days x 40 students: ms from the reply to the
//     chart's total and the first day drawn, and the rows in the document then and at the list's end.
//
// Starts the local back-end on its fixed ports serving the app build in `dist` (take the port lock).
// Usage: npm run bench:records [-- --app dist] [--build]
import { resolve } from 'node:path';
import { cliArg, median, runBenchmark, withBackendAndBrowser } from './bench-kit.mjs';
import { PHONE_VIEWPORT, phonePage, signInThrough, TEACHER, topPage } from './bench-page.mjs';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const VIEWPORT = PHONE_VIEWPORT;
const ADMIN = { keyword: 'orvanta', id: '033333333', password: 'admin123' };
const HISTORY = '/api/teacher/vexa-notification/list-history';
const REPORT = '/api/external/history-student-attendance';
// A Monday late in the school year: the register holds 200 school days by then.
const REPORT_DAY = '2025-06-30';

const appDir = resolve(cliArg('--app') ?? 'dist');

async function open(browser, appUrl, who) {
  const { context, page } = await phonePage(browser);
  await signInThrough(page, appUrl, who);
  await (await topPage(page)).getByRole('tab', { name: 'Home', exact: true }).click();
  await topPage(page);
  return { context, page };
}

const rowsInPage = (page, selector) => page.evaluate((s) => document.querySelectorAll(s).length, selector);

async function notificationsBench(browser, appUrl, control) {
  await control('/reset', {});
  const { context, page } = await open(browser, appUrl, ADMIN);
  try {
    await (await topPage(page)).getByRole('button', { name: /^Notification/ }).click();
    await page.waitForURL(/\/notification$/);
    const list = await topPage(page);
    await list.getByTestId('notification-row').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const pages = [];
    let most = 0;
    let redrawn = 0;
    for (let n = 1; n < 200; n++) {
      // The page is held a moment, so the rows in view can be marked while it is on its way.
      await control('/next', { server: 'signOn', path: HISTORY, delayMs: 400 });
      const before = await page.evaluate(() =>
        Math.max(
          ...[...document.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index'))),
        ),
      );
      const replied = page
        .waitForResponse((r) => r.url().endsWith(HISTORY), { timeout: 30_000 })
        .then(() => Date.now());
      await list.locator('ion-content').evaluate((el) => el.scrollToBottom(0));
      await page.waitForTimeout(150);
      await page.evaluate(() => {
        window.__kept = [...document.querySelectorAll('[data-testid="notification-row"]')];
      });
      const at = await replied;
      await page.waitForFunction(
        (prev) =>
          Math.max(
            ...[...document.querySelectorAll('[data-index]')].map((e) =>
              Number(e.getAttribute('data-index')),
            ),
          ) > prev,
        before,
        { timeout: 30_000, polling: 16 },
      );
      pages.push(Date.now() - at);
      most = Math.max(most, await rowsInPage(page, '[data-testid="notification-row"]'));
      // A row shown before the page came whose element is gone was drawn again.
      redrawn += await page.evaluate(() => window.__kept.filter((el) => !el.isConnected).length);
    }
    await list.locator('ion-content').evaluate((el) => el.scrollToBottom(0));
    await page.waitForTimeout(800);
    const lastIndex = await page.evaluate(() =>
      Math.max(
        ...[...document.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index'))),
      ),
    );
    return { pages, most, redrawn, lastIndex };
  } finally {
    await context.close();
  }
}

async function reportBench(browser, appUrl, control) {
  await control('/reset', { today: REPORT_DAY });
  const { context, page } = await open(browser, appUrl, TEACHER);
  try {
    const home = await topPage(page);
    await home
      .getByRole('list', { name: 'Today Subjects' })
      .getByRole('button', { name: /Mathematics\s+Grade 7 A/ })
      .click();
    await page.waitForURL(/\/subjects$/);
    await (
      await topPage(page)
    )
      .getByRole('button', { name: /Mathematics/ })
      .first()
      .click();
    await page.waitForURL(/\/class-details-subject$/);
    await (await topPage(page)).getByRole('button', { name: /Attendance Report/ }).click();
    await page.waitForURL(/\/attendance-reports$/);
    const report = await topPage(page);
    await report.getByTestId('graph-total').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await report.getByRole('button', { name: 'Choose a period' }).click();
    // Timed in the page: from the reply's last byte (resource timing) to the chart's total and the
    // first student drawn (a mutation observer), so the driver's own round trips do not count.
    await page.evaluate(() => {
      window.__t = {};
      performance.clearResourceTimings();
      new MutationObserver((_r, observer) => {
        const now = performance.now();
        const shown = document.querySelector(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="graph-total"]',
        );
        if (!window.__t.total && shown && shown.textContent !== '0') window.__t.total = now;
        if (window.__t.total && document.querySelector('[data-testid="report-student"]')) {
          window.__t.rows = now;
          observer.disconnect();
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const replied = page.waitForResponse((r) => r.url().endsWith(REPORT), { timeout: 60_000 });
    await page
      .getByRole('dialog', { name: 'Choose a period' })
      .getByRole('radio', { name: 'This Year' })
      .click();
    const reply = await replied;
    const { total_present, total_absent, total_permission, total_late, attendance } = (await reply.json())
      .data;
    const total = String(total_present + total_absent + total_permission + total_late);
    await page.waitForFunction(() => window.__t.rows, null, { timeout: 60_000 });
    const timing = await page.evaluate(() => {
      const e = performance
        .getEntriesByType('resource')
        .filter((x) => x.name.includes('history-student-attendance'))
        .pop();
      return {
        end: e.responseEnd,
        total: window.__t.total,
        rows: window.__t.rows,
        shown: document.querySelector('[data-testid="graph-total"]')?.textContent,
      };
    });
    const shown = Math.round(Math.max(timing.total, timing.rows) - timing.end);
    const chart = Math.round(timing.total - timing.end);
    const rows = () => rowsInPage(page, '[data-testid="report-student"], [role="listitem"] h3');
    const first = await rows();
    let most = first;
    for (let i = 0; i < 40; i++) {
      await report.locator('ion-content').evaluate((el) => el.scrollByPoint(0, 4000, 0));
      await page.waitForTimeout(60);
      most = Math.max(most, await rows());
    }
    await report.locator('ion-content').evaluate((el) => el.scrollToBottom(0));
    await page.waitForTimeout(500);
    return {
      days: attendance.length,
      students: attendance[0]?.student.length ?? 0,
      total,
      shown,
      chart,
      first,
      most,
      end: await rows(),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  await withBackendAndBrowser(appDir, async ({ browser, backend, control }) => {
    const n = await notificationsBench(browser, backend.urls.web, control);
    console.log(
      `1. A notification history of 2,000 rows, ${VIEWPORT.width}x${VIEWPORT.height}, ${THROTTLE}x CPU throttling:`,
    );
    console.log(
      `   pages appended: ${n.pages.length + 1} (last row index ${n.lastIndex}); reply -> rows drawn: median ${median(n.pages)} ms, ` +
        `slowest ${Math.max(...n.pages)} ms`,
    );
    console.log(
      `   most rows in the document: ${n.most} (target <= 40); rows shown drawn again by an append: ${n.redrawn} (target 0)`,
    );
    const r = await reportBench(browser, backend.urls.web, control);
    console.log(
      `2. A year's class report of ${r.days} school days x ${r.students} students (total ${r.total}), same Chromium:`,
    );
    console.log(
      `   reply's last byte -> chart total drawn: ${r.chart} ms; -> first day drawn too: ${r.shown} ms (target <= 1,000 ms)`,
    );
    console.log(
      `   rows in the document: ${r.first} at first, at most ${r.most} while scrolling, ${r.end} at the end (target <= 300)`,
    );
  });
}

runBenchmark(main);
