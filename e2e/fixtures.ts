import { test as base, expect, type Locator, type Page } from '@playwright/test';

const CONTROL = process.env.E2E_CONTROL ?? 'http://127.0.0.1:4100/__control';

export interface LoggedRequest {
  server: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** The local back-end's control interface. */
export const backend = {
  async reset(today?: string) {
    await fetch(`${CONTROL}/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(today ? { today } : {}),
    });
  },
  async next(rule: {
    server: 'signOn' | 'school' | 'chat';
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    fail?: boolean;
    times?: number;
    /** Matching calls served normally before this rule applies. */
    skip?: number;
  }) {
    await fetch(`${CONTROL}/next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
  },
  async expire(token: 'session' | 'sso') {
    await fetch(`${CONTROL}/expire`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
  },
  async state(values: Record<string, unknown>) {
    await fetch(`${CONTROL}/state`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(values),
    });
  },
  async log(server?: string): Promise<LoggedRequest[]> {
    const res = await fetch(`${CONTROL}/log${server ? `?server=${server}` : ''}`);
    return (await res.json()) as LoggedRequest[];
  },
  async requests(pathPart: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter((r) => r.url.includes(pathPart) && r.method !== 'OPTIONS');
  },
};

export const DEMO = {
  keyword: 'orvanta',
  teacher: { id: '012345678', password: 'teacher123' },
  principal: { id: '011111111', password: 'principal123' },
  officer: { id: '022222222', password: 'officer123' },
};

const TOP_PAGES = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The page on top: Ionic keeps the pages it left in the DOM. */
export function visiblePage(page: Page): Locator {
  return page.locator(`${TOP_PAGES}:not(.ion-page-invisible)`).last();
}

/** Waits until the page for the current address is shown and no transition is under way. */
export async function settled(page: Page) {
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await expect(page.locator(TOP_PAGES)).toHaveCount(1);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
          ?.getAttribute('data-route'),
      ),
    )
    .toBe(new URL(page.url()).pathname);
}

export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        // Status lines of replies a test provoked on purpose are the browser's, not the app's.
        if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource'))
          errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      // The app runs under its Content Security Policy: any violation fails the test.
      const violations: string[] = [];
      await page.exposeFunction('__cspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          (window as unknown as { __cspViolation(t: string): void }).__cspViolation(
            `${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`,
          ),
        ),
      );
      await backend.reset();
      await use(errors);
      expect(violations, 'Content Security Policy violations').toEqual([]);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in through the login screen. */
/** Fixes the browser's clock on `day` ("yyyy-MM-dd", 10:00 local) and lays the demo data around it. */
export async function fixDay(page: Page, day: string) {
  await page.clock.setFixedTime(new Date(`${day}T10:00:00`));
  await backend.reset(day);
}

export async function signIn(
  page: Page,
  who: { id: string; password: string } = DEMO.teacher,
  keyword = DEMO.keyword,
) {
  await page.goto('/');
  const login = visiblePage(page);
  await login.getByLabel(/School Name/i).fill(keyword);
  await login.getByLabel(/Vavadov ID/i).fill(who.id);
  await login.getByLabel(/^Password$/i).fill(who.password);
  await login.getByRole('button', { name: /^Login$/ }).click();
}

/** Restarts the signed-in app in Khmer (the stored language); it comes back on the home. */
export async function restartInKhmer(page: Page) {
  await page.evaluate(() => window.localStorage.setItem('CapacitorStorage.language', JSON.stringify('km')));
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
}

/** The ways a load fails, each with the text the app shows and what undoes it (the server back). */
export function loadFailures(server: 'signOn' | 'school' | 'chat', path: string) {
  return [
    {
      how: 'the server stopped',
      message: 'Could not reach the server. Check your connection and try again.',
      apply: async (page: Page) => {
        await page.route(`**${path}`, (route) => route.abort('connectionrefused'));
        return () => page.unroute(`**${path}`);
      },
    },
    {
      how: 'a 500',
      message: 'The server had a problem (error 500). Please try again later.',
      apply: async (_page: Page) => {
        await backend.next({ server, path, status: 500 });
        return async () => {};
      },
    },
    {
      how: 'a reply held past the time limit',
      message: 'The server took too long to answer. Please try again.',
      apply: async (_page: Page) => {
        await backend.next({ server, path, delayMs: 33_000 });
        return async () => {};
      },
    },
  ];
}

/** Signs in as the principal and opens the absence list from the home's "Student Absence". */
export async function openStudentAbsences(page: Page) {
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  await visiblePage(page).getByRole('button', { name: 'Student Absence' }).click();
  await expect(page).toHaveURL(/\/permission$/);
  await settled(page);
}

/** Waits until the back-ends have had no request for half a second: the page's own loads are done. */
export async function backendQuiet(page: Page) {
  await expect
    .poll(async () => {
      const before = (await backend.log()).length;
      await page.waitForTimeout(500);
      return (await backend.log()).length === before;
    })
    .toBe(true);
}
