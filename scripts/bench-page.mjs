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

/** Signs in through the login screen (the demo teacher unless told) and waits for the landing. */
export async function signInThrough(
  page,
  appUrl,
  who = { keyword: 'orvanta', id: '012345678', password: 'teacher123' },
) {
  await page.goto(`${appUrl}/`);
  await page.getByLabel(/School Name/i).fill(who.keyword);
  await page.getByLabel(/Vavadov ID/i).fill(who.id);
  await page.getByLabel(/^Password$/i).fill(who.password);
  await page.getByRole('button', { name: /^Login$/ }).click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
}

/** The teacher of the demo seed. */
export const TEACHER = { keyword: 'orvanta', id: '012345678', password: 'teacher123' };

/** Signs the teacher in at `appUrl` and opens the chat tab; gives once its first room is drawn. */
export async function openChatTab(page, appUrl) {
  await page.goto(`${appUrl}/`);
  await page.getByLabel(/School Name/i).fill(TEACHER.keyword);
  await page.getByLabel(/Vavadov ID/i).fill(TEACHER.id);
  await page.getByLabel(/^Password$/i).fill(TEACHER.password);
  await page.getByRole('button', { name: /^Login$/ }).click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await (await topPage(page)).getByRole('tab', { name: 'My Chat', exact: true }).click();
  await page.locator('.ov-chat-tile').first().waitFor({ timeout: 30_000 });
}
