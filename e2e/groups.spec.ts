/*
 * Drives the group screens of the chat through a browser, as a principal, teacher, officer or
 * super administrator, and checks both what is shown and which requests reached the local chat
 * back-end. The helpers walk from sign-in to the chat tab, a room and its information page, and
 * each step waits for its page to settle before the next tap. The tests mostly empty the request
 * log just before an action, wait for its visible result, and then read the log once. Locators are
 * resolved anew at each use, so one taken from the page on top follows later navigation. The
 * back-end is reset by the shared fixture before each test, so deleted groups and removed members
 * do not carry over.
 */
import type { Locator, Page } from '@playwright/test';
import { JPEG_BASE64 } from '../dev/files.ts';
import { backend, DEMO, expect, settled, signIn, test, visiblePage, type LoggedRequest } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const CONTROL = 'http://127.0.0.1:4100/__control';
/**
 * Must be awaited before the tap under test, so that the counts that follow cover that tap and not
 * the requests of the way there.
 */
const clearLog = () => fetch(`${CONTROL}/log`, { method: 'DELETE' });
/**
 * The base address lets a logged URL be relative. The query is dropped along with the leading
 * "/api/", so "/api/user/leave-group?x=1" becomes "user/leave-group".
 */
const pathOf = (r: LoggedRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api\//, '');
/**
 * Compares the whole path, unlike `backend.requests`, which matches a part of the URL. It reads
 * the log once without retrying, so wait for a visible effect of the request first, or wrap it in
 * a poll.
 */
const calls = async (endpoint: string) => (await backend.log('chat')).filter((r) => pathOf(r) === endpoint);

/**
 * Used where the signed-in person has to be a super administrator; the shared demo accounts have
 * none.
 */
export const SUPER = { id: '033333333', password: 'admin123' };

/** Signs in and opens the chat tab. */
export async function openChatTab(page: Page, who = DEMO.principal) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: 'My Chat' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'My Chat' })).toBeVisible();
  // The heading shows while the rooms are still loading. With the placeholders gone, a room that
  // is looked for, or expected to be absent, is judged on the loaded list.
  await expect(visiblePage(page).getByTestId('chat-shimmer')).toHaveCount(0);
}

/** Opens a room of the chat tab by its name. */
export async function openRoom(page: Page, name: string) {
  // The text matches any part of a tile and the first match wins, so pass a name that no earlier
  // tile contains.
  await visiblePage(page).locator('.ov-chat-tile', { hasText: name }).first().click();
  await expect(page).toHaveURL(/\/chat$/);
  await settled(page);
  // The address is the same for every room, so the header is what proves that the right one
  // opened.
  await expect(visiblePage(page).locator('header').first()).toContainText(name);
}

/** From a group conversation to its information page. */
export async function openInfo(page: Page) {
  await tapTo(visiblePage(page), 'Group information', /\/group-info$/);
  // Waits for at least one row. Without it, later checks that something is absent, and the
  // one-time reads of `slides`, could run against a page with no members yet.
  await expect(visiblePage(page).getByTestId('member')).not.toHaveCount(0);
}

/** From the chat tab to a group's information page. */
export async function groupInfo(page: Page, room: string, who = DEMO.principal) {
  await openChatTab(page, who);
  await openRoom(page, room);
  await openInfo(page);
}

/** Taps a button of `scope` and waits for the page it opens. */
async function tapTo(scope: Locator, name: string, url: RegExp, exact = false) {
  // Unless `exact` is set, the name matches any part of a button's label, ignoring case. The
  // locator must still come down to one button, or Playwright refuses the click.
  await scope.getByRole('button', { name, exact }).click();
  // The address has to change first: `settled` compares the shown page with the current address,
  // so it could otherwise pass on the page being left.
  await expect(scope.page()).toHaveURL(url);
  await settled(scope.page());
}

export const members = (page: Page) => visiblePage(page).getByTestId('member');
/**
 * Filters by contained text, so two members of the same name both match; actions on the result
 * need exactly one.
 */
export const member = (page: Page, name: string) => members(page).filter({ hasText: name });

