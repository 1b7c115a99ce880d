// The group screens' figures with 500 people, printed, not tested, on a phone-sized (360x740), 4x
// CPU-throttled Chromium, as the demo principal:
//  1. "9C Families" (502 members): ms from the information button's tap to its member list drawn, and
//     from "Add Members" to the all-members screen's parents drawn; the rows in the document.
//  2. "New Group" for the Grade 9C of 500 families: ms of the parents' select-all switch off and on
//     and of one parent's tick, each to its header drawn again; the rows in the document and how many
//     rows changed with the tick.
//
// Starts the local back-end on its fixed ports serving the app build in `dist` (take the port lock).
// Usage: npm run bench:groups [-- --app dist] [--build]
import { resolve } from 'node:path';
import { cliArg, median, runBenchmark, withBackendAndBrowser } from './bench-kit.mjs';
import { openChatTab, PHONE_VIEWPORT, phonePage, topPage } from './bench-page.mjs';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const VIEWPORT = PHONE_VIEWPORT;
const PRINCIPAL = { keyword: 'orvanta', id: '011111111', password: 'principal123' };
const RUNS = 5;

const appDir = resolve(cliArg('--app') ?? 'dist');
const ms = (xs) => `${xs.map((x) => x.toFixed(0)).join(' ')} ms (median ${median(xs).toFixed(0)} ms)`;

/** In the page: ms from `start()` until `done()` holds and a frame has been drawn with it. */
function timeUntil() {
  window.timeUntil = (start, done) =>
    new Promise((resolveTime) => {
      const t0 = performance.now();
      start();
      const check = () => {
        if (done()) requestAnimationFrame(() => resolveTime(performance.now() - t0));
        else requestAnimationFrame(check);
      };
      check();
    });
}

const TOP = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

async function backTo(page, path) {
  await (await topPage(page)).getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL(path);
  await topPage(page);
}

async function memberScreens(page, cdp) {
  const info = [];
  const all = [];
  let infoRows = 0;
  let allRows = 0;
  await (await topPage(page)).locator('.ov-chat-tile', { hasText: '9C Families' }).first().click();
  await page.waitForURL(/\/chat$/);
  await topPage(page);
  for (let i = 0; i < RUNS; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    info.push(
      await page.evaluate(
        (top) =>
          window.timeUntil(
            () => document.querySelector(`${top} button[aria-label="Group information"]`)?.click(),
            () => document.querySelector(`${top}[data-route="/group-info"] [data-testid="member"]`),
          ),
        TOP,
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await topPage(page);
    infoRows = await page.locator('[data-testid="member"]').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    all.push(
      await page.evaluate(
        (top) =>
          window.timeUntil(
            () =>
              [...document.querySelectorAll(`${top} button`)]
                .find((b) => b.textContent?.includes('Add Members'))
                ?.click(),
            () =>
              document.querySelector(
                `${top}[data-route="/showAllGroupMember"] [data-testid="people-parent"] [data-testid="person"]`,
              ),
          ),
        TOP,
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await topPage(page);
    allRows = await page.locator(`${TOP} [data-testid="person"]`).count();
    await backTo(page, /\/group-info$/);
    await backTo(page, /\/chat$/);
  }
  await backTo(page, /\/home$/);
  return { info, all, infoRows, allRows };
}

async function creation(page, cdp) {
  // Back at the top of the list, where "Create" shows (it hides while the list goes down).
  await page.evaluate(async () => {
    const content = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content');
    const scroller = await content?.getScrollElement?.();
    scroller?.scrollTo({ top: 0 });
    scroller?.dispatchEvent(new Event('scroll'));
  });
  await (await topPage(page)).getByRole('button', { name: 'Create', exact: true }).click();
  await page.waitForURL(/\/class-select$/);
  const picker = await topPage(page);
  // The second of the two classes named Grade 9C holds the 500 families.
  await picker.getByText('Grade 9C', { exact: true }).nth(1).click();
  await page.waitForURL(/\/create-group$/);
  const screen = await topPage(page);
  const header = screen.getByTestId('people-parent').getByRole('heading');
  await header.filter({ hasText: '500 / 500' }).waitFor({ timeout: 60_000 });
  const rows = await page.locator(`${TOP} [data-testid="people-parent"] [data-testid="person"]`).count();
  const selectAll = [];
  const tick = [];
  let changedRows = 0;
  for (let i = 0; i < RUNS; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    for (const want of ['0 / 500', '500 / 500']) {
      selectAll.push(
        await page.evaluate(
          ([top, text]) =>
            window.timeUntil(
              () => document.querySelector(`${top} [data-testid="people-parent"] ion-toggle`)?.click(),
              () =>
                document
                  .querySelector(`${top} [data-testid="people-parent"] [role="heading"]`)
                  ?.textContent?.startsWith(text),
            ),
          [TOP, want],
        ),
      );
    }
    const result = await page.evaluate(async (top) => {
      const section = document.querySelector(`${top} [data-testid="people-parent"]`);
      const changed = new Set();
      const watch = new MutationObserver((records) => {
        for (const r of records) {
          const row = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(
            '[data-testid="person"]',
          );
          if (row) changed.add(row);
        }
      });
      watch.observe(section, { subtree: true, childList: true, attributes: true, characterData: true });
      const took = await window.timeUntil(
        () => section.querySelector('[data-testid="person"]')?.click(),
        () => section.querySelector('[role="heading"]')?.textContent?.startsWith('499 / 500'),
      );
      await new Promise((r) => setTimeout(r, 200));
      watch.disconnect();
      section.querySelector('[data-testid="person"]')?.click();
      return { took, changed: changed.size };
    }, TOP);
    tick.push(result.took);
    changedRows = Math.max(changedRows, result.changed);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await header.filter({ hasText: '500 / 500' }).waitFor();
  }
  return { rows, selectAll, tick, changedRows };
}

async function main() {
  await withBackendAndBrowser(appDir, async ({ browser, backend, control }) => {
    await control('/reset', {});
    const { context, page } = await phonePage(browser);
    await page.addInitScript(`(${timeUntil.toString()})();`);
    await openChatTab(page, backend.urls.web, PRINCIPAL);
    const cdp = await context.newCDPSession(page);
    const m = await memberScreens(page, cdp);
    console.log(
      `Group screens, ${VIEWPORT.width}x${VIEWPORT.height}, ${THROTTLE}x CPU throttling, ${RUNS} runs:`,
    );
    console.log(`1. "9C Families" (502 members)`);
    console.log(
      `   information tap -> members drawn: ${ms(m.info)} (target <= 1,000 ms); rows in the document: ${m.infoRows} (target <= 60)`,
    );
    console.log(
      `   "Add Members" -> parents drawn: ${ms(m.all)} (target <= 1,000 ms); rows in the document: ${m.allRows} (target <= 60)`,
    );
    const c = await creation(page, cdp);
    console.log(
      `2. "New Group" for Grade 9C, 500 parents selected; rows in the document: ${c.rows} (target <= 60)`,
    );
    console.log(`   select-all switch, off and on: ${ms(c.selectAll)} (target <= 100 ms each)`);
    console.log(
      `   one parent's tick: ${ms(c.tick)} (target <= 100 ms); rows changed by a tick: ${c.changedRows} (target 1)`,
    );
    await context.close();
  });
}

runBenchmark(main);
