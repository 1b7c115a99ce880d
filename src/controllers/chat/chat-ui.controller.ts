import { makeAutoObservable } from 'mobx';

/** The chat list: room tabs, pages and search. The chat step fills it in. */
export class ChatUiController {
  isLoading = false;
  searchText = '';
  selectedTab = 0;

  constructor() {
    makeAutoObservable(this);
  }

  async fetchChatList(): Promise<void> {}

  async refreshChat(): Promise<void> {}

  clearSearchText(): void {
    this.searchText = '';
    this.selectedTab = 0;
  }
}
