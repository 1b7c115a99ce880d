import { Filesystem } from '@capacitor/filesystem';
import { SendIntent, type Intent } from 'send-intent';
import type { SharedContent, SharedItem, ShareIntakePort } from './ports';
import { sharedFile, sharedText } from './shared-items';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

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
 * The plugin's reply as shared items: a plain text share carries the text in `url`; any other
 * share carries one file URI per item, each with the type the sharing app declared.
 */
export function sharedContentOf(intent: Intent | null | undefined): SharedContent | null {
  if (!intent) return null;
  const first = text(intent.url);
  const isFile = /^(file|content):/i.test(first);
  if (intent.type === 'text/plain' && !isFile) return first ? { items: [sharedText(first)] } : null;
  const extra: unknown[] = Array.isArray(intent.additionalItems) ? intent.additionalItems : [];
  const items: SharedItem[] = [];
  const add = (item: unknown, fallbackType: string) => {
    const path = urlOf(item);
    const type = item && typeof item === 'object' ? text((item as { type?: unknown }).type) : '';
    if (path) items.push(sharedFile(path, { mimeType: type || fallbackType }));
  };
  add(intent, '');
  for (const item of extra) add(item, text(intent.type));
  return items.length ? { items } : null;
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
    const content = sharedContentOf(intent);
    if (!content) return null;
    // The sizes, where the device tells them: the sharing screen refuses what is too large.
    const items = await Promise.all(
      content.items.map(async (item) => {
        if (item.kind !== 'file') return item;
        try {
          return { ...item, size: (await Filesystem.stat({ path: item.value })).size };
        } catch {
          return item;
        }
      }),
    );
    return { items };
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
