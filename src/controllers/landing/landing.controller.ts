import { makeAutoObservable } from 'mobx';
import { di } from '../../utils/container';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { isStaffUserType } from '../../utils/enums';
import { ChatUiController } from '../chat/chat-ui.controller';
import { HomeController } from '../home/home.controller';
import { StoryController } from '../story/story.controller';

/** The pages the landing can show, in the staff bar's order; the profile is reached from the home. */
export type LandingPage = 'stories' | 'home' | 'timetable' | 'chat' | 'profile';

export interface LandingTab {
  page: LandingPage;
  /** Translation key of the label. */
  label: 'stories' | 'home' | 'timetable' | 'my_chat' | 'profile';
}

const STAFF_TABS: readonly LandingTab[] = [
  { page: 'stories', label: 'stories' },
  { page: 'home', label: 'home' },
  { page: 'timetable', label: 'timetable' },
  { page: 'chat', label: 'my_chat' },
];

const OTHER_TABS: readonly LandingTab[] = [
  { page: 'home', label: 'home' },
  { page: 'chat', label: 'my_chat' },
  { page: 'profile', label: 'profile' },
];

/** The tab set of a stored user type: four for staff, home–chat–profile for everyone else. */
export function tabsFor(userType: string): readonly LandingTab[] {
  return isStaffUserType(userType) ? STAFF_TABS : OTHER_TABS;
}

/** The stored user type; empty when none (or not a text) is stored. */
export function storedUserType(): string {
  try {
    return LocalStorage.getStringData(StoreKey.userType);
  } catch {
    return '';
  }
}

/** The landing's selected tab. */
export class LandingController {
  tabIndex = 0;
  /**
   * Counts the switches to another tab: the page shown is keyed by it, so a page opened again is
   * set up afresh even when its last copy is still mounted (hidden while the page between loaded).
   */
  openings = 0;
  readonly pages: readonly LandingPage[] = ['stories', 'home', 'timetable', 'chat', 'profile'];

  constructor() {
    makeAutoObservable(this, { pages: false }, { autoBind: true });
  }

  /** Selects a tab; the stories (at 0) and the home are made afresh when next shown. Also on the tab shown. */
  onTab(index: number): void {
    if (index !== this.tabIndex) this.openings++;
    this.tabIndex = index;
    if (index === 0) di.delete(StoryController, { force: true });
    di.delete(HomeController, { force: true });
    if (!di.isRegistered(ChatUiController)) di.put(ChatUiController, new ChatUiController());
  }
}
