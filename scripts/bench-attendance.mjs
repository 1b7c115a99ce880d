// The 80-student attendance sheet of the demo teacher on a phone-sized (360x740, scale 2), 4x
// CPU-throttled Chromium, printed, not tested:
//  - from the tap on "Create Attendance" to the rows that fit the screen painted (goal 1.0 s), and
//    to all 80 rows in the document; when the creation and the students were asked for;
//  - the avatars fetched for that first screen (lazily: only those near it);
//  - each of 80 taps on "Absent" timed from the tap to the end of its next frame (goal 16 ms).
// The students' avatars are PNG pictures, as photos would be, not the back-end's SVG placeholders
// (each SVG picture is a document of its own to load and draw).
//
// Starts the local back-end on its fixed ports serving the app build in `dist` (take the port lock).
// Usage: npm run bench:attendance [-- --runs 5] [--app dist] [--build]
import { deflateSync } from 'node:zlib';
import { benchArgs, benchRuns, machineLoad, runBenchmark, spreadText } from './bench-kit.mjs';
import { phonePage, signInThrough, TEACHER, topPage } from './bench-page.mjs';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const STUDENTS = 80;
const FIRST_GOAL_MS = 1000;
const TAP_GOAL_MS = 16;
const { runs, appDir } = benchArgs();
const ROWS = '[role="group"][aria-label^="Attendance of "]';

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/** A 120x120 picture of one colour with a lighter band, as a PNG. */
function avatarPng(seed) {
  const size = 120;
  const [r, g, b] = [(seed * 67) % 256, (seed * 151) % 256, (seed * 223) % 256];
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const light = y > 70 && y < 100 ? 60 : 0;
      raw[row + 1 + x * 3] = Math.min(255, r + light);
      raw[row + 2 + x * 3] = Math.min(255, g + light);
      raw[row + 3 + x * 3] = Math.min(255, b + light);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Signs in and stops on the class detail of the morning Mathematics lesson of Grade 7A (80 students). */
async function openClassDetail(page) {
  await signInThrough(page, 'http://127.0.0.1:4173', TEACHER);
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
  const action = (await topPage(page)).getByRole('button', { name: 'Create Attendance' });
  await action.waitFor();
  // Every screen's code is there by now, as after a second of use.
  await page.waitForTimeout(1500);
  return action;
}

/**
 * Runs in the page: from the touch on the button named `name`, the first frame whose rows reach
 * the bottom of the screen, and the first with every row in the document.
 */
function watchSheet({ name, rows, count }) {
  const times = { tap: 0, first: 0, all: 0 };
  window.__sheet = times;
  const afterFrame = (note) => setTimeout(() => note(performance.now()), 0);
  const check = () => {
    const shown = document.querySelectorAll(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${rows}`);
    const last = shown[shown.length - 1];
    if (!times.first && last && last.getBoundingClientRect().bottom >= window.innerHeight)
      afterFrame((t) => (times.first ||= t));
    if (!times.all && shown.length === count) afterFrame((t) => (times.all ||= t));
    if (!times.all) requestAnimationFrame(check);
  };
  document.addEventListener(
    'touchstart',
    (event) => {
      const button = event.target.closest?.('button');
      if (times.tap || button?.textContent?.trim() !== name) return;
      times.tap = performance.now();
      requestAnimationFrame(check);
    },
    { capture: true },
  );
}

/** Runs in the page: each student marked absent, each tap timed from the tap to the end of its frame. */
async function timeTaps(rows) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
  const frames = [];
  for (const group of document.querySelectorAll(rows)) {
    const button = group.querySelector('button[aria-label^="Absent, "]');
    button.scrollIntoView({ block: 'center' });
    // The scroll settled and the pictures it brought near loaded: the tap's frame is the tap's own.
    await new Promise((r) => setTimeout(r, 150));
    await frame();
    await frame();
    frames.push(
      await new Promise((done) =>
        requestAnimationFrame(() => {
          const t0 = performance.now();
          button.click();
          // A task queued from the frame's own callbacks runs once it is drawn.
          setTimeout(() => done(performance.now() - t0), 0);
        }),
      ),
    );
  }
  const pressed = [...document.querySelectorAll(rows)].filter(
    (g) => g.querySelector('button[aria-label^="Absent, "]')?.getAttribute('aria-pressed') === 'true',
  ).length;
  return { frames, pressed };
}

async function measure(browser, control) {
  const { context, page } = await phonePage(browser);
  const avatars = [];
  await page.route('**/images/student/**', (route) => {
    avatars.push(Date.now());
    const id = Number(/(\d+)\.\w+$/.exec(route.request().url())?.[1] ?? 0);
    return route.fulfill({ status: 200, contentType: 'image/png', body: avatarPng(id) });
  });
  try {
    await control('/reset', {});
    const action = await openClassDetail(page);
    await page.evaluate(watchSheet, { name: 'Create Attendance', rows: ROWS, count: STUDENTS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const fetchedBefore = avatars.length;
    await action.tap();
    await page.waitForFunction(() => window.__sheet.all > 0, null, { timeout: 60_000 });
    const times = await page.evaluate(() => ({ ...window.__sheet, origin: performance.timeOrigin }));
    const avatarsAtFirst = avatars.filter((t) => t <= times.origin + times.first).length - fetchedBefore;
    const tapAt = times.origin + times.tap;
    const log = await control('/log?server=school');
    const at = (path) => (log.find((e) => e.url.includes(path) && e.time >= tapAt - 5)?.time ?? NaN) - tapAt;
    const { frames, pressed } = await page.evaluate(timeTaps, ROWS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      first: times.first - times.tap,
      all: times.all - times.tap,
      created: at('create-student-attendance'),
      asked: at('list-student-attendance'),
      avatarsAtFirst,
      tapMedian: frames.sort((a, b) => a - b)[Math.floor(frames.length / 2)],
      tapSlowest: frames[frames.length - 1],
      pressed,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const results = await benchRuns({
    appDir,
    runs,
    title:
      `Attendance sheet of ${STUDENTS} students (${appDir}), 360x740 at scale 2, CPU throttled ${THROTTLE}x, ` +
      'PNG avatars (not SVG documents):',
    measure,
    line: (r) =>
      `rows that fit painted ${r.first.toFixed(0)} ms, all ${STUDENTS} rows ${r.all.toFixed(0)} ms ` +
      `(created asked at ${r.created.toFixed(0)} ms, students at ${r.asked.toFixed(0)} ms); ` +
      `${r.avatarsAtFirst} avatars fetched for the first screen; taps: median ${r.tapMedian.toFixed(1)} ms, ` +
      `slowest ${r.tapSlowest.toFixed(1)} ms to the end of the frame (${r.pressed}/${STUDENTS} marked)`,
  });
  const of = (key) => results.map((r) => r[key]);
  console.log(`  rows that fit painted: ${spreadText(of('first'))} (goal ≤ ${FIRST_GOAL_MS} ms)`);
  console.log(`  all ${STUDENTS} rows:          ${spreadText(of('all'))}`);
  console.log(
    `  students asked for:    ${spreadText(of('asked'))} after the tap; the creation at ${spreadText(of('created'))}`,
  );
  console.log(
    `  one tap to its frame:  median of runs' medians ${spreadText(of('tapMedian'), 'ms', 1)}; slowest tap ${spreadText(of('tapSlowest'), 'ms', 1)} (goal < ${TAP_GOAL_MS} ms)`,
  );
  console.log(`  ${machineLoad()}`);
  if (results.some((r) => r.pressed !== STUDENTS)) {
    console.error('Not every mark took: the figures above are not comparable.');
    return 1;
  }
}

runBenchmark(main);