/** Slides a member's row open from its end, as a finger would. */
export async function swipe(row: Locator) {
  // The box is null for a row that is not rendered. The mouse works in viewport coordinates and
  // does not scroll, so the row must already be in view.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const page = row.page();
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Drags left in eight steps of 30 pixels, 240 in all. For a row at x 0 that is 390 wide, the
  // pointer goes down at 380 and is released at 140. The steps in between give the sliding row a
  // movement to follow rather than a single jump.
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
  await groupInfo(page, '7A Homeroom');
  const info = visiblePage(page);
  await expect(info.getByTestId('member-count')).toHaveText('6 Members');
  await expect(info.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(info.getByRole('button', { name: 'Add Members' })).toBeVisible();
  await expectTouchTargets(page, 'group info');

  const other = member(page, 'Sopheap Ouk');
  await swipe(other);
  await expect(other.getByText('Supper Admin')).toBeVisible();
  // Tapping the role label must do nothing but close the pane; the swipe further down opens it
  // again for the real removal.
  await other.getByText('Supper Admin').click();
  await expect(other.getByText('Supper Admin')).toBeHidden();

  await clearLog();
  await swipe(other);
  await other.getByText('Remove', { exact: true }).click();
  await expect(page.getByText('Member removed from the group.')).toBeVisible();
  await expect(member(page, 'Sopheap Ouk')).toHaveCount(0);
  await expect(info.getByTestId('member-count')).toHaveText('5 Members');
  // The log is read after the message and the new count have appeared, so the request has been
  // made by then.
  const [removal] = await calls('user/remove-member-group');
  expect(removal.body).toEqual({ groupRoomId: 'gA', userId: 'c16', userType: 'superAdmin' });
  // One removal leads to one reload of the group's details.
  expect(await calls('user/view-chatroom-detail')).toHaveLength(1);

  await back(page, /\/chat$/);
  await expect(visiblePage(page).locator('header').first()).toContainText('7A Homeroom');
});

const JPEG = Buffer.from(JPEG_BASE64, 'base64');

