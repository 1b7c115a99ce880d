// The terms page with 300 kB of HTML on a phone-sized (360x740, scale 2), 4x CPU-throttled Chromium,
// printed, not tested. From the tap on the profile row:
//  - when the page is asked for (the request at the tap),
//  - the first screenful painted (goal 500 ms),
//  - the whole page in the document,
//  - the longest task once the first screenful is up (each step of the rest under 50 ms).
// The reply itself comes at once from the local back-end.
//
// Starts the local back-end on its fixed ports serving the app build in `dist` (take the port lock).
// Usage: npm run bench:terms [-- --runs 5] [--app dist] [--build]
import { benchArgs, benchRuns, machineLoad, runBenchmark, spreadText } from './bench-kit.mjs';
import { phonePage, signInThrough, topPage } from './bench-page.mjs';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const GOAL_MS = 500;
const TASK_GOAL_MS = 50;
const { runs, appDir } = benchArgs();

/** About 300 kB of paragraphs, links, lists and the things the cleaner takes out. */
function bigTerms() {
  const parts = [];
  for (let i = 0; parts.join('').length < 300_000; i++) {
    parts.push(
      `<h3>Section ${i}</h3><p>Section ${i} of the terms: the school keeps the records the staff enter ` +
        `and shares them only as the law allows. <a href="https://orvanta.test/terms/${i}">More</a> ` +
        `<a href="javascript:void(${i})">x</a></p><ul><li>One</li><li onclick="x()">Two</li></ul>` +
        `<script>window.__x${i}=1</script>`,
    );
  }
  parts.push('<p id="last">The end of the terms.</p>');
  return parts.join('');
}

/**
 * Runs in the page: from the touch on `testId`, notes the first frame whose terms body reaches the
 * bottom of the screen, the frame with its last paragraph, and the long tasks after the first.
 */
function watchTerms(testId) {
  const times = { tap: 0, first: 0, whole: 0, tasksAfterFirst: [] };
  window.__terms = times;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      if (times.first && task.startTime >= times.first) times.tasksAfterFirst.push(task.duration);
  }).observe({ type: 'longtask' });
  // After the frame's own style, layout and paint: a task queued from its animation frame.
  const afterFrame = (note) => setTimeout(() => note(performance.now()), 0);
  const check = () => {
    const body = document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="terms-body"]',
    );
    if (!times.first && body?.firstElementChild && body.getBoundingClientRect().bottom >= window.innerHeight)
      afterFrame((t) => (times.first ||= t));
    if (!times.whole && body?.querySelector('#last')) afterFrame((t) => (times.whole ||= t));
    if (!times.whole) requestAnimationFrame(check);
  };
  document.addEventListener(
    'touchstart',
    (event) => {
      if (times.tap || !event.target.closest?.(`[data-testid="${testId}"]`)) return;
      times.tap = performance.now();
      requestAnimationFrame(check);
    },
    { capture: true },
  );
}

async function measure(browser, control, web) {
  const { context, page } = await phonePage(browser);
  try {
    await control('/reset', {});
    await signInThrough(page, 'http://127.0.0.1:4173');
    await (await topPage(page)).getByRole('tab', { name: 'Home', exact: true }).click();
    await (await topPage(page)).getByRole('button', { name: /Sokha Chan/ }).click();
    await page.waitForURL(/\/profile$/);
    const testId = 'menu-terms_of_service_n_policy';
    const row = (await topPage(page)).getByTestId(testId);
    // Every screen's code is there by now, as after a second of use.
    await page.waitForTimeout(1500);
    await control('/next', { server: 'school', path: '/api/term', body: { code: 200, data: { web } } });
    await page.evaluate(watchTerms, testId);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await row.tap();
    await page.waitForFunction(() => window.__terms.whole > 0, null, { timeout: 60_000 });
    // Long tasks are reported a moment after they end.
    await page.waitForTimeout(200);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const times = await page.evaluate(() => ({ ...window.__terms, origin: performance.timeOrigin }));
    const left = await page.evaluate(
      () => document.querySelectorAll('[data-testid="terms-body"] script, [onclick]').length,
    );
    const log = await control('/log?server=school&path=/api/term');
    const asked = log.length ? log[log.length - 1].time - (times.origin + times.tap) : NaN;
    return {
      asked,
      first: times.first - times.tap,
      whole: times.whole - times.tap,
      longest: Math.max(0, ...times.tasksAfterFirst),
      left,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const web = bigTerms();
  const results = await benchRuns({
    appDir,
    runs,
    title: `Terms page of ${(web.length / 1000).toFixed(0)} kB (${appDir}), 360x740 at scale 2, CPU throttled ${THROTTLE}x:`,
    measure: (browser, control) => measure(browser, control, web),
    line: (r) =>
      `asked after ${r.asked.toFixed(0)} ms; first screenful ${r.first.toFixed(0)} ms; ` +
      `whole page ${r.whole.toFixed(0)} ms; longest task after the first screenful ${r.longest.toFixed(0)} ms; ` +
      `scripts or handlers left ${r.left}`,
  });
  const of = (key) => results.map((r) => r[key]);
  console.log(`  first screenful: ${spreadText(of('first'))} (goal ≤ ${GOAL_MS} ms)`);
  console.log(`  page asked for:  ${spreadText(of('asked'))} after the tap (goal: at the tap)`);
  console.log(`  whole page:      ${spreadText(of('whole'))}`);
  console.log(
    `  longest task after the first screenful: ${spreadText(of('longest'))} (goal < ${TASK_GOAL_MS} ms; 0: none over 50 ms)`,
  );
  console.log(`  ${machineLoad()}`);
  if (results.some((r) => r.left > 0)) {
    console.error('Something the cleaner takes out was left in the page.');
    return 1;
  }
}

runBenchmark(main);
