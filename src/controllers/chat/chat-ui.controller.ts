import { makeAutoObservable, runInAction } from 'mobx';
import { di } from '../../utils/container';
import { errorMessage } from '../../helper/api-result';
import { customSnackbar } from '../../helper/feedback';
import {
  AllChatModel,
  GroupChatModel,
  mergeRooms,
  PrivateChatModel,
} from '../../models/chat/chat-room.model';
import { ChatRoomType } from '../../utils/enums';
import type { JsonObject } from '../../utils/json';
import { logDebug, logError } from '../../utils/log';
import { AcademicController } from '../academic/academic.controller';
import { ChatController } from './chat.controller';

export const SEARCH_DEBOUNCE_MS = 500;
/** Further pages load once the list is scrolled to within this many pixels of its end. */
export const LOAD_MORE_EDGE = 200;

const TYPES = [ChatRoomType.all, ChatRoomType.private, ChatRoomType.group] as const;
type Tab = 0 | 1 | 2;

interface TabState<T> {
  page: number;
  hasMore: boolean;
  list: T[];
  /** The search text the shown list was asked with; a further page asks with it too. */
  query: string;
  /** Counts first-page loads: a reply of an older one, or a further page of an older list, is dropped. */
  generation: number;
  /** Why the tab's first page could not be loaded (translated), while it has no rows to show. */
  problem: string | null;
}

function tabState<T>(): TabState<T> {
  return { page: 0, hasMore: true, list: [], query: '', generation: 0, problem: null };
}

const readers = [AllChatModel.fromJson, PrivateChatModel.fromJson, GroupChatModel.fromJson] as const;

/** The chat list: three tabs of rooms (0 all, 1 private, 2 groups), paged by number, and the search. */
export class ChatUiController {
  selectedTab: Tab = 0;
  /** The search field's text. */
  searchText = '';
  searchFocused = false;
  isFetchingChats = false;
  isLoadingMoreChats = false;
  showCreateButton = true;
  /** Set while the chat session could not start: the translated reason, shown with "Retry". */
  startProblem: string | null = null;

  readonly tabs: [TabState<AllChatModel>, TabState<PrivateChatModel>, TabState<GroupChatModel>] = [
    tabState(),
    tabState(),
    tabState(),
  ];
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private lastOffsets = [0, 0, 0];
  /** List loads, searches and clears under way; the skeleton shows while any runs. */
  private skeletonLoads = 0;
  private retrying = false;

  constructor() {
    makeAutoObservable<this, 'searchTimer' | 'lastOffsets' | 'skeletonLoads' | 'retrying'>(
      this,
      { searchTimer: false, lastOffsets: false, skeletonLoads: false, retrying: false },
      { autoBind: true },
    );
  }

  get allChatList(): AllChatModel[] {
    return this.tabs[0].list;
  }
  get privateChatList(): PrivateChatModel[] {
    return this.tabs[1].list;
  }
  get groupChatList(): GroupChatModel[] {
    return this.tabs[2].list;
  }
  get allChatPage(): number {
    return this.tabs[0].page;
  }
  get hasMoreAllChat(): boolean {
    return this.tabs[0].hasMore;
  }

  onInit(): void {
    void this.fetchChatList();
  }