test('"Add Members", the parents\' "Add more": current parents locked, a namesake ticked, one add; both screens close and the info shows the parent', async ({
  page,
}) => {
  await groupInfo(page, '7A Homeroom');
  await tapTo(visiblePage(page), 'Add Members', /\/showAllGroupMember$/);
  const all = visiblePage(page);
  // The heading's text runs the count and the label together without a space: 2 people, then
  // "Superadmin".
  await expect(all.getByTestId('people-principle').getByRole('heading')).toContainText('2Superadmin');
  await expect(all.getByTestId('people-parent').getByRole('heading')).toContainText('2Member');
  // Only principals and super administrators add staff.
  await expect(all.getByRole('button', { name: 'Add more' })).toHaveCount(3);
  await expectTouchTargets(page, 'all members');

  await all.getByTestId('people-parent').getByRole('button', { name: 'Add more' }).click();
  await expect(page).toHaveURL(/\/addGroupMember$/);
  await settled(page);
  const add = visiblePage(page);
  const header = add.getByTestId('people-member').getByRole('heading');
  // Ticked people, a slash, then listed people: the two parents already in the group start out
  // ticked among five.
  await expect(header).toHaveText('2 / 5Parent');
  // The pattern is tied to the start of the label and includes the role, but two parents are
  // called Abby Sok. `first()` is the current member and `nth(1)` the namesake.
  const person = (name: string) => add.getByRole('checkbox', { name: new RegExp(`^${name}, Parent`) });
  await expect(person('Abby Sok').first()).toHaveAttribute('aria-checked', 'true');
  // A current member stays ticked however often it is tapped.
  await person('Abby Sok').first().click({ force: true });
  // The tap before this is forced, because Playwright would otherwise wait for a locked checkbox
  // to become enabled.
  await expect(header).toHaveText('2 / 5Parent');
  // From 2 ticked, the namesake and Chea Malis make 4; unticking the namesake leaves 3. A count
  // that went by name instead of by person would go wrong here.
  await person('Abby Sok').nth(1).click();
  await person('Chea Malis').click();
  await expect(header).toHaveText('4 / 5Parent');
  await person('Abby Sok').nth(1).click();
  await expect(header).toHaveText('3 / 5Parent');
  await add.getByLabel('Search').fill('chea');
  await expect(add.getByRole('checkbox')).toHaveCount(1);
  // The search narrows the second number only: 3 people stay ticked although 1 is listed. The add
  // below is sent with the search still on, so ticks hidden by it must be kept.
  await expect(header).toHaveText('3 / 1Parent');
  await expectTouchTargets(page, 'add member');

  await clearLog();
  // The double click checks that a second tap sends no second request.
  await add.getByRole('button', { name: 'Add Member', exact: true }).dblclick();
  await expect(page).toHaveURL(/\/group-info$/);
  await settled(page);
  const adds = await calls('user/add-member-group');
  expect(adds).toHaveLength(1);
  // The body carries everyone ticked, the two current parents (601 and 602) included, not just the
  // newcomer 608.
  expect(adds[0].body).toEqual({
    groupRoomId: 'gA',
    userType: 'member',
    members: [
      {
        id: '601',
        name: 'Abby Sok',
        userType: 'parent',
        kids: [{ id: '7001', name: 'Sok Dara', dob: '2012-03-04', class_name: 'Grade 7A' }],
      },
      {
        id: '602',
        name: 'Heng Vuthy',
        userType: 'parent',
        kids: [{ id: '7002', name: 'Heng Sophea', dob: '2012-06-10', class_name: 'Grade 7A' }],
      },
      {
        id: '608',
        name: 'Chea Malis',
        userType: 'parent',
        kids: [{ id: '7008', name: 'Chea Sokha', dob: '2012-09-09', class_name: 'Grade 7A' }],
      },
    ],
  });
  await expect(member(page, 'Chea Malis')).toHaveCount(1);
  // Six members before, plus Chea Malis.
  await expect(visiblePage(page).getByTestId('member-count')).toHaveText('7 Members');

  // Back to the all-members screen: opened again, it shows the parent among the members.
  await tapTo(visiblePage(page), 'Add Members', /\/showAllGroupMember$/);
  await expect(visiblePage(page).getByTestId('people-parent').getByRole('heading')).toContainText('3Member');
});

test('a refused add keeps the screen and its ticks; a refused people list offers Try again, which loads it', async ({
  page,
}) => {
  await groupInfo(page, '7A Homeroom');
  await visiblePage(page).getByRole('button', { name: 'Add Members' }).click();
  await settled(page);
  // Set before the tap that opens the screen, because that is when the list is asked for. "Try
  // again" then gets the normal reply.
  await backend.next({ server: 'school', path: '/api/external/public/parent-app-get-people', status: 500 });
  await visiblePage(page).getByTestId('people-parent').getByRole('button', { name: 'Add more' }).click();
  await expect(page).toHaveURL(/\/addGroupMember$/);
  await settled(page);
  const add = visiblePage(page);
  await expect(add.getByRole('alert')).toContainText('error 500');
  await add.getByRole('button', { name: 'Try again' }).click();
  await expect(add.getByTestId('people-member').getByRole('heading')).toHaveText('2 / 5Parent');
  await add.getByRole('checkbox', { name: /^Chea Malis/ }).click();
  // No HTTP status is given, only a `code` in the body, so this checks that the app treats such a
  // reply as a refusal. What it shows is its own text, not the message in the body.
  await backend.next({
    server: 'chat',
    path: '/api/user/add-member-group',
    body: { code: 409, message: 'The group is full.' },
  });
  await add.getByRole('button', { name: 'Add Member', exact: true }).click();
  await expect(page.getByText('The server refused the request.')).toBeVisible();
  await expect(page).toHaveURL(/\/addGroupMember$/);
  // The two current parents plus Chea Malis: the refused add has not cleared her tick.
  await expect(add.getByTestId('people-member').getByRole('heading')).toHaveText('3 / 5Parent');
  // Back twice: the all-members screen, then the information.
  await back(page, /\/showAllGroupMember$/);
  await back(page, /\/group-info$/);
});

