/*
 * Checks how the picture and PDF viewers choose their source, which files they ask for, and how
 * they close. Opening a PDF is replaced by a promise that never settles and fetching a network
 * file by one that only records its URL, so viewers are judged on their markup and on the recorded
 * requests. A fresh fake platform is installed before each test and stands in for the device's
 * files and gallery. One last test goes through the viewer store and the navigation instead of
 * rendering anything.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { nav } from '../../route/navigation';
import { ImageViewerScreen } from './ImageViewers';
import { ImageViewWidget } from './ImageViewWidget';
import { PdfViewerScreen } from './PdfViewers';
import { isNetworkPath, openViewer, viewerStore } from './viewer-pages';

// The promise stays pending, so a PDF viewer remains in its loading state and pdf.js is not run.
vi.mock('./pdf-document', () => ({
  openPdf: () => ({ promise: new Promise(() => {}), destroy: () => {} }),
}));
// Network files stay loading: these tests look at what the viewers are made of, and which files they ask for.
const fetched = vi.hoisted(() => [] as string[]);
// Mock factories are moved above the imports, so the array they push to has to come from
// vi.hoisted to exist by then.
vi.mock('../../services/media/viewer-file.service', () => ({
  ViewerFileService: class {
    fetch(url: string) {
      fetched.push(url);
      return new Promise(() => {});
    }
  },
}));

setupIonicReact({ mode: 'md' });
let device: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  // Emptied in place: the mocked service pushes to this same array, so its length must go back to
  // 0 between tests.
  fetched.length = 0;
  device = fakePlatform();
  setPlatform(device);
});
afterEach(() => {
  cleanup();
  nav.reset();
});

describe('network or local by the scheme', () => {
  it.each([
    ['https://school.test/a.pdf', 'network'],
    ['  http://school.test/a.pdf', 'network'],
    ['HTTPS://school.test/a.pdf', 'local'],
    ['Http://school.test/a.pdf', 'local'],
    ['documents/shared_file.pdf', 'local'],
    ['file:///data/a.pdf', 'local'],
  ])('%j is %s for both viewers', (path, source) => {
    expect(isNetworkPath(path)).toBe(source === 'network');
    render(<PdfViewerScreen path={path} />);
    expect(screen.getByTestId('pdf-viewer').dataset.source).toBe(source);
    cleanup();
    render(<ImageViewerScreen path={path} />);
    expect(screen.getByTestId('image-viewer').dataset.source).toBe(source);
  });

  it('shows a local picture from the device and a missing one as "Failed to load local image"', async () => {
    await device.files.write('cache', 'kept.jpg', new Uint8Array([1, 2, 3]));
    render(<ImageViewerScreen path="cache/kept.jpg" />);
    const img = screen.getByTestId('image-viewer').querySelector('img')!;
    expect(img.getAttribute('src')).not.toBe('data:,');
    cleanup();
    render(<ImageViewerScreen path="cache/gone.jpg" />);
    // The error event is fired by hand, so the failure message does not depend on the test
    // environment trying to load pictures.
    fireEvent.error(screen.getByTestId('image-viewer').querySelector('img')!);
    expect(screen.getByText('Failed to load local image')).toBeInTheDocument();
  });
});

describe('the gallery', () => {
  const pictures = [
    { id: 1, url: 'https://school.test/1.jpg' },
    { id: 2, url: 'https://school.test/2.jpg' },
    { id: 3, url: 'https://school.test/3.jpg' },
  ];
  // Names come out in this fixed order, so expected lists must put "Previous picture" first.
  const arrows = () =>
    ['Previous picture', 'Next picture'].filter((name) => screen.queryByRole('button', { name }));

  // A single picture is both first and last, so it has neither arrow; index 2 of three is the last
  // and keeps only the previous one.
  it.each([
    [[pictures[0]], 0, []],
    [pictures, 2, ['Previous picture']],
    [pictures, 0, ['Next picture']],
    [pictures, 1, ['Previous picture', 'Next picture']],
  ])('shows only the arrows that lead somewhere (%#)', (list, index, shown) => {
    render(<ImageViewWidget pictures={list} index={index} />);
    expect(arrows()).toEqual(shown);
  });

  it('saves the picture shown at that moment, not the first one', async () => {
    render(<ImageViewWidget pictures={pictures} index={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Next picture' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next picture' }));
    expect(arrows()).toEqual(['Previous picture']);
    // The async act lets the promises started by the click settle before the saved list is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    });
    expect(device.gallery.saved).toEqual([{ url: 'https://school.test/3.jpg', album: 'Downloaded Images' }]);
  });

  it('fetches the picture shown and its neighbours only, each once', () => {
    const five = [1, 2, 3, 4, 5].map((id) => ({ id, url: `https://school.test/${id}.jpg` }));
    render(<ImageViewWidget pictures={five} index={1} />);
    // Index 1 asks for itself and for indexes 0 and 2, in list order.
    expect(fetched).toEqual([
      'https://school.test/1.jpg',
      'https://school.test/2.jpg',
      'https://school.test/3.jpg',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Next picture' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous picture' }));
    // Moving to index 2 adds only picture 4, its one neighbour not yet asked for; coming back adds
    // nothing, and picture 5 is never requested.
    expect(fetched).toEqual([1, 2, 3, 4].map((id) => `https://school.test/${id}.jpg`));
  });

  it('is a page that back closes', async () => {
    const closed = openViewer({ kind: 'gallery', pictures, index: 0 });
    // The page is already in the store without awaiting, because a promise's executor runs at
    // once.
    expect(viewerStore.pages).toHaveLength(1);
    nav.back();
    // Resolves only when the close callback given to the navigation has run; if back did not reach
    // it, the test would time out here.
    await closed;
    expect(viewerStore.pages).toHaveLength(0);
  });
});
