import type { Locator, Page } from '@playwright/test';
import { backend, DEMO, expect, settled, signIn, test, visiblePage, type LoggedRequest } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const CONTROL = 'http://127.0.0.1:4100/__control';
const clearLog = () => fetch(`${CONTROL}/log`, { method: 'DELETE' });
const pathOf = (r: LoggedRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api\//, '');
const calls = async (endpoint: string) => (await backend.log('chat')).filter((r) => pathOf(r) === endpoint);

export const SUPER = { id: '033333333', password: 'admin123' };

/** Signs in and opens the chat tab. */
export async function openChatTab(page: Page, who = DEMO.principal) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: 'My Chat' }).click();
  await expect(visiblePage(page).locator('.ov-chat-tile').first()).toBeVisible();
}

/** Opens a room of the chat tab by its name. */
export async function openRoom(page: Page, name: string) {
  await visiblePage(page).locator('.ov-chat-tile', { hasText: name }).first().click();
  await expect(page).toHaveURL(/\/chat$/);
  await settled(page);
  await expect(visiblePage(page).locator('header').first()).toContainText(name);
}

/** From a group conversation to its information page. */
export async function openInfo(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Group information' }).click();
  await expect(page).toHaveURL(/\/group-info$/);
  await settled(page);
  await expect(visiblePage(page).getByTestId('member')).not.toHaveCount(0);
}

export const members = (page: Page) => visiblePage(page).getByTestId('member');
export const member = (page: Page, name: string) => members(page).filter({ hasText: name });

/** Slides a member's row open from its end, as a finger would. */
export async function swipe(row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const page = row.page();
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 10 - i * 30, y);
  await page.mouse.up();
}

/** Whether a row's slide is on (a disabled one never uncovers its pane). */
export const slides = (row: Locator) => row.evaluate((el) => !(el as HTMLIonItemSlidingElement).disabled);

async function back(page: Page, url: RegExp) {
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(url);
  await settled(page);
}

test('the principal removes another principal from "7A Homeroom" by its pane; "Supper Admin" only closes it', async ({
  page,
}) => {
  await openChatTab(page);
  await openRoom(page, '7A Homeroom');
  await openInfo(page);
  const info = visiblePage(page);
  await expect(info.getByTestId('member-count')).toHaveText('6 Members');
  await expect(info.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(info.getByRole('button', { name: 'Add Members' })).toBeVisible();
  await expectTouchTargets(page, 'group info');

  const other = member(page, 'Sopheap Ouk');
  await swipe(other);
  await expect(other.getByText('Supper Admin')).toBeVisible();
  await other.getByText('Supper Admin').click();
  await expect(other.getByText('Supper Admin')).toBeHidden();

  await clearLog();
  await swipe(other);
  await other.getByText('Remove', { exact: true }).click();
  await expect(page.getByText('Member removed from the group.')).toBeVisible();
  await expect(member(page, 'Sopheap Ouk')).toHaveCount(0);
  await expect(info.getByTestId('member-count')).toHaveText('5 Members');
  const [removal] = await calls('user/remove-member-group');
  expect(removal.body).toEqual({ groupRoomId: 'gA', userId: 'c16', userType: 'superAdmin' });
  expect(await calls('user/view-chatroom-detail')).toHaveLength(1);

  await back(page, /\/chat$/);
  await expect(visiblePage(page).locator('header').first()).toContainText('7A Homeroom');
});
