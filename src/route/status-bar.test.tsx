/*
 * Runs the navigation object and the status bar code together against a fake platform and compares
 * the status bar calls that platform logged. Mounting a page names a style for the entry then on
 * top, and a later change of the top entry makes the follower look up that entry's style. Each
 * step therefore navigates first and mounts second.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { AppBarWidgets } from '../widgets/AppBarWidgets';
import { nav, type RouteEntry } from './navigation';
import { PageContext } from './page-context';
import { followStatusBar, useStatusBar, WHITE_BAR } from './status-bar';

setupIonicReact({ mode: 'md' });

let device: ReturnType<typeof fakePlatform>;
let stop = () => {};
const bar = () => device.log.calls.filter((c) => c.startsWith('statusBar.'));

function WhitePage() {
  useStatusBar(WHITE_BAR.colour, false);
  return null;
}

/** Mounts a page for the entry now on top, as the page host does. */
function mount(page: React.ReactNode) {
  // Read at call time: mounting before navigating would file the style under the previous page's
  // entry.
  const entry = nav.top as RouteEntry;
  return render(
    <IonApp>
      <PageContext.Provider value={entry}>{page}</PageContext.Provider>
    </IonApp>,
  );
}

beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  nav.reset();
  nav.register([{ name: '/login' }, { name: '/setting' }, { name: '/holiday' }]);
  nav.attach({ push() {}, replace() {}, root() {}, back() {}, backBy() {} });
  nav.start('/login');
  // Has to come after `nav.start`, since it reads the top entry at once. No page has named a style
  // yet, so it logs no call.
  stop = followStatusBar();
});
afterEach(() => {
  // Clears the module's `following` flag; otherwise the next `followStatusBar` would return
  // without subscribing.
  stop();
  cleanup();
});

describe('the status bar follows the page on top', () => {
  it("takes each top bar's colour with light icons, and white with dark icons back on the login screen", async () => {
    mount(<WhitePage />);
    expect(bar()).toEqual(['statusBar.dark:#ffffff']);

    await act(() => void nav.toNamed('/setting'));
    mount(<AppBarWidgets title="Settings" />);
    await act(() => void nav.toNamed('/holiday'));
    mount(<AppBarWidgets title="Holiday" backgroundColor="#fe5050" />);
    // One call per mount: navigating alone adds none, because a new entry has no style until its
    // page mounts.
    expect(bar()).toEqual(['statusBar.dark:#ffffff', 'statusBar.light:#3a9288', 'statusBar.light:#fe5050']);

    // Going back shows the style of the page under it again.
    act(() => nav.back());
    act(() => nav.back());
    // Skips the three forward calls. The earlier pages are still mounted, so their styles are
    // still on file.
    expect(bar().slice(3)).toEqual(['statusBar.light:#3a9288', 'statusBar.dark:#ffffff']);
  });
});
