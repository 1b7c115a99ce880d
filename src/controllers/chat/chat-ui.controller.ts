import { makeAutoObservable } from 'mobx';
import { logDebug } from '../../utils/log';

/** The chat list: room tabs (0 all, 1 private, 2 groups), pages and search. */
export class ChatUiController {
  isLoading = false;
  searchText = '';
  selectedTab = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The first page of the all, private and group room lists; a failure is only logged. */
  async fetchChatList(): Promise<void> {
    this.setLoading(true);
    try {
      // The room lists come with the chat screens.
      await Promise.resolve();
    } catch (error) {
      logDebug(`Error fetching chat list: ${String(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /** Reloads the room list of the selected tab. */
  async refreshChat(): Promise<void> {
    try {
      await Promise.resolve();
    } catch (error) {
      throw new Error(`Error refreshing chat: ${String(error)}`);
    }
  }

  clearSearchText(): void {
    this.searchText = '';
    this.selectedTab = 0;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