  onClose(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** One page of a tab, read; throws the request's failure. */
  private async fetchPage(tab: Tab, page: number, search: string): Promise<JsonObject[]> {
    const chat = di.find(ChatController);
    const academic = di.find(AcademicController);
    const campusId = academic.campusModel.id;
    return chat.getChatRoomsForPagination(
      String(academic.academicModel.id),
      campusId ? String(campusId) : '',
      String(page + 1),
      tab === 0 ? search : '',
      TYPES[tab],
    );
  }

  /**
   * The first page of a tab; true when it was applied or dropped as stale. Only the reply to the
   * latest first-page load of that tab is applied. A failure keeps the rows when they answer the
   * same search, and says why: in place of the list when none is left, else in a snackbar.
   */
  private async loadFirst(tab: Tab, search = ''): Promise<boolean> {
    const state = this.tabs[tab];
    const generation = ++state.generation;
    let rows: JsonObject[];
    try {
      rows = await this.fetchPage(tab, 0, search);
    } catch (error) {
      if (generation !== state.generation) return true;
      this.failed(tab, search, error);
      return false;
    }
    if (generation !== state.generation) return true;
    runInAction(() => {
      state.list.splice(0, state.list.length);
      mergeRooms(state.list as never[], rows.map((r) => readers[tab](r)) as never[]);
      state.page = rows.length ? 1 : 0;
      state.hasMore = rows.length > 0;
      state.query = search;
      state.problem = null;
    });
    return true;
  }

  private failed(tab: Tab, search: string, error: unknown): void {
    const state = this.tabs[tab];
    const message = errorMessage(error);
    logError(
      `Error fetching ${TYPES[tab]} chat page: ${error instanceof Error ? error.message : String(error)}`,
    );
    runInAction(() => {
      // Rows of another search do not answer this one.
      if (state.query !== search) {
        state.list.splice(0, state.list.length);
        state.page = 0;
        state.hasMore = true;
        state.query = search;
      }
      state.problem = state.list.length ? null : message;
    });
    if (state.list.length) customSnackbar(message);
  }

  /** Runs a list load, a search or a clear under the skeleton. */
  private async underSkeleton<T>(work: () => Promise<T>): Promise<T> {
    this.skeletonLoads++;
    this.isFetchingChats = true;
    try {
      return await work();
    } finally {
      runInAction(() => {
        this.skeletonLoads--;
        if (this.skeletonLoads === 0) this.isFetchingChats = false;
      });
    }
  }

  private report(context: string, error: unknown): void {
    logError(`${context}: ${error instanceof Error ? error.message : String(error)}`);
    customSnackbar(errorMessage(error));
  }

  /** The chat session and the academic controller the pages need are there. */
  private sessionReady(): boolean {
    return di.isRegistered(ChatController) && di.isRegistered(AcademicController);
  }

  /**
   * The first pages of the three tabs, one after the other, under one skeleton. A failure ends
   * the load: that tab and the ones not loaded say why, with "Try again".
   */
  async fetchChatList(): Promise<void> {
    if (!this.sessionReady()) {
      // Made at start-up before the session exists: the landing loads the lists later.
      logDebug('Error fetching chat list: the chat session is not set up yet');
      return;
    }
    await this.underSkeleton(() => this.loadTabs([0, 1, 2]));
  }

  private async loadTabs(tabs: Tab[]): Promise<void> {
    for (const [i, tab] of tabs.entries()) {
      if (await this.loadFirst(tab)) continue;
      const problem = this.tabs[tab].problem ?? errorMessage(null);
      runInAction(() => {
        for (const rest of tabs.slice(i + 1)) {
          const state = this.tabs[rest];
          if (!state.list.length) state.problem = problem;
        }
      });
      return;
    }
  }

  /** "Try again" after a failed load: every tab that says why, under the skeleton; once at a time. */
  async retryLoad(): Promise<void> {
    const failed = ([0, 1, 2] as const).filter((tab) => this.tabs[tab].problem !== null);
    if (!failed.length || this.retrying) return;
    this.retrying = true;
    try {
      await this.underSkeleton(async () => {
        for (const tab of failed) {
          const search = tab === 0 ? this.searchText.trim() : '';
          if (!(await this.loadFirst(tab, search))) return;
        }
      });
    } finally {
      this.retrying = false;
    }
  }

  async refreshChat(): Promise<void> {
    await this.refreshTab(this.selectedTab);
  }

  async refreshAllChat(): Promise<void> {
    await this.refreshTab(0);
  }
  async refreshPrivateChat(): Promise<void> {
    await this.refreshTab(1);
  }
  async refreshGroupChat(): Promise<void> {
    await this.refreshTab(2);
  }

  /** Pull-to-refresh: the rows stay on screen under the refresher while the first page loads. */
  private async refreshTab(tab: Tab): Promise<void> {
    await this.loadFirst(tab, tab === 0 ? this.searchText.trim() : '');
  }

  /** The next page of the selected tab, with the search text of the list it extends. */
  async _loadMoreData(): Promise<void> {
    if (this.isLoadingMoreChats) return;
    const tab = this.selectedTab;
    const state = this.tabs[tab];
    if (!state.hasMore) return;
    this.isLoadingMoreChats = true;
    // A first-page load started meanwhile makes this page stale.
    const generation = state.generation;
    const ticket = () => generation === state.generation;
    const from = state.page;
    try {
      const rows = await this.fetchPage(tab, from, state.query);
      if (!ticket() || state.page !== from) return;
      runInAction(() => {
        if (rows.length === 0) {
          state.hasMore = false;
          return;
        }
        mergeRooms(state.list as never[], rows.map((r) => readers[tab](r)) as never[]);
        state.page = from + 1;
      });
    } catch (error) {
      if (ticket()) this.report('Error loading more chats', error);
    } finally {
      runInAction(() => (this.isLoadingMoreChats = false));
    }
  }

  /**
   * The list's scroll position: takes the search field's focus (unless `keepFocus`: a scroll the
   * member did not make), hides "Create" while going down, loads more near the end.
   */
  onScroll(tab: Tab, offset: number, maxExtent: number, { keepFocus = false } = {}): void {
    if (!keepFocus) this.checkClearFocus();
    // A scroll event without movement (the list growing under it) changes nothing.
    if (offset !== this.lastOffsets[tab])
      this.showCreateButton = !(offset > this.lastOffsets[tab] && offset > 0);
    this.lastOffsets[tab] = offset;
    if (offset >= maxExtent - LOAD_MORE_EDGE && !this.isLoadingMoreChats && this.tabs[tab].hasMore) {
      void this._loadMoreData();
    }
  }

  setTab(tab: Tab): void {
    if (tab === this.selectedTab) return;
    this.selectedTab = tab;
    if (this.searchText && tab !== 0) void this.clearSearch();
  }

  /** The search field's change action. */
  searchChatList(text: string): void {
    this.searchText = text;
    this.selectedTab = 0;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    if (!text.trim()) {
      void this.clearSearch();
      return;
    }
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.underSkeleton(() => this.loadFirst(0, this.searchText.trim()));
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Reloads the first all-rooms page with the current search text. */
  async clearSearch(): Promise<void> {
    await this.underSkeleton(() => this.loadFirst(0, this.searchText.trim()));
  }

  /** Empties the search field and goes to the first tab; loads nothing. */
  clearSearchText(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchText = '';
    this.selectedTab = 0;
  }

  setSearchFocused(value: boolean): void {
    this.searchFocused = value;
  }

  checkClearFocus(): void {
    if (this.searchFocused) this.searchFocused = false;
  }

  /** The chat could not start (`message` says why, translated), or did (null). */
  setStartProblem(message: string | null, { clearRooms = false } = {}): void {
    this.startProblem = message;
    if (clearRooms) for (const state of this.tabs) this.resetTab(state);
  }

  /** "Retry" after a failed start: the selected campus again. */
  retryStart(): Promise<unknown> {
    const campusId = di.find(AcademicController).campusModel.id;
    return startChat(di.find(ChatController), this, campusId ? String(campusId) : '');
  }

  private resetTab(state: TabState<unknown>): void {
    state.generation++;
    state.list.splice(0, state.list.length);
    state.page = 0;
    state.hasMore = true;
    state.query = '';
    state.problem = null;
  }
}

/**
 * Starts the chat session for a campus, then loads the room lists. When it cannot start, the
 * chat tab shows why with "Retry" (and, with `clearRooms`, none of the previous campus's rooms).
 * Gives the failure, or null.
 */
export async function startChat(
  chat: Pick<ChatController, 'initializeChat'>,
  chatUi: Pick<ChatUiController, 'fetchChatList' | 'setStartProblem'>,
  campusId: string,
  { clearRooms = false } = {},
): Promise<unknown> {
  try {
    await chat.initializeChat({ campusId });
  } catch (error) {
    logError(error instanceof Error ? error.message : String(error));
    // Stand-ins in older tests may lack it.
    chatUi.setStartProblem?.(errorMessage(error), { clearRooms });
    return error;
  }
  chatUi.setStartProblem?.(null);
  await chatUi.fetchChatList();
  return null;
}
