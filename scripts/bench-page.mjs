// What the benchmarks that drive the app's pages share, without the back-end's TypeScript (plain node runs it).

/** Waits until the page for the current address is mounted and no transition is under way; gives it. */
export async function topPage(page) {
  await page.waitForFunction(() => {
    const top = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return (
      document.querySelectorAll('.ion-page-invisible').length === 0 &&
      top.length === 1 &&
      top[0].getAttribute('data-route') === window.location.pathname
    );
  });
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Calls the local back-end's control API: a GET without a body, a POST with one; gives the JSON reply. */
export function controlClient(controlBase) {
  return async (path, body, method = body === undefined ? 'GET' : 'POST') => {
    const res = await fetch(`${controlBase}/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
}

/** The teacher of the demo seed. */
export const TEACHER = { keyword: 'orvanta', id: '012345678', password: 'teacher123' };

/** The phone every benchmark measures: 360x740 CSS px at scale 2, touch. */
export const PHONE_VIEWPORT = { width: 360, height: 740 };

/** A page of its own context on that phone. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  return { context, page: await context.newPage() };
}

/** Signs in through the login screen (the demo teacher unless told) and waits for the landing. */
export async function signInThrough(page, appUrl, who = TEACHER) {
  await page.goto(`${appUrl}/`);
  await page.getByLabel(/School Name/i).fill(who.keyword);
  await page.getByLabel(/Vavadov ID/i).fill(who.id);
  await page.getByLabel(/^Password$/i).fill(who.password);
  await page.getByRole('button', { name: /^Login$/ }).click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
}

/** Signs in at `appUrl` (the teacher unless told) and opens the chat tab; gives once its first room is drawn. */
export async function openChatTab(page, appUrl, who = TEACHER) {
  await signInThrough(page, appUrl, who);
  await (await topPage(page)).getByRole('tab', { name: 'My Chat', exact: true }).click();
  await page.locator('.ov-chat-tile').first().waitFor({ timeout: 30_000 });
}
