// What the benchmarks that drive the built app share: a time limit, Chromium, the build, the back-end.
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startBackend } from '../dev/backend.ts';
import { controlClient } from './bench-page.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

/** A stuck browser or socket must not hold the ports (and a CI step) for good. */
export function stopAfterTenMinutes() {
  setTimeout(() => {
    console.error('Benchmark failed: no result after 10 minutes');
    process.exit(1);
  }, 600_000).unref();
}

/** Chromium's path, or the process ends with a hint. */
export function requireChromium() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('No Chromium found on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(2);
  }
  return executablePath;
}

/** Builds the app into `appDir` when asked to (`--build`) or when there is no build yet. */
export async function ensureBuilt(appDir) {
  if (process.argv.includes('--build') || !existsSync(join(appDir, 'index.html'))) {
    await build({ logLevel: 'warn', build: { outDir: appDir } });
  }
}

/** The back-end on its fixed ports serving `appDir`; a server the lock's last holder left closing is waited for (30 s). */
export async function startOnFixedPorts(appDir) {
  for (let waited = 0; ; waited += 1000) {
    try {
      return await startBackend({ serve: appDir });
    } catch (error) {
      if (error?.code !== 'EADDRINUSE' || waited >= 30_000) throw error;
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

/** The value after `flag` on the command line. */
export function cliArg(flag) {
  const i = process.argv.indexOf(flag);
  return i > 0 ? process.argv[i + 1] : undefined;
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Median and spread of a benchmark's runs, as one line's worth of figures. */
export function spread(values) {
  const s = [...values].sort((a, b) => a - b);
  return { median: median(s), min: s[0], max: s[s.length - 1] };
}

/** "median 412 ms (380–460, 5 runs)". */
export function spreadText(values, unit = 'ms', digits = 0) {
  const { median, min, max } = spread(values);
  return `median ${median.toFixed(digits)} ${unit} (${min.toFixed(digits)}–${max.toFixed(digits)}, ${values.length} runs)`;
}

/** The machine's load while the figures were taken: it is shared, and the figures move with it. */
export function machineLoad() {
  const [one, five] = loadavg();
  return `machine load ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min) on ${cpus().length} cores`;
}

/** `--runs N` (at least 5) and `--app DIR` (default `dist`) of a benchmark's command line. */
export function benchArgs(defaultRuns = 5) {
  return {
    runs: Math.max(5, Number(cliArg('--runs')) || defaultRuns),
    appDir: resolve(cliArg('--app') ?? 'dist'),
  };
}

/**
 * The back-end on its fixed ports serving `appDir` (built first if need be) and one Chromium, for
 * `work({ browser, backend, control })`; the app's developer log is muted meanwhile, as it would
 * drown the figures. Closes both; gives what `work` gave.
 */
export async function withBackendAndBrowser(appDir, work) {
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
    return await work({ browser, backend, control });
  } finally {
    console.debug = debug;
    await browser?.close();
    await backend?.close();
  }
}

/** Runs a benchmark's `main`; a failure is printed and ends the process with 1 (lingering sockets with 0). */
export function runBenchmark(main) {
  main().then(
    (code) => process.exit(typeof code === 'number' ? code : 0),
    (error) => {
      console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}

/**
 * The back-end and one Chromium: prints `title`, then each of `runs` results of
 * `measure(browser, control)` as `line` gives it; gives the results.
 */
export async function benchRuns({ appDir, runs, title, measure, line }) {
  return withBackendAndBrowser(appDir, async ({ browser, control }) => {
    const results = [];
    console.log(title);
    for (let i = 1; i <= runs; i++) {
      const result = await measure(browser, control);
      results.push(result);
      console.log(`  run ${i}: ${line(result)}`);
    }
    return results;
  });
}
