/*
 * Checks that a language switch reaches what is already on screen: the home, the chat tab, an open
 * conversation and a failure message. Expected texts come from the app's own English and Khmer
 * tables, and the helpers take the table in use and the other one, so they can require the first
 * and rule out leftovers of the second. The language is changed either through the language
 * screen, which starts and ends on the home, or in place on whatever is open. One test stands
 * apart and checks which screens have a back arrow.
 */
import type { Page } from '@playwright/test';
import { en } from '../src/localization/en';
import { km } from '../src/localization/km';
import { backend, DEMO, expect, fixDay, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

/**
 * The English table sets the shape, so the Khmer one can be passed only if it has the same keys.
 */
type Table = typeof en;

/** Every text of the principal's home that comes from the tables, in one language. */
async function expectHomeIn(page: Page, table: Table, other: Table) {
  const home = visiblePage(page);
  await expect(home.getByRole('tab')).toHaveText([table.stories, table.home, table.timetable, table.my_chat]);
  await expect(home.getByRole('button', { name: table.student_permission, exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: table.holiday, exact: true })).toBeVisible();
  // Seeing the new text is not enough, since an old label could remain beside it. Each of these
  // keys must therefore have no match in the other language.
  for (const key of ['stories', 'home', 'timetable', 'my_chat', 'student_permission', 'holiday'] as const) {
    await expect(home.getByText(other[key], { exact: true })).toHaveCount(0);
  }
}

/**
 * Has to start on the home, where the button with the account's name opens the profile, and goes
 * from there to the language screen. It returns the same way, so the caller is on the home again
 * and the screens passed on the way back are those opened before the switch.
 */
async function switchTo(page: Page, code: 'en' | 'km') {
  await visiblePage(page)
    .getByRole('button', { name: /Dara Kim/ })
    .click();
  await expect(page).toHaveURL(/\/profile$/);
  await settled(page);
  await visiblePage(page).getByTestId('menu-language').click();
  await expect(page).toHaveURL(/\/change-language$/);
  await settled(page);
  await expectTouchTargets(page, 'language screen');
  // Each choice is looked up by its name in its own language, so the same lookup works whichever
  // language is active.
  await visiblePage(page)
    .getByRole('radio', { name: code === 'km' ? 'ភាសាខ្មែរ' : 'English' })
    .click();
  // Back to the home by the bar's arrow, without any other tap.
  const back = code === 'km' ? km.back : en.back;
  // The arrow must already carry its new name on the screen where the switch was made. From here
  // on the old name would find nothing.
  await expect(visiblePage(page).getByRole('button', { name: back, exact: true })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: back, exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await settled(page);
  await visiblePage(page).getByRole('button', { name: back, exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
}

test('a language switch redraws the home, its tiles and every tab label at once, both ways', async ({
  page,
}) => {
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: en.home, exact: true }).click();
  await settled(page);
  await expectHomeIn(page, en, km);

  await switchTo(page, 'km');
  // The same home is checked again, now with the tables swapped: Khmer has to be there and English
  // gone.
  await expectHomeIn(page, km, en);
  await switchTo(page, 'en');
  await expectHomeIn(page, en, km);
});

test('a landing tab has no back arrow; a page opened over the landing has one', async ({ page }) => {
  await signIn(page, DEMO.officer);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: en.profile, exact: true }).click();
  const tab = visiblePage(page);
  await expect(tab.getByTestId('profile-name')).toBeVisible();
  // The profile is drawn here as a tab of the landing, so there is nothing to go back to. The
  // settings opened from it below do have an arrow.
  await expect(tab.getByRole('button', { name: en.back, exact: true })).toHaveCount(0);
  await expectTouchTargets(page, 'profile tab');

  await tab.getByTestId('menu-setting').click();
  await expect(page).toHaveURL(/\/setting$/);
  await settled(page);
  await visiblePage(page).getByRole('button', { name: en.back, exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  // Going back must return to the tab that was left, not to the home tab the officer starts on.
  await expect(visiblePage(page).getByRole('tab', { name: en.profile, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

/** Switches the language as the Language screen does, on whatever screen is open. */
async function switchHere(page: Page, code: 'en' | 'km') {
  // If the page has no such function, the optional call does nothing and raises no error. The
  // check of the document's language below is what would then fail.
  await page.evaluate(async (c) => {
    await window.__orvantaLanguage?.(c);
  }, code);
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

/** Every text of the principal's chat tab that comes from the tables, in one language. */
async function expectChatTabIn(page: Page, table: Table, other: Table) {
  const tab = visiblePage(page);
  await expect(tab.getByRole('heading', { name: table.my_chat, exact: true })).toBeVisible();
  // Covers two sets of tabs at once: the four of the landing and the three filters inside the chat
  // tab. All of them are found by the same role.
  for (const key of ['stories', 'home', 'timetable', 'my_chat', 'all', 'private_chat', 'group'] as const) {
    await expect(tab.getByRole('tab', { name: table[key], exact: true })).toBeVisible();
    await expect(tab.getByRole('tab', { name: other[key], exact: true })).toHaveCount(0);
  }
  await expect(tab.getByLabel(table.search, { exact: true })).toBeVisible();
  await expect(tab.getByRole('button', { name: table.create, exact: true })).toBeVisible();
  // The room's mark of its last message.
  await expect(
    tab.locator('.ov-chat-tile', { hasText: 'Sokha Chan' }).getByRole('img', { name: table.seen }),
  ).toBeVisible();
  await expect(tab.getByText(other.create, { exact: true })).toHaveCount(0);
}

/**
 * Every text of the open conversation that comes from the tables, in one language: the bar, the
 * composer, the day headers and the bubbles' own words (a picture, a clip, an unreadable
 * message, an edited one).
 */
async function expectConversationIn(page: Page, table: Table, other: Table) {
  const room = visiblePage(page);
  // The box is found by its accessible name, and the placeholder is checked separately, because
  // the two could fall out of step on a switch.
  const field = room.getByRole('textbox', { name: table.type_a_message, exact: true });
  await expect(field).toHaveAttribute('placeholder', table.type_a_message);
  for (const key of ['back', 'attach', 'record_voice', 'open_picture', 'play'] as const) {
    // A conversation can hold several pictures or clips, so the first match will do for the new
    // language. For the other language the count must be zero over all of them.
    await expect(room.getByRole('button', { name: table[key], exact: true }).first()).toBeVisible();
    await expect(room.getByRole('button', { name: other[key], exact: true })).toHaveCount(0);
  }
  // The exact list also fixes the order, older day first. It depends on the pinned day, because
  // the same messages would get other headers on another date.
  await expect(room.getByTestId('day-header')).toHaveText([table.yesterday, table.today]);
  for (const key of ['message_unreadable', 'edited', 'preparing_audio'] as const) {
    await expect(room.getByText(table[key], { exact: true }).first()).toBeVisible();
    await expect(room.getByText(other[key], { exact: true })).toHaveCount(0);
  }
}

const ROOM = 'Sokha Chan';
/**
 * Message text does not come from the tables, so it reads the same in both languages and serves as
 * the sign that the history has loaded.
 */
const FIRST_WORDS = 'Please bring the attendance summary.';

async function openRoom(page: Page) {
  await visiblePage(page).locator('.ov-chat-tile', { hasText: ROOM }).first().click();
  await expect(page).toHaveURL(/\/chat$/);
  await settled(page);
}

/**
 * Leaving the room returns to the landing, after which the home tab is opened explicitly, because
 * switching the language starts from the account button there. The table must be the one in use,
 * or the arrow is not found.
 */
async function leaveRoomToHome(page: Page, table: Table) {
  await visiblePage(page).getByRole('button', { name: table.back, exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: table.home, exact: true }).click();
  await settled(page);
}

test('a language switch redraws the chat tab, its rooms and an open conversation, both ways', async ({
  page,
}) => {
  // The test walks through the chat twice more after the English pass, with a failed load each
  // time, so it gets two minutes, more than the default limit.
  test.setTimeout(120_000);
  // The day is pinned before sign-in so that the conversation's messages fall on today and
  // yesterday.
  await fixDay(page, '2026-03-10');
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  // Both drawn in English first.
  await visiblePage(page).getByRole('tab', { name: en.my_chat, exact: true }).click();
  await settled(page);
  await expectChatTabIn(page, en, km);
  await openRoom(page);
  await expect(visiblePage(page).getByText(FIRST_WORDS)).toBeVisible();
  await expectConversationIn(page, en, km);
  await leaveRoomToHome(page, en);

  // The first round moves to Khmer and the second back to English. Each starts on the home, where
  // the previous round or the English pass ended.
  for (const [table, other, code] of [
    [km, en, 'km'],
    [en, km, 'en'],
  ] as const) {
    await switchTo(page, code);
    await visiblePage(page).getByRole('tab', { name: table.my_chat, exact: true }).click();
    await settled(page);
    await expectChatTabIn(page, table, other);
    await expectTouchTargets(page, `chat tab after a switch to ${code}`);

    // A failed history says why, with "Try again", in the new language.
    await backend.next({ server: 'chat', path: '/api/user/get-message', status: 500 });
    // Opening the room asks for its history, and that request meets the refusal queued just above.
    await openRoom(page);
    const failed = visiblePage(page).getByTestId('load-failed');
    // The table holds a placeholder for the status, so the expected text is built by putting 500
    // in its place, as the screen must do.
    await expect(failed.getByRole('alert')).toContainText(table.server_error.replace('{{status}}', '500'));
    await failed.getByRole('button', { name: table.retry, exact: true }).click();
    await expect(visiblePage(page).getByText(FIRST_WORDS)).toBeVisible();
    await expectConversationIn(page, table, other);
    await expectTouchTargets(page, `conversation after a switch to ${code}`);

    // Switched while the conversation is open, every text follows at once.
    await switchHere(page, code === 'km' ? 'en' : 'km');
    // In the Khmer round this goes to English and back again without leaving the room, so the
    // tables are swapped for one check and then restored.
    await expectConversationIn(page, other, table);
    await switchHere(page, code);
    await expectConversationIn(page, table, other);
    // The language is back to this round's own by now, so its table names the arrow correctly.
    await leaveRoomToHome(page, table);
  }
});

test('a failure on screen follows a language switch both ways, and "Try again" then loads', async ({ page }) => {
  await signIn(page, DEMO.teacher);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await backend.next({ server: 'school', path: '/api/external/get-home-page', status: 500 });
  // The home is left and opened again so that it sends a new request, which is the one refused.
  await visiblePage(page).getByRole('tab', { name: en.timetable, exact: true }).click();
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: en.home, exact: true }).click();
  // The locator is looked up afresh at each use, so it keeps working when the message is redrawn
  // in another language.
  const failed = visiblePage(page).getByTestId('load-failed');
  await expect(failed.getByRole('alert')).toHaveText(en.server_error.replace('{{status}}', '500'));

  await switchHere(page, 'km');
  // No new request is made between the two checks: the failure already on screen has to change its
  // words and keep its status.
  await expect(failed.getByRole('alert')).toHaveText(km.server_error.replace('{{status}}', '500'));
  await expect(failed.getByRole('button')).toHaveText(km.retry);
  await switchHere(page, 'en');
  await expect(failed.getByRole('alert')).toHaveText(en.server_error.replace('{{status}}', '500'));
  // A single refusal was queued, so the retry gets through and the subjects appear in place of the
  // message.
  await failed.getByRole('button', { name: en.retry, exact: true }).click();
  await expect(visiblePage(page).getByRole('list', { name: en.today_subject })).toBeVisible();
});
