/*
 * Loads the start page in a browser context of its own, provokes two script violations and
 * compares what ran with what the browser reported. The init script sets up the list of reports,
 * which the page's own evaluation later reads back beside the two flags.
 */
import { expect, test } from './fixtures';

test('the page runs under its policy: inline script and eval are refused, and each refusal is reported', async ({
  browser,
}) => {
  // A page of its own: the refusals it provokes are the point, not a fault of the app.
  const context = await browser.newContext();
  const page = await context.newPage();
  // Init scripts run before the page's own, so no early violation is missed.
  await page.addInitScript(() => {
    (window as unknown as { reports: string[] }).reports = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reports: string[] }).reports.push(e.effectiveDirective),
    );
  });
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  const outcome = await page.evaluate(async () => {
    // A string handed to a timer is compiled as eval is.
    setTimeout('window.evaluated = true', 0);
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.appendChild(script);
    // Gives the zero-delay timer and the queued violation events time to happen before the flags
    // are read.
    await new Promise((r) => setTimeout(r, 100));
    const w = window as unknown as { inlineRan?: boolean; evaluated?: boolean; reports: string[] };
    return {
      evaluated: w.evaluated === true,
      inlineRan: w.inlineRan === true,
      reports: [...w.reports].sort(),
    };
  });
  expect(outcome).toEqual({
    evaluated: false,
    inlineRan: false,
    reports: ['script-src-elem', 'script-src'].sort(),
  });
  await context.close();
});
