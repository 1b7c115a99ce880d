import { action, makeObservable, observableShallow } from 'mobx';
import { nav } from '../../route/navigation';

/** A picture of a post's gallery. */
export interface GalleryPicture {
  id: number | string;
  url: string;
}

export type ViewerPage =
  | { kind: 'gallery'; pictures: GalleryPicture[]; index: number }
  | { kind: 'image'; path: string }
  | { kind: 'full-image'; url: string }
  | { kind: 'pdf'; path: string }
  | { kind: 'pdf-file'; url: string };

interface OpenPage {
  id: number;
  page: ViewerPage;
  close: () => void;
}

class ViewerStore {
  pages: OpenPage[] = [];
  constructor() {
    makeObservable(this, { pages: observableShallow, add: action, remove: action });
  }
  add(p: OpenPage) {
    this.pages.push(p);
  }
  remove(id: number) {
    this.pages = this.pages.filter((p) => p.id !== id);
  }
}

export const viewerStore = new ViewerStore();
let seq = 0;

// A viewer belongs to the page it was opened over: leaving that page (the browser's own back
// included) closes it.
let shownOver: string | undefined;
nav.subscribe(() => {
  const top = nav.top?.id;
  if (top === shownOver) return;
  shownOver = top;
  [...viewerStore.pages].reverse().forEach((p) => p.close());
});

/**
 * Pushes a full-screen viewer over the current page (no route of its own). `nav.back()` and
 * Android's back button close it. Resolves once it is closed.
 */
export function openViewer(page: ViewerPage): Promise<void> {
  return new Promise((resolve) => {
    const id = ++seq;
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      unregister();
      viewerStore.remove(id);
      resolve();
    };
    const unregister = nav.pushOverlay(close);
    shownOver = nav.top?.id;
    viewerStore.add({ id, page, close });
  });
}

/** Whether a path is loaded over the network: "http://" or "https://" exactly, capitals count as local. */
export function isNetworkPath(path: string): boolean {
  const p = path.trim();
  return p.startsWith('http://') || p.startsWith('https://');
}
