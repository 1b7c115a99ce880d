import { SendIntent, type Intent } from 'send-intent';
import type { SharedContent, ShareIntakePort } from './ports';

function urlOf(item: unknown): string {
  const url = item && typeof item === 'object' ? (item as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || !url) return '';
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/**
 * The plugin's reply as shared content: a plain text share carries the text in `url`; any
 * other share carries one file URI per item.
 */
export function sharedContentOf(intent: Intent | null | undefined): SharedContent | null {
  if (!intent) return null;
  const first = typeof intent.url === 'string' ? intent.url : '';
  const isFile = /^(file|content):/i.test(first);
  if (intent.type === 'text/plain' && !isFile) return first ? { files: [], text: first } : null;
  const extra: unknown[] = Array.isArray(intent.additionalItems) ? intent.additionalItems : [];
  const files = [urlOf(intent), ...extra.map(urlOf)].filter(Boolean);
  return files.length ? { files, text: '' } : null;
}

/** Content shared into the app through the Android share sheet. */
export class CapacitorShareIntake implements ShareIntakePort {
  async launchContent(): Promise<SharedContent | null> {
    let intent: Intent;
    try {
      intent = await SendIntent.checkSendIntentReceived();
    } catch {
      // The plugin refuses when the app was not opened by a share.
      return null;
    }
    return sharedContentOf(intent);
  }

  listen(cb: (content: SharedContent) => void): () => void {
    const onShare = () => {
      void this.launchContent().then((content) => {
        if (content) cb(content);
      });
    };
    // The plugin tells the page of a new share with this window event.
    window.addEventListener('sendIntentReceived', onShare);
    return () => window.removeEventListener('sendIntentReceived', onShare);
  }
}
