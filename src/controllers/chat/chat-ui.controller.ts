import { makeAutoObservable, runInAction } from 'mobx';
import { di } from '../../utils/container';
import { errorMessage } from '../../helper/api-result';
import { customSnackbar } from '../../helper/feedback';
import { AllChatModel, GroupChatModel, PrivateChatModel } from '../../models/chat/chat-room.model';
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
}

function tabState<T>(): TabState<T> {
  return { page: 0, hasMore: true, list: [], query: '', generation: 0 };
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
  /** First-page loads under way; the skeleton shows while any runs. */
  private firstLoads = 0;

  constructor() {
    makeAutoObservable<this, 'searchTimer' | 'lastOffsets' | 'firstLoads'>(
      this,
      { searchTimer: false, lastOffsets: false, firstLoads: false },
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
   * The first page of a tab. Only the reply to the latest first-page load of that tab is
   * applied; a failure keeps the rows, page and has-more flag and raises.
   */
  private async loadFirst(tab: Tab, search = ''): Promise<void> {
    const state = this.tabs[tab];
    const generation = ++state.generation;
    this.firstLoads++;
    this.isFetchingChats = true;
    try {
      const rows = await this.fetchPage(tab, 0, search);
      if (generation !== state.generation) return;
      runInAction(() => {
        const list = rows.map((r) => readers[tab](r));
        state.list.splice(0, state.list.length, ...(list as never[]));
        state.page = rows.length ? 1 : 0;
        state.hasMore = rows.length > 0;
        state.query = search;
      });
    } finally {
      runInAction(() => {
        this.firstLoads--;
        if (this.firstLoads === 0) this.isFetchingChats = false;
      });
    }
  }

  private report(context: string, error: unknown): void {
    logError(`${context}: ${error instanceof Error ? error.message : String(error)}`);
    customSnackbar(errorMessage(error));
  }

  /** The first pages of the three tabs, one after the other; a failure is reported and ends the load. */
  async fetchChatList(): Promise<void> {
    try {
      await this.loadFirst(0);
      await this.loadFirst(1);
      await this.loadFirst(2);
    } catch (error) {
      if (!di.isRegistered(ChatController) || !di.isRegistered(AcademicController)) {
        // Made at start-up before the session exists: the landing loads the lists later.
        logDebug('Error fetching chat list: the chat session is not set up yet');
        return;
      }
      this.report('Error fetching chat list', error);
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

  private async refreshTab(tab: Tab): Promise<void> {
    try {
      await this.loadFirst(tab, tab === 0 ? this.searchText.trim() : '');
    } catch (error) {
      this.report('Error refreshing chat', error);
    }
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
        state.list.push(...(rows.map((r) => readers[tab](r)) as never[]));
        state.page = from + 1;
      });
    } catch (error) {
      if (ticket()) this.report('Error loading more chats', error);
    } finally {
      runInAction(() => (this.isLoadingMoreChats = false));
    }
  }

  /** The list's scroll position: hides "Create" while going down, loads more near the end. */
  onScroll(tab: Tab, offset: number, maxExtent: number): void {
    this.checkClearFocus();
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
      void this.loadFirst(0, this.searchText.trim()).catch((error: unknown) =>
        this.report('Error in search', error),
      );
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Reloads the first all-rooms page with the current search text. */
  async clearSearch(): Promise<void> {
    try {
      await this.loadFirst(0, this.searchText.trim());
    } catch (error) {
      this.report('Error clearing search', error);
    }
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
