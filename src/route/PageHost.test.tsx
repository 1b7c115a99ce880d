/*
 * Checks how a page host that stays mounted serves successive visits of one route. The tests drive
 * the shared navigation history, while a small screen prints its route argument and its
 * controller's serial number, so the text shows which visit and which controller are on display.
 * Navigation, the container and the counters are shared between tests and reset around each one.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { di } from '../utils/container';
import { nav } from './navigation';
import { useController, useRouteEntry } from './page-context';
import { PageHost } from './PageHost';

setupIonicReact({ mode: 'md' });

let made = 0;
class LessonController {
  /**
   * Numbers the controllers in the order they are built, so a reused one can be told from a new
   * one.
   */
  readonly serial = ++made;
  closed = false;
  onClose() {
    this.closed = true;
  }
}

let seen: LessonController[] = [];

function Screen() {
  const entry = useRouteEntry();
  const controller = useController(LessonController, () => new LessonController());
  // Adds one entry per render, not per controller, so the same controller may appear several times
  // and the last entry is the one drawn most recently.
  seen.push(controller);
  return <p>{`lesson ${String(entry?.arguments)} on controller ${controller.serial}`}</p>;
}

beforeEach(() => {
  // Back to zero, so each test's first controller is number 1.
  made = 0;
  seen = [];
  nav.reset();
  nav.register([{ name: '/home' }, { name: '/lesson' }]);
  nav.start('/home');
});

afterEach(() => {
  cleanup();
  di.reset();
});

describe('a page the router keeps mounted between visits', () => {
  it('shows each visit its own arguments with its own controller, and drops the last one on leaving', async () => {
    act(() => void nav.toNamed('/lesson', { arguments: 'Mathematics' }));
    // Mounted once, as Ionic does: the same host serves every later visit of the route.
    render(
      <PageHost name="/lesson">
        <Screen />
      </PageHost>,
    );
    expect(screen.getByText('lesson Mathematics on controller 1')).toBeInTheDocument();

    act(() => nav.back());
    // Gone from the history: its controller goes, the page it leaves keeps showing it.
    expect(seen[0].closed).toBe(true);
    // Leaving must both close the controller and take it out of the container, or the next visit
    // could be handed the closed one.
    expect(di.isRegistered(LessonController)).toBe(false);
    expect(screen.getByText('lesson Mathematics on controller 1')).toBeInTheDocument();

    act(() => void nav.toNamed('/lesson', { arguments: 'Physics' }));
    expect(screen.getByText('lesson Physics on controller 2')).toBeInTheDocument();
    expect(di.find(LessonController)).toBe(seen.at(-1));

    // Replaced by a new visit of the same route: the old entry's controller goes too.
    act(() => void nav.offNamed('/lesson', { arguments: 'Khmer' }));
    // Lets pending promises and the updates they cause finish before the checks.
    await act(async () => {});
    expect(screen.getByText('lesson Khmer on controller 3')).toBeInTheDocument();
    // Looked up by serial, because the position in seen depends on how often the screen rendered.
    expect(seen.find((c) => c.serial === 2)?.closed).toBe(true);
    expect(seen.at(-1)?.closed).toBe(false);
  });

  it('lets go of what a page gone from the history drew once Ionic has hidden it; a new visit draws afresh', async () => {
    act(() => void nav.toNamed('/lesson', { arguments: 'Mathematics' }));
    const { container } = render(
      <PageHost name="/lesson">
        <Screen />
      </PageHost>,
    );
    const page = container.querySelector('.ion-page') as HTMLElement;
    act(() => nav.back());
    // Still leaving: it shows what it showed.
    expect(screen.getByText('lesson Mathematics on controller 1')).toBeInTheDocument();
    // The test sets the class by hand to stand for Ionic hiding the page; the async act gives the
    // host time to react.
    await act(async () => page.classList.add('ion-page-hidden'));
    expect(screen.queryByText(/lesson Mathematics/)).toBeNull();

    await act(async () => {
      // The page is made visible again in the same step as the new visit, so the host has to draw
      // afresh on an element it had emptied.
      page.classList.remove('ion-page-hidden');
      void nav.toNamed('/lesson', { arguments: 'Physics' });
    });
    // Controller 2 shows that the emptied page did not bring the first visit's controller back.
    expect(screen.getByText('lesson Physics on controller 2')).toBeInTheDocument();
  });
});
