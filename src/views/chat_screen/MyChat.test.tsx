/*
 * Tests the chat list page and its tile by rendering them and reading the result as a user would,
 * by role, label and text. Each test gets empty preferences, a reset container and new
 * controllers, then sets the list controller's state directly instead of loading it. The cases
 * cover what each user type sees, how empty, failed and unstartable chats differ, when the search
 * field loses focus, and what a tile displays.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { di } from '../../utils/container';
import { AcademicController } from '../../controllers/academic/academic.controller';
import { ChatController } from '../../controllers/chat/chat.controller';
import { ChatUiController } from '../../controllers/chat/chat-ui.controller';
import { LocalStorage } from '../../localStorage/local-storage';
import { AllChatModel } from '../../models/chat/chat-room.model';
import { UserModel, user } from '../../models/user/user.model';
import { MemoryPreferences } from '../../platform/preferences';
import { BuildChatTileWidget } from './components/BuildChatTileWidget';
import MyChat from './MyChat';

// Fixes the Material Design mode, so the rendering does not depend on platform detection.
setupIonicReact({ mode: 'md' });
afterEach(cleanup);

/**
 * The same instance that the page finds in the container, so a change made here reaches the
 * rendered page.
 */
let ui: ChatUiController;
beforeEach(async () => {
  // Storage is set up before any controller is constructed, and the container is emptied before
  // the new ones go in, so nothing carries over between tests.
  await LocalStorage.init(new MemoryPreferences());
  di.reset();
  di.put(ChatController, new ChatController());
  // Made before the session is complete, the list controller loads nothing: these tests set
  // the lists and failures themselves.
  ui = new ChatUiController();
  di.put(ChatUiController, ui);
  di.put(AcademicController, new AcademicController());
});

/**
 * The user has to be set before rendering, since the tabs and the Create button depend on the user
 * type. Call it once per test, after preparing the state the first render should see.
 */
function as(userType: string) {
  user.set(UserModel.fromJson({ id: 11, userType }));
  return render(<MyChat />);
}

describe('MyChat by user type', () => {
  it.each([
    { userType: 'teacher', tabs: 3, create: false },
    { userType: 'principle', tabs: 3, create: true },
    { userType: 'moderator', tabs: 3, create: true },
    { userType: 'superAdmin', tabs: 3, create: true },
    { userType: 'officer', tabs: 0, create: false },
  ])('$userType: $tabs tabs, Create $create', ({ userType, tabs, create }) => {
    as(userType);
    // `queryAllByRole` returns an empty array when nothing matches, which the officer row with 0
    // tabs needs; `getAllByRole` would throw.
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs);
    expect(screen.queryByRole('button', { name: 'Create' }) !== null).toBe(create);
  });

  it('each tab shows its own empty view and the tab bar stays', () => {
    // Only the first tab gets a chat. "No data found" must therefore be missing at first and
    // appear after the switch to index 2, the Group tab.
    runInAction(() => ui.tabs[0].list.push(AllChatModel.fromJson({ id: 'p1', displayName: 'Abby' })));
    as('teacher');
    expect(screen.queryByText('No data found')).toBeNull();
    act(() => runInAction(() => ui.setTab(2)));
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Group' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a chat that cannot start shows why with Retry instead of "No data found"', () => {
    runInAction(() => ui.setStartProblem('User not found'));
    as('teacher');
    expect(screen.getByRole('alert').textContent).toContain('User not found');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('No data found')).toBeNull();
  });
});

describe('MyChat loads and the search field', () => {
  it('a tab whose load failed shows why with "Try again", never "No data found"', () => {
    // The problem is set on one tab only. The alert must hold both the general sentence and this
    // reason, and switching to tab 1 must remove it, which shows that failures are kept per tab.
    runInAction(() => (ui.tabs[0].problem = 'Could not reach the server.'));
    as('teacher');
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('The chats could not be loaded.');
    expect(alert.textContent).toContain('Could not reach the server.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('No data found')).toBeNull();
    // Another tab that loaded empty shows the empty view.
    act(() => ui.setTab(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  it('a tap elsewhere or a scroll takes the focus from the search field', () => {
    as('teacher');
    const field = screen.getByLabelText('Search');
    act(() => field.focus());
    // The controller's flag and the real DOM focus are compared together, because one could change
    // without the other.
    expect([ui.searchFocused, document.activeElement]).toEqual([true, field]);
    act(() => screen.getByRole('heading', { name: 'My Chat' }).click());
    expect([ui.searchFocused, document.activeElement === field]).toEqual([false, false]);
    act(() => field.focus());
    // Calls the controller's scroll handler directly, so the test needs no real scrolling. The
    // field is focused again first, as the click before has already taken the focus away.
    act(() => ui.onScroll(0, 40, 2000));
    expect([ui.searchFocused, document.activeElement === field]).toEqual([false, false]);
  });
});

describe('BuildChatTileWidget', () => {
  it.each([
    { unread: 3, state: 'seen', pill: '3', mark: null },
    { unread: 0, state: 'seen', pill: null, mark: 'Seen' },
    { unread: 0, state: 'sent', pill: null, mark: 'Sent' },
    { unread: 0, state: 'other', pill: null, mark: null },
  ])('unread $unread, state $state', ({ unread, state, pill, mark }) => {
    render(
      <BuildChatTileWidget
        name="A"
        time="10:00"
        state={state}
        picture=""
        unreadCount={unread}
        onTap={() => {}}
      />,
    );
    // `?? null` turns the undefined of a missing element into the null used in the table. With 3
    // unread and state "seen" the pill wins and no mark is shown; the mark appears only at 0
    // unread, and only for "seen" and "sent".
    expect(screen.queryByTestId('unread')?.textContent ?? null).toBe(pill);
    expect(screen.queryByRole('img', { name: /Seen|Sent/ })?.getAttribute('alt') ?? null).toBe(mark);
  });

  it.each([
    { relationship: 'Mother', kid: 'Dara', cls: '', subtitle: 'Mother • Dara • ' },
    { relationship: '', kid: 'Dara', cls: '7A', subtitle: null },
  ])('subtitle for relationship "$relationship"', ({ relationship, kid, cls, subtitle }) => {
    render(
      <BuildChatTileWidget
        name="A"
        time=""
        state=""
        picture=""
        unreadCount={0}
        onTap={() => {}}
        relationship={relationship}
        kidName={kid}
        className={cls}
      />,
    );
    // An empty class still leaves its separator, so "Mother" and "Dara" give "Mother • Dara • ".
    // An empty relationship drops the whole subtitle, even though a child and a class are given.
    expect(screen.queryByTestId('subtitle')?.textContent ?? null).toBe(subtitle);
  });
});
