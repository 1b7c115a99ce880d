// Cold start against a blank Ionic React page built from the same packages: each is opened cold (fresh
// context, empty cache) on a phone-sized, 4x CPU-throttled Chromium, alternating, until its "Login" button
// shows with no page transition pending. Prints both medians and their ratio. A figure to follow, not a test.
//
// Serves the app build in `dist` with the local back-end on its fixed ports (take the port lock), and the
// blank page from a temporary build on a free port.
// Usage: npm run bench:cold-start [-- --runs 11] [--app dist] [--build]   (--build rebuilds the app first)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startBackend } from '../dev/backend.ts';
import { staticHandler } from '../dev/static.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const BUTTON = 'Login';

const arg = (flag) => {
  const i = process.argv.indexOf(flag);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const runs = Math.max(7, Number(arg('--runs')) || 11);
const appDir = resolve(arg('--app') ?? 'dist');

/** Runs in the page from its first script on: notes the first frame where the button is usable. */
function watchReady(name) {
  const visible = (el) =>
    el.getBoundingClientRect().width > 0 &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !el.closest('.ion-page-hidden, .ion-page-invisible');
  const check = () => {
    const buttons = [...document.querySelectorAll('button, ion-button')].filter(
      (el) => el.textContent.trim() === name && !el.closest('ion-button:not(.hydrated)'),
    );
    if (document.querySelector('.ion-page-invisible') === null && buttons.some(visible)) {
      window.__ready = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldStart(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    await context.addInitScript(watchReady, BUTTON);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
    const handle = await page.waitForFunction(() => window.__ready, null, { timeout: 30_000 });
    return Math.round(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

function serve(dir) {
  const server = createServer(staticHandler(dir));
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : Math.round((s[mid - 1] + s[mid]) / 2);
};

async function main() {
  // A stuck browser must not hold the ports (and a CI step) for good.
  setTimeout(() => {
    console.error('Benchmark failed: no result after 10 minutes');
    process.exit(1);
  }, 600_000).unref();
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('No Chromium found on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(2);
  }
  if (process.argv.includes('--build') || !existsSync(join(appDir, 'index.html'))) {
    await build({ logLevel: 'warn', build: { outDir: appDir } });
  }
  const blankDir = mkdtempSync(join(tmpdir(), 'orvanta-blank-'));
  let backend;
  let blankServer;
  let browser;
  try {
    await build({ configFile: resolve('bench/blank/vite.config.ts'), build: { outDir: blankDir } });
    backend = await startBackend({ serve: appDir });
    blankServer = await serve(blankDir);
    const targets = {
      app: `${backend.urls.web}/`,
      blank: `http://127.0.0.1:${blankServer.address().port}/`,
    };
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    // One start of each first, not counted: the browser's and the servers' own first-use costs.
    await coldStart(browser, targets.app);
    await coldStart(browser, targets.blank);
    const times = { app: [], blank: [] };
    for (let i = 0; i < runs; i++) {
      for (const name of i % 2 ? ['blank', 'app'] : ['app', 'blank']) {
        times[name].push(await coldStart(browser, targets[name]));
      }
    }
    const app = median(times.app);
    const blank = median(times.blank);
    console.log(
      `Cold start to a usable "${BUTTON}" button, 360x740, CPU throttled ${THROTTLE}x, ${runs} runs each:`,
    );
    console.log(`  app   ${times.app.join(' ')} ms; median ${app} ms`);
    console.log(`  blank ${times.blank.join(' ')} ms; median ${blank} ms`);
    console.log(`  ratio ${(app / blank).toFixed(2)} (app / blank)`);
  } finally {
    await browser?.close();
    blankServer?.close();
    await backend?.close();
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
