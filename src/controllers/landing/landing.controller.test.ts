/*
 * Checks which tabs a user type gets and what selecting a tab does to the controllers in the
 * shared container. The tabsFor tests are plain lookups, while the onTab tests register
 * controllers, select tabs and look at what is left. The container outlives a single test, so it
 * is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { di } from '../../utils/container';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { MemoryPreferences } from '../../platform/preferences';
import { TeacherHomeService } from '../../services/academic/teacher-home.service';
import { ChatUiController } from '../chat/chat-ui.controller';
import { HomeController } from '../home/home.controller';
import { StoryController } from '../story/story.controller';
import { LandingController, storedUserType, tabsFor } from './landing.controller';

beforeEach(() => di.reset());
afterEach(() => di.reset());

describe('tabsFor', () => {
  const staff = ['stories', 'home', 'timetable', 'chat'];
  const other = ['home', 'chat', 'profile'];
  // The match is exact: "Teacher" with a capital gets the same tabs as an unknown or empty type.
  it.each([
    ['teacher', staff],
    ['principle', staff],
    ['superAdmin', staff],
    ['moderator', staff],
    ['officer', other],
    ['', other],
    ['Teacher', other],
    ['parent', other],
  ])('"%s" gets %j', (userType, pages) => {
    expect(tabsFor(userType).map((t) => t.page)).toEqual(pages);
  });

  it('labels the tabs with their translation keys', () => {
    expect(tabsFor('teacher').map((t) => t.label)).toEqual(['stories', 'home', 'timetable', 'my_chat']);
    expect(tabsFor('officer').map((t) => t.label)).toEqual(['home', 'my_chat', 'profile']);
  });

  it('reads a stored user type that is not a text as none', async () => {
    const prefs = new MemoryPreferences();
    // Written straight into the preferences, which hold JSON text, so '7' reads back as a number
    // and not as a string. It is set before init so that LocalStorage starts with it.
    prefs.data.set(StoreKey.userType, '7');
    await LocalStorage.init(prefs);
    expect(storedUserType()).toBe('');
  });
});

describe('LandingController.onTab', () => {
  // Both are permanent, which a plain delete leaves in place; the tests therefore also prove that
  // onTab forces the removal. Passing a service keeps HomeController from looking one up in the
  // container.
  function registerAll() {
    di.put(StoryController, new StoryController(), { permanent: true });
    di.put(HomeController, new HomeController(new TeacherHomeService()), { permanent: true });
  }

  it('starts at the first tab', () => {
    expect(new LandingController().tabIndex).toBe(0);
  });

  // Index 0 is already selected in a new controller, so the first row also shows that removal does
  // not depend on a change of tab.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
  ])('at %i: the home controller goes; the story controller stays: %s', (index, storyStays) => {
    registerAll();
    const landing = new LandingController();
    landing.onTab(index);
    expect(landing.tabIndex).toBe(index);
    expect(di.isRegistered(HomeController)).toBe(false);
    expect(di.isRegistered(StoryController)).toBe(storyStays);
  });

  it('does the same on a tap of the tab already shown', () => {
    const landing = new LandingController();
    landing.onTab(1);
    // Registered only after the first tap, so the second tap, on the tab already shown, is the one
    // that removes the home controller.
    registerAll();
    landing.onTab(1);
    expect(di.isRegistered(HomeController)).toBe(false);
  });

  it('counts a switch to another tab as an opening, and not a tap of the tab shown', () => {
    const landing = new LandingController();
    // One controller takes all six taps, starting at tab 0 with a count of 0. The second 1 and the
    // second 0 repeat the shown tab and add nothing, so six taps give 4 openings.
    const seen = [1, 1, 2, 1, 0, 0].map((index) => {
      landing.onTab(index);
      return landing.openings;
    });
    expect(seen).toEqual([1, 1, 2, 3, 4, 4]);
  });

  it('registers a chat list controller when none is, and keeps one that is', () => {
    const landing = new LandingController();
    landing.onTab(1);
    const made = di.find(ChatUiController);
    landing.onTab(2);
    // Compares identity: a fresh controller on each tap would lose the chat list's state.
    expect(di.find(ChatUiController)).toBe(made);
  });
});