test('"Edit": "Save" without a picture says so and sends nothing; a picture goes as Base64 JPEG; "Delete", "Okay" lands under the conversation', async ({
  page,
}) => {
  await groupInfo(page, '7A Homeroom');
  await tapTo(visiblePage(page), 'Edit', /\/editGroupInfo$/);
  const edit = visiblePage(page);
  await expectTouchTargets(page, 'edit group');
  await clearLog();
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please select an image to update')).toBeVisible();
  // An absence can only be judged once the tap has been handled; the message awaited above shows
  // that it was.
  expect(await calls('user/update-group')).toEqual([]);

  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await edit.getByRole('button', { name: 'Change the group picture' }).click();
  await (await chooser).setFiles({ name: 'class.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect(edit.getByTestId('picked-picture')).toBeVisible();
  await edit.getByRole('button', { name: 'Save' }).dblclick();
  await expect(page).toHaveURL(/\/group-info$/);
  await settled(page);
  const updates = await calls('user/update-group');
  expect(updates).toHaveLength(1);
  const body = updates[0].body as { newGroupName: string; profileBase64: string; groupRoomId: string };
  // The unchanged name is sent along with the picture.
  expect([body.newGroupName, body.groupRoomId]).toEqual(['7A Homeroom', 'gA']);
  // JPEG data begins with these two bytes. A data URL prefix left in the field would decode to
  // other bytes and fail here.
  expect(Buffer.from(body.profileBase64, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  // The new picture is asked for anew, not taken from the cache.
  await expect(visiblePage(page).locator('img[src*="/media/group-gA.jpg?v="]')).toHaveCount(1);

  await tapTo(visiblePage(page), 'Edit', /\/editGroupInfo$/);
  // Clears away the requests of the picture update, so that the counts after the deletion belong
  // to it alone.
  await clearLog();
  await visiblePage(page).getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to delete this group?');
  await expectTouchTargets(page, 'delete question');
  await dialog.getByRole('button', { name: 'Okay' }).dblclick();
  // The edit, information and conversation screens all close, since they belong to a group that is
  // gone.
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await expect(dialog).toHaveCount(0);
  expect(await calls('user/delete-group')).toHaveLength(1);
  // The information page must not reload a group that has just been deleted.
  expect(await calls('user/view-chatroom-detail')).toEqual([]);
  await expect(visiblePage(page).locator('.ov-chat-tile', { hasText: '7A Homeroom' })).toHaveCount(0);
});

test('the creator leaves "7A Sports" from the own row: both screens close with the server\'s message', async ({
  page,
}) => {
  await groupInfo(page, '7A Sports');
  const own = member(page, 'Dara Kim');
  await swipe(own);
  await expect(own.getByText('Supper Admin')).toBeVisible();
  await clearLog();
  await own.getByText('Leave Group').click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await expect(page.getByText('You have left the group.')).toBeVisible();
  const [leave] = await calls('user/leave-group');
  // Leaving this way names just the room. The teacher's own row in "5A" goes through the member
  // removal instead, with the teacher's own id.
  expect(leave.body).toEqual({ groupRoomId: 'gB' });
  expect(await calls('user/remove-member-group')).toEqual([]);
  await expect(visiblePage(page).locator('.ov-chat-tile', { hasText: '7A Sports' })).toHaveCount(0);
});

test('a teacher sees "Add Members" without "Edit"; principals do not slide, the own row leaves by its removal; a parent\'s chat reloads the group on back', async ({
  page,
}) => {
  await groupInfo(page, '5A', DEMO.teacher);
  const info = visiblePage(page);
  await expect(info.getByRole('button', { name: 'Add Members' })).toBeVisible();
  await expect(info.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  // The three reads cover a principal, the teacher's own row and a parent, in that order.
  expect(await slides(member(page, 'Dara Kim'))).toBe(false);
  expect(await slides(member(page, 'Sokha Chan'))).toBe(true);
  expect(await slides(member(page, 'Abby Sok'))).toBe(true);
  await expect(info.getByRole('button', { name: 'Chat with Abby Sok' })).toHaveCount(1);
  await expect(info.getByRole('button', { name: 'Chat with Dara Kim' })).toHaveCount(0);

  await info.getByRole('button', { name: 'Add Members' }).click();
  await settled(page);
  // A teacher adds parents only.
  await expect(visiblePage(page).getByRole('button', { name: 'Add more' })).toHaveCount(1);
  await back(page, /\/group-info$/);

  await clearLog();
  // `info` was taken before the visit to the all-members screen; it resolves to the page on top
  // again, which is the information page after going back.
  await tapTo(info, 'Chat with Abby Sok', /\/chat$/);
  await expect(visiblePage(page).locator('header').first()).toContainText('Abby Sok');
  const [chatWith] = await calls('user/chat-with');
  expect((chatWith.body as { connectId: string }).connectId).toBe('p601');
  // Opening the parent's chat makes requests of its own; they are dropped so that the poll sees
  // what going back causes.
  await clearLog();
  await back(page, /\/group-info$/);
  // Polled because the group's messages are asked for on the way back and nothing on the
  // information page shows when that has happened.
  await expect
    .poll(async () =>
      (await calls('user/get-message')).map((r) => (r.body as { uniqueRoom: string }).uniqueRoom),
    )
    .toContain('room-2');
  await expect(member(page, 'Abby Sok')).toHaveCount(1);

  const own = member(page, 'Sokha Chan');
  await swipe(own);
  await clearLog();
  await own.getByText('Leave Group').click();
  await expect(page.getByText('Member removed from the group.')).toBeVisible();
  const [removal] = await calls('user/remove-member-group');
  // The teacher's own row says "Leave Group" but sends a removal with the own id and the role held
  // in the group.
  expect(removal.body).toEqual({ groupRoomId: 'g2', userId: 'c11', userType: 'moderator' });
});

test('an officer sees neither button; only the own row slides, with "Leave Group"', async ({ page }) => {
  await groupInfo(page, '7A Homeroom', DEMO.officer);
  const info = visiblePage(page);
  await expect(info.getByRole('button', { name: 'Add Members' })).toHaveCount(0);
  await expect(info.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  for (const name of ['Dara Kim', 'Sopheap Ouk', 'Bopha Mao', 'Abby Sok'])
    expect(await slides(member(page, name))).toBe(false);
  const own = member(page, 'Vannak Sok');
  expect(await slides(own)).toBe(true);
  await swipe(own);
  await expect(own.getByText('Leave Group')).toBeVisible();
  await expect(info.getByRole('button', { name: /^Chat with/ })).toHaveCount(0);
});

test('a refused removal says why and keeps the row', async ({ page }) => {
  await groupInfo(page, '7A Homeroom');
  // As with the refused add, the refusal is a `code` in the body and not an HTTP status.
  await backend.next({
    server: 'chat',
    path: '/api/user/remove-member-group',
    body: { code: 403, message: 'Not allowed.' },
  });
  const row = member(page, 'Bopha Mao');
  await swipe(row);
  await row.getByText('Remove', { exact: true }).click();
  await expect(page.getByText('The server refused the request.')).toBeVisible();
  await expect(member(page, 'Bopha Mao')).toHaveCount(1);
});

const IMAGES = 'http://127.0.0.1:4102/images/web/image_url';
/**
 * Compared as text inside the request body, so the order of the query parameters counts.
 */
const picture = (model: string, id: string) =>
  `${IMAGES}?model=${model}&id=${id}&field=image_1920&db=orvanta1`;
/** The school year the seed lays around today. */
function yearName(): string {
  const now = new Date();
  // Months count from 0, so 8 is September, when the new year begins. March 2025 gives "2024-2025"
  // and September 2025 gives "2025-2026".
  const from = now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;
  return `${from}-${from + 1}`;
}

test("the principal creates Grade 9C's group: everyone but oneself ticked, a parent left out, one check and one create; a class with a group stays with the server's message", async ({
  page,
}) => {
  await openChatTab(page);
  await tapTo(visiblePage(page), 'Create', /\/class-select$/);
  const picker = visiblePage(page);
  await expect(picker.getByRole('button', { name: 'Grade 7A' })).toBeVisible();
  await expectTouchTargets(page, 'select class');

  await tapTo(picker, 'Grade 7A', /\/create-group$/);
  const heading = (kind: string) => visiblePage(page).getByTestId(`people-${kind}`).getByRole('heading');
  await expect(heading('parent')).toHaveText('5 / 5Parent');
  await clearLog();
  await visiblePage(page).getByRole('button', { name: 'Create', exact: true }).click();
  // The refusal comes before anything is created, as the empty list of create requests below
  // shows.
  await expect(page.getByText('A group for this class already exists.')).toBeVisible();
  await expect(page).toHaveURL(/\/create-group$/);
  expect(await calls('user/create-group')).toEqual([]);
  await back(page, /\/class-select$/);

  await visiblePage(page).getByRole('button', { name: 'Grade 9C' }).first().click();
  await expect(page).toHaveURL(/\/create-group$/);
  await settled(page);
  await expect(heading('principle')).toHaveText('2 / 2Principal');
  await expect(heading('teacher')).toHaveText('3 / 3Teacher');
  // The parent without contact_id is listed but never ticked.
  await expect(heading('parent')).toHaveText('6 / 7Parent');
  // The signed-in principal is left out of the list rather than shown unticked.
  await expect(visiblePage(page).getByText('Dara Kim')).toHaveCount(0);
  await visiblePage(page)
    .getByRole('checkbox', { name: /^Sophal Keo/ })
    .click();
  // Unticks one parent: 5 of the 7 remain, and these are the five under `userIds` in the request
  // below.
  await expect(heading('parent')).toHaveText('5 / 7Parent');
  await expectTouchTargets(page, 'new group');

  await clearLog();
  await visiblePage(page).getByRole('button', { name: 'Create', exact: true }).dblclick();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  // The double click must not repeat the check for an existing group either.
  expect(await calls('user/check-group')).toHaveLength(1);
  const created = await calls('user/create-group');
  expect(created).toHaveLength(1);
  // Builds the fields that staff and parents share. Parents pass another model, which changes just
  // the picture's address.
  const staff = (id: string, name: string, model = 'hr.employee') => ({
    id,
    name,
    avatarUrl: picture(model, id),
  });
  // Lists are compared in order. The two parents called Srey Leak are told apart by id and both
  // are sent. A parent without children has an empty `kids`, and an unknown birth date is null.
  expect(created[0].body).toEqual({
    groupName: 'Grade 9C',
    profileBase64: '',
    superAdmin: [
      { ...staff('16', 'Sopheap Ouk'), userType: 'principle' },
      { ...staff('14', 'Chenda Lim'), userType: 'principle' },
    ],
    moderator: [
      { ...staff('11', 'Sokha Chan'), userType: 'teacher', subject: [] },
      { ...staff('15', 'Rithy Heng'), userType: 'teacher', subject: [] },
      { ...staff('17', 'Bopha Mao'), userType: 'teacher', subject: [] },
    ],
    userIds: [
      {
        ...staff('701', 'Kolab Chea', 'edu.parent.contact'),
        userType: 'parent',
        relation: 'Mother',
        kids: [],
      },
      {
        ...staff('702', 'Nary Phan', 'edu.parent.contact'),
        userType: 'parent',
        relation: 'Father',
        kids: [{ id: '9101', name: 'Phan Dara', dob: null, class_name: 'Grade 9C', avatarUrl: null }],
      },
      {
        ...staff('704', 'Srey Leak', 'edu.parent.contact'),
        userType: 'parent',
        relation: 'Mother',
        kids: [
          { id: '9102', name: 'Touch Mina', dob: '2010-05-02', class_name: 'Grade 9C', avatarUrl: null },
        ],
      },
      {
        ...staff('705', 'Srey Leak', 'edu.parent.contact'),
        userType: 'parent',
        relation: 'Aunt',
        kids: [
          { id: '9103', name: 'Ly Vicheka', dob: '2010-08-19', class_name: 'Grade 9C', avatarUrl: null },
        ],
      },
      {
        ...staff('707', 'Pich Sovann', 'edu.parent.contact'),
        userType: 'parent',
        relation: 'Father',
        kids: [{ id: '9105', name: 'Pich Rina', dob: '2010-01-30', class_name: 'Grade 9C', avatarUrl: null }],
      },
    ],
    academic: { id: '2', name: yearName(), avatarUrl: null },
    campus: { id: '1', name: 'Orvanta Main Campus' },
    class: { id: '91', name: 'Grade 9C' },
  });
  await expect(visiblePage(page).locator('.ov-chat-tile', { hasText: 'Grade 9C' })).toHaveCount(1);
});

test('a refused people list on "New Group" says why with Try again, and "Create" waits; Try again loads the class', async ({
  page,
}) => {
  await openChatTab(page, SUPER);
  await tapTo(visiblePage(page), 'Create', /\/class-select$/);
  // Set after the class list has loaded and before a class is picked, so that it meets the request
  // of the "New Group" screen.
  await backend.next({ server: 'school', path: '/api/external/public/teacher-app-get-people', status: 500 });
  await visiblePage(page).getByRole('button', { name: 'Grade 9C' }).first().click();
  await expect(page).toHaveURL(/\/create-group$/);
  await settled(page);
  const screen = visiblePage(page);
  await expect(screen.getByRole('alert')).toContainText('error 500');
  // With no people loaded there is nobody to put in the group, so the button stays disabled until
  // the retry succeeds.
  await expect(screen.getByRole('button', { name: 'Create', exact: true })).toBeDisabled();
  await screen.getByRole('button', { name: 'Try again' }).click();
  // The super administrator, listed with her id as text, is left out too.
  await expect(screen.getByTestId('people-principle').getByRole('heading')).toHaveText('2 / 2Principal');
  await expect(screen.getByTestId('people-teacher').getByRole('heading')).toHaveText('3 / 3Teacher');
  await expect(screen.getByText('Chenda Lim')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Create', exact: true })).toBeEnabled();
});

test('the conversation under the information stays in its room: a message sent meanwhile is there on the way back', async ({
  page,
}) => {
  await groupInfo(page, '7A Homeroom');
  await clearLog();
  // Has a parent post into the group's room while the information page covers the conversation.
  await fetch(`${CONTROL}/chat/emit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ as: 'p601', room: 'room-gA', text: 'Sent while the information showed' }),
  });
  await back(page, /\/chat$/);
  await expect(
    visiblePage(page).getByTestId('message').filter({ hasText: 'Sent while the information showed' }),
  ).toHaveCount(1);
  // It came live: the history was not asked for again.
  expect(await calls('user/get-message')).toEqual([]);
});

test('a picture that cannot be read is refused and nothing is sent', async ({ page }) => {
  await groupInfo(page, '7A Sports');
  await tapTo(visiblePage(page), 'Edit', /\/editGroupInfo$/);
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Change the group picture' }).click();
  // The name and type say JPEG but the bytes do not, so the picture has to be refused on its
  // content. The refusal comes at "Save", not when the file is picked.
  await (
    await chooser
  ).setFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
  await clearLog();
  await visiblePage(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('This picture cannot be read. Please pick another one.')).toBeVisible();
  await expect(page).toHaveURL(/\/editGroupInfo$/);
  expect(await calls('user/update-group')).toEqual([]);
  // Back without saving: nothing is reloaded, and the next opening shows the group's own picture.
  await back(page, /\/group-info$/);
  // The log was last cleared before "Save", so this covers the refused save as well as the way
  // back.
  expect(await calls('user/view-chatroom-detail')).toEqual([]);
  await visiblePage(page).getByRole('button', { name: 'Edit' }).click();
  await settled(page);
  // The refused file must not linger as the picked picture when the screen is opened again.
  await expect(visiblePage(page).getByTestId('picked-picture')).toHaveCount(0);
});
