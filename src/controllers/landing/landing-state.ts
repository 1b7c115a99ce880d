import { di } from '../../utils/container';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { platform, type AppState, type SharedContent, type SharedItem } from '../../platform';
import { nav } from '../../route/navigation';
import { AppService } from '../../services/app.service';
import { logDebug } from '../../utils/log';
import { AcademicController } from '../academic/academic.controller';
import { ChatController } from '../chat/chat.controller';
import { ChatUiController, startChat } from '../chat/chat-ui.controller';
import { SharingIntentController } from '../chat/sharing-intent.controller';

export const SHARING_ROUTE = '/sharing-intent';

/** Fetches and stores the push token; the landing and the stories tab ask at every build. */
export function getAndStoreFirebaseToken(): Promise<void> {
  return AppService.shared.getAndStoreFirebaseToken();
}
/** Wait after the first frame before reading the launch content. */
export const SHARE_DELAY_MS = 500;

function stored(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/** What the landing screen does besides drawing: the chat start, the push token and shared content. */
export class LandingState {
  private shown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  /** A read of the launch content under way; a resume meanwhile does not read it again. */
  private reading = false;

  /** The screen is set up: lifecycle, shared content after a pause, the chat start. */
  enter(): void {
    this.shown = true;
    this.stopLifecycle?.();
    this.stopLifecycle = platform().lifecycle.onStateChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.timer = setTimeout(() => void this.handleSharingIntent(), SHARE_DELAY_MS);
    void this.initializeChat();
  }

  /** The screen went away. */
  leave(): void {
    this.shown = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stopListening?.();
    this.stopListening = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** Every build: refresh the push token and make sure the sharing controller exists. */
  build(): void {
    this.loadChatToken();
    if (di.isRegistered(SharingIntentController)) di.find(SharingIntentController);
  }

  loadChatToken(): void {
    void getAndStoreFirebaseToken();
  }

  /** Signs the device in with the chat server for the selected campus, then loads the room lists. */
  async initializeChat(): Promise<void> {
    try {
      const academic = di.find(AcademicController);
      const failure = await startChat(
        di.find(ChatController),
        di.find(ChatUiController),
        String(academic.campusModel.id),
      );
      if (failure) throw failure;
    } catch (error) {
      // The landing goes on without the chat; the failure is only reported.
      platform().crash.record(error, false);
    }
  }

  didChangeAppLifecycleState(state: AppState): void {
    if (state === 'resumed') void this.handleSharingIntent();
  }

  /** Hands the content the app was launched with to the sharing screen, once per run. */
  async handleSharingIntent(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      if (LocalStorage.getBoolData(StoreKey.hasHandledSharingIntent)) return;
      const intake = platform().shareIntake;
      const launch = await intake.launchContent();
      if (!this.stopListening && this.shown) {
        this.stopListening = intake.listen((content) => {
          if (this.shown) this.openShared(content);
        });
      }
      if (!this.shown || !launch) return;
      this.openShared(launch);
    } catch (error) {
      logDebug(`Error handling sharing intent: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.reading = false;
    }
  }

  /**
   * Each item (a file, or a text that is not empty) opens its own sharing screen, with a chat
   * token. The screen gets the item's kind along, so a text is never taken for a file's path.
   */
  private openShared(content: SharedContent): void {
    for (const item of content.items) {
      if (item.kind === 'text' && !item.value) continue;
      void LocalStorage.storeData(StoreKey.hasHandledSharingIntent, true);
      this.redirectToChatForShare(item);
    }
  }

  redirectToChatForShare(item: SharedItem): void {
    if (this.chatToken())
      void nav.toNamed(SHARING_ROUTE, {
        arguments: { sharing_intent_data: item.value, sharing_intent_item: item },
      });
  }

  private chatToken(): string {
    return stored(() => LocalStorage.getStringData(StoreKey.chatToken));
  }
}
