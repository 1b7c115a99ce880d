/*
 * Carries out what a user picks for one chat message: edit, copy, share, delete, or open and share
 * a link in it. Message values are held enciphered, so editing, copying and sharing decipher them
 * first. Editing then passes to the composer, while a removal goes out through the socket of the
 * open room. Nothing here changes the message list itself.
 */
import { AppActionUtils } from '../../helper/feedback';
import { translate } from '../../localization/i18n';
import type { ChatMessageModel } from '../../models/chat/chat-message.model';
import { platform } from '../../platform';
import { nav } from '../../route/navigation';
import { ActionService } from '../../services/media/action.service';
import { decipher, isWebAddress, linkTarget } from '../../utils/chat-format';
import { logError } from '../../utils/log';
import type { ConversationComposer } from './conversation-composer';
import { describeError, type OpenRoom } from './conversation-room';

/** What a long press on a message offers, and a tapped link. */
export class MessageActions {
  constructor(
    private readonly target: OpenRoom,
    private readonly composer: ConversationComposer,
  ) {
    // Bound so that the methods can be handed over bare as callbacks and still reach the room and
    // the composer.
    this.startEdit = this.startEdit.bind(this);
    this.copy = this.copy.bind(this);
    this.share = this.share.bind(this);
    this.onDeleteMessage = this.onDeleteMessage.bind(this);
    this.openLink = this.openLink.bind(this);
    this.shareLink = this.shareLink.bind(this);
  }

  startEdit(message: ChatMessageModel): void {
    const plain = decipher(message.value ?? '');
    // With no readable text the edit never begins, and the composer is left as it was.
    if (plain === null) return;
    this.composer.beginEdit(message.actionId ?? '', message.value ?? '', plain);
  }

  async copy(message: ChatMessageModel): Promise<void> {
    const plain = decipher(message.value ?? '');
    if (plain === null) return;
    await platform().clipboard.write(plain);
    void AppActionUtils.showToast(translate('message_copied_to_clipboard'));
  }

  /** Only a web address is shared; anything else shares nothing. */
  async share(message: ChatMessageModel): Promise<void> {
    const plain = decipher(message.value ?? '') ?? '';
    // For a web address only the field matching the message type is filled: type 'image' sets
    // networkImageUrl and leaves networkPdfUrl null. A text message leaves both null.
    const web = isWebAddress(plain) ? plain : null;
    await ActionService.shareImageAndPdf({
      networkImageUrl: message.type === 'image' ? web : null,
      networkPdfUrl: message.type === 'file' ? web : null,
    });
  }

  /** Asks first; the message leaves the list when the removal comes back. */
  onDeleteMessage(message: ChatMessageModel): Promise<void> {
    return AppActionUtils.showActionMessage(
      translate('delete_message_message'),
      () => {
        nav.back();
        // The room is read when this callback runs, not when the question is shown. Both removal
        // calls take these values in this order.
        const args = [message.actionId ?? '', this.target.room, message.userKey ?? ''] as const;
        if (this.target.isGroup) this.target.deps.socket.groupMessageRemove(...args);
        else this.target.deps.socket.privateMessageRemove(...args);
      },
      translate('delete_message'),
    );
  }

  /** A link held down: the system share sheet with the link itself. */
  shareLink(link: string): void {
    void platform()
      .share.shareFiles([], link)
      .catch((error: unknown) => logError(`link not shared: ${describeError(error)}`));
  }

  openLink(link: string): void {
    void platform()
      .urls.open(linkTarget(link))
      .catch((error: unknown) => logError(`link not opened: ${describeError(error)}`));
  }
}
