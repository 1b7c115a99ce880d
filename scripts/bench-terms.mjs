#!/usr/bin/env node
// A 300 kB terms page, cleaned and shown on a phone-sized, 4x CPU-throttled Chromium: prints the time
// from the tap on the profile row to the last paragraph on screen (budget 500 ms; the reply itself
// comes at once from the local back-end). A figure to follow, not a test.
//
// Needs the built app and the local back-end running: `npm run build && npx tsx dev/main.ts --serve dist`.
// Usage: node scripts/bench-terms.mjs [--runs 3]
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const APP = 'http://127.0.0.1:4173';
const CONTROL = 'http://127.0.0.1:4100/__control';
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 1) : 3;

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

const control = (path, body) =>
  fetch(`${CONTROL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function topPage(page) {
  await page.waitForFunction(() => {
    const top = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return document.querySelectorAll('.ion-page-invisible').length === 0 && top.length === 1;
  });
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

async function measure(browser, web) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await control('/reset', {});
    await page.goto(`${APP}/`);
    await page.getByLabel(/School Name/i).fill('orvanta');
    await page.getByLabel(/Vavadov ID/i).fill('012345678');
    await page.getByLabel(/^Password$/i).fill('teacher123');
    await page.getByRole('button', { name: /^Login$/ }).click();
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await (await topPage(page)).getByRole('tab', { name: 'Home', exact: true }).click();
    await (await topPage(page)).getByRole('button', { name: /Sokha Chan/ }).click();
    await page.waitForURL(/\/profile$/);
    const row = (await topPage(page)).getByTestId('menu-terms_of_service_n_policy');
    await control('/next', { server: 'school', path: '/api/term', body: { code: 200, data: { web } } });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const started = Date.now();
    await row.click();
    await page.waitForSelector('[data-testid="terms-body"] #last', { state: 'attached', timeout: 30_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const shown = Date.now() - started;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const left = await page.evaluate(
      () => document.querySelectorAll('[data-testid="terms-body"] script').length,
    );
    const log = await (await fetch(`${CONTROL}/log?server=school&path=/api/term`)).json();
    const asked = log.length ? log[log.length - 1].time - started : NaN;
    return { shown, left, asked };
  } finally {
    await context.close();
  }
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.error('No Chromium found on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const web = bigTerms();
  console.log(`terms page: ${(web.length / 1000).toFixed(0)} kB, CPU throttled ${THROTTLE}x`);
  for (let i = 1; i <= runs; i++) {
    const { shown, left, asked } = await measure(browser, web);
    console.log(
      `run ${i}: shown in ${shown} ms, of which ${shown - asked} ms after the page was asked for (scripts left: ${left})`,
    );
  }
} finally {
  await browser.close();
}
