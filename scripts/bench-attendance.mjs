#!/usr/bin/env node
// Opens the 80-student sheet of the demo teacher on a phone-sized, 4x CPU-throttled Chromium and
// prints how long the sheet takes to show and how long 80 marks take. A figure to follow, not a test.
//
// Needs the built app and the local back-end running: `npm run build && npx tsx dev/main.ts --serve dist`.
// Usage: node scripts/bench-attendance.mjs [--runs 3]
import { chromium } from '@playwright/test';
import { topPage } from './bench-page.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const APP = 'http://127.0.0.1:4173';
const CONTROL = 'http://127.0.0.1:4100/__control';
const TEACHER = { keyword: 'orvanta', id: '012345678', password: 'teacher123' };
const STUDENTS = 80;
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 1) : 3;

async function reachable(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(3000) });
    return reply.status < 500;
  } catch {
    return false;
  }
}

const GROUPS = '[role="group"][aria-label^="Attendance of "]';

/** Signs in and stops on the class detail of the morning Mathematics lesson of Grade 7A (80 students). */
async function openClassDetail(page) {
  await page.goto(`${APP}/`);
  await page.getByLabel(/School Name/i).fill(TEACHER.keyword);
  await page.getByLabel(/Vavadov ID/i).fill(TEACHER.id);
  await page.getByLabel(/^Password$/i).fill(TEACHER.password);
  await page.getByRole('button', { name: /^Login$/ }).click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await (await topPage(page)).getByRole('tab', { name: 'Home', exact: true }).click();
  await (
    await topPage(page)
  )
    .getByRole('list', { name: 'Today Subjects' })
    .getByRole('button', { name: /Mathematics\s+Grade 7 A/ })
    .click();
  await page.waitForURL(/\/subjects$/);
  await (await topPage(page)).getByRole('button', { name: /Mathematics/ }).click();
  await page.waitForURL(/\/class-details-subject$/);
  const action = (await topPage(page)).getByRole('button', {
    name: /^(Create Attendance|Check attendance)$/,
  });
  // The summary decides which of the two it is.
  await page.waitForTimeout(500);
  return action;
}

async function measure(browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  try {
    const action = await openClassDetail(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const started = Date.now();
    await action.click();
    await page.waitForURL(/\/check-attendance/, { timeout: 60_000 });
    const opened = Date.now() - started;
    await page.waitForFunction(
      ({ selector, count }) => document.querySelectorAll(selector).length === count,
      { selector: GROUPS, count: STUDENTS },
      { polling: 'raf', timeout: 60_000 },
    );
    const firstRender = Date.now() - started;

    // Every student marked absent, each tap as the browser delivers it, until the frame after the last.
    const marks = await page.evaluate(async (selector) => {
      const buttons = [...document.querySelectorAll(selector)].map((group) =>
        group.querySelector('button[aria-label^="Absent, "]'),
      );
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      const t0 = performance.now();
      let slowest = 0;
      for (const button of buttons) {
        const t = performance.now();
        button.click();
        slowest = Math.max(slowest, performance.now() - t);
      }
      await frame();
      await frame();
      const total = performance.now() - t0;
      const pressed = buttons.filter((b) => b.getAttribute('aria-pressed') === 'true').length;
      return { total, slowest, pressed };
    }, GROUPS);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { firstRender, opened, ...marks };
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('No Chromium found on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(2);
  }
  const [app, control] = await Promise.all([reachable(APP), reachable(`${CONTROL}/state`)]);
  if (!app || !control) {
    console.error(
      `The ${!app ? `built app (${APP})` : ''}${!app && !control ? ' and the ' : ''}${!control ? `local back-end (${CONTROL})` : ''} ` +
        'did not answer. Start them first: npm run build && npx tsx dev/main.ts --serve dist',
    );
    process.exit(2);
  }
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  const results = [];
  try {
    for (let i = 0; i < runs; i++) {
      // The same starting point each run: no sheet for today yet.
      await fetch(`${CONTROL}/reset`, { method: 'POST' });
      results.push(await measure(browser));
    }
  } finally {
    await browser.close();
  }
  console.log(`Attendance sheet, ${STUDENTS} students, 360x740, CPU throttled ${THROTTLE}x, ${runs} run(s):`);
  results.forEach((r, i) => {
    console.log(
      `  run ${i + 1}: first render ${r.firstRender} ms (sheet opened after ${r.opened} ms); ${STUDENTS} marks ${r.total.toFixed(1)} ms ` +
        `(slowest tap ${r.slowest.toFixed(1)} ms, ${r.pressed}/${STUDENTS} marked)`,
    );
  });
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `  median: first render ${median(results.map((r) => r.firstRender))} ms; ` +
      `${STUDENTS} marks ${median(results.map((r) => r.total)).toFixed(1)} ms`,
  );
  if (results.some((r) => r.pressed !== STUDENTS)) {
    console.error('Not every mark took: the figures above are not comparable.');
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
