/*
 * Exercises the feedback helpers through the real `FeedbackHost` and the real `nav`, checking the
 * screen, the page stack and the store together. Every test starts on page /b above /a, so a back
 * step that slips past a dialog shows up as a stack of one. Overlays are opened inside `act`,
 * which lets the host render before the next check. Those that time out run on fake timers, set up
 * before the overlay opens.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppActionUtils,
  closeAllOverlays,
  customDialog,
  customSnackbar,
  feedbackStore,
  loadingDialog,
} from '../../helper/feedback';
import { nav } from '../../route/navigation';
import { materialRed } from '../colors';
import { FeedbackHost } from './FeedbackHost';
import { popBtnSheet, sheetContent } from './sheet';
import { ShowAlert } from './ShowAlert';

// Fixes Ionic to its Material Design mode, so the platform it detects does not matter.
setupIonicReact({ mode: 'md' });

/** Android's back button as Ionic delivers it: the highest-priority handler runs, and may pass on. */
function pressHardwareBack(appHandler = () => nav.back()) {
  // Starts with the app's own handler at 1000; a handler must register above that to see the press
  // first.
  const handlers: Array<{ priority: number; run: (next: () => void) => void }> = [
    { priority: 1000, run: appHandler },
  ];
  // Listeners of this event get a `register` function in `detail`, as with Ionic's own event.
  const ev = new CustomEvent('ionBackButton', {
    detail: {
      // Registering just collects. No handler runs until the dispatch has returned and the list is
      // complete.
      register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
    },
  });
  act(() => {
    document.dispatchEvent(ev);
    // Highest priority first. The sort is stable, so on a tie the app's handler, already in the
    // list, stays ahead.
    handlers.sort((a, b) => b.priority - a.priority);
    // Each handler receives a `next` that runs the one after it. With handlers at 1100 and 1000,
    // the first runs alone unless it calls `next`; past the end, `?.` quietly stops the chain.
    const call = (i: number) => handlers[i]?.run(() => call(i + 1));
    call(0);
  });
}

/**
 * Both roles are needed, since message boxes are alertdialogs. The `queryAll` form gives an empty
 * list instead of throwing, which lets tests expect a length of 0.
 */
const dialogs = () => [...screen.queryAllByRole('dialog'), ...screen.queryAllByRole('alertdialog')];

// The routes have to be registered before `start` and `toNamed` can use them. The result is the
// stack ['/a', '/b'] that later checks count on.
beforeEach(() => {
  nav.reset();
  nav.register([{ name: '/a' }, { name: '/b' }]);
  nav.start('/a');
  // Not awaited: the tests need just the page on the stack.
  void nav.toNamed('/b');
  render(<FeedbackHost />);
});

// Overlays are closed while the host is still mounted, then the host is removed. Real timers come
// back last, also after a test that failed halfway.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

describe('loading dialog', () => {
  it('stays on a tap outside and is closed by nav.back() without leaving the page', async () => {
    let done = false;
    // `void` keeps the promise from being returned to `act`, which would otherwise treat the call
    // as asynchronous.
    act(() => void loadingDialog().then(() => (done = true)));
    const dialog = screen.getByRole('dialog', { name: 'Loading...' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAttribute('aria-busy', 'true');
    // Focus moves to the dialog itself, as it has no button to take it.
    expect(dialog).toHaveFocus();

    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(dialogs()).toHaveLength(1);

    act(() => nav.back());
    expect(dialogs()).toHaveLength(0);
    // The dialog leaves the screen at once, but the `then` callback runs as a microtask, so one
    // turn is needed before `done` can be read.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(nav.stack).toHaveLength(2);
  });

  // Two calls stack two dialogs rather than sharing one, so every open needs its own close.
  it('opened twice, needs two backs, and the page stays', () => {
    act(() => {
      void loadingDialog();
      void loadingDialog();
    });
    act(() => nav.back());
    expect(dialogs()).toHaveLength(1);
    act(() => nav.back());
    expect(dialogs()).toHaveLength(0);
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/b']);
  });
});

describe('closing rules', () => {
  // One row for each way to open a modal. `tapOutside` and `systemBack` say whether that gesture
  // closes it; `nav.back()` has no column because it must close them all.
  const cases = [
    { name: 'loadingDialog', open: () => void loadingDialog(), tapOutside: false, systemBack: true },
    {
      name: 'AppActionUtils.loadingDialog',
      // Shares its name with the plain helper above but is stricter: the back button does not
      // close it.
      open: () => void AppActionUtils.loadingDialog(),
      tapOutside: false,
      systemBack: false,
    },
    {
      name: 'customDialog',
      // The callbacks do nothing, so any closing seen in these tests comes from the gesture.
      open: () =>
        void customDialog(
          'Sure?',
          () => {},
          () => {},
        ),
      tapOutside: false,
      systemBack: true,
    },
    {
      name: 'showActionMessage',
      // Has to be answered with its own buttons, or closed from code.
      open: () => void AppActionUtils.showActionMessage('m', () => {}, 't'),
      tapOutside: false,
      systemBack: false,
    },
    {
      name: 'ShowAlert',
      // An information box can be dismissed freely, as there is nothing to decide.
      open: () => void ShowAlert.showAlertDialog('Hello'),
      tapOutside: true,
      systemBack: true,
    },
    {
      name: 'popBtnSheet',
      open: () => popBtnSheet(<p>sheet</p>, { label: 'Pick' }),
      tapOutside: true,
      systemBack: true,
    },
  ];

  it.each(cases)('$name: tap outside closes: $tapOutside', ({ open, tapOutside }) => {
    act(open);
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(dialogs()).toHaveLength(tapOutside ? 0 : 1);
  });

  it.each(cases)(
    '$name: the back button closes: $systemBack; the page under it stays',
    ({ open, systemBack }) => {
      act(open);
      // The app's handler calls `nav.back()`, which would close the dialog. A dialog that stays
      // therefore shows that the press was held back, not passed on.
      pressHardwareBack();
      expect(dialogs()).toHaveLength(systemBack ? 0 : 1);
      expect(nav.stack).toHaveLength(2);
    },
  );

  it.each(cases)('$name: nav.back() from code closes it, not the page', ({ open }) => {
    act(open);
    // Calls `nav` directly, past the back button's handlers, so even the rows with `systemBack:
    // false` close.
    act(() => nav.back());
    expect(dialogs()).toHaveLength(0);
    expect(nav.stack).toHaveLength(2);
  });

  it('with no dialog open, the back button reaches the app (the page goes back)', () => {
    // The app's handler takes the press and pops /b, leaving /a alone.
    pressHardwareBack();
    expect(nav.stack).toHaveLength(1);
  });
});

describe('customSnackbar', () => {
  // The first row pins the default of 3000 ms, the second an explicit time.
  it.each([
    { duration: undefined, stays: 3000 },
    { duration: 5000, stays: 5000 },
  ])('with duration $duration stays $stays ms', ({ duration, stays }) => {
    // Must come before the snackbar opens, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    let result: string | undefined;
    act(() => {
      result = customSnackbar('School not found!', duration === undefined ? {} : { duration });
    });
    expect(result).toBe('');
    expect(screen.getByRole('alert')).toHaveTextContent('School not found!');
    // Checks both sides of the limit: for 3000 it is still there after 2999 ms and gone one
    // millisecond later.
    act(() => vi.advanceTimersByTime(stays - 1));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes at once when its cross is tapped, and back does not touch it', () => {
    act(() => void customSnackbar('Oops'));
    // A snackbar is no step in the back order: the page under it goes, and the message stays.
    act(() => nav.back());
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Oops');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes when swiped sideways, not on a small drag', () => {
    act(() => void customSnackbar('Swipe me'));
    // The gesture is sent to the wrapper around the alert, not to the red box itself.
    const box = screen.getByRole('alert').parentElement as HTMLElement;
    fireEvent.pointerDown(box, { clientX: 100, clientY: 20 });
    // 20px sideways, too little to dismiss.
    fireEvent.pointerMove(box, { clientX: 120, clientY: 20 });
    fireEvent.pointerUp(box);
    expect(screen.queryByRole('alert')).not.toBeNull();
    fireEvent.pointerDown(box, { clientX: 100, clientY: 20 });
    // 160px sideways with 2px of vertical drift. The limit lies somewhere between the two drags;
    // the test does not fix it more closely.
    fireEvent.pointerMove(box, { clientX: 260, clientY: 22 });
    fireEvent.pointerUp(box);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('customDialog', () => {
  // Without a `checkColor` the yes button warns in the danger colour; 'login' turns it to primary.
  it.each([
    { checkColor: undefined, colour: '--ion-color-danger' },
    { checkColor: '', colour: '--ion-color-danger' },
    { checkColor: 'login', colour: '--ion-color-primary' },
  ])('checkColor $checkColor paints yes with $colour', ({ checkColor, colour }) => {
    act(
      () =>
        void customDialog(
          'Change language?',
          () => {},
          () => {},
          checkColor === undefined ? {} : { checkColor },
        ),
    );
    const yes = screen.getByRole('button', { name: 'Yes' });
    // Compares the name of the CSS variable, not a computed colour.
    expect(yes.style.color).toContain(colour);
  });

  it('runs its actions without closing itself; the actions close it with back', () => {
    // `onNo` closes the dialog itself, while `onYes` does nothing more than record the call. The
    // pair shows who is responsible for closing.
    const onNo = vi.fn(() => nav.back());
    const onYes = vi.fn();
    act(() => void customDialog('Do you want to logout?', onNo, onYes));
    const dialog = screen.getByRole('alertdialog', { name: 'Information' });
    expect(dialog).toHaveAccessibleDescription('Do you want to logout?');
    // Focus starts on No, so a hasty Enter does not confirm.
    expect(screen.getByRole('button', { name: 'No' })).toHaveFocus();

    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledOnce();
    // Yes has run, and the dialog is still open because its callback did not close it.
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(onNo).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(0);
    expect(nav.stack).toHaveLength(2);
  });
});

describe('showActionMessage', () => {
  it('offers "Cancel" and "Okay" by default; cancel closes it, confirm only runs the action', () => {
    const onConfirm = vi.fn();
    act(
      () =>
        void AppActionUtils.showActionMessage(
          'Are you sure you want to delete this message?',
          onConfirm,
          'Delete Message',
        ),
    );
    // Text that is no translation key comes through `tr` unchanged.
    expect(screen.getByRole('alertdialog', { name: 'Delete Message' })).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // Also fixes the order in the markup: cancel before confirm.
    expect(buttons).toEqual(['Cancel', 'Okay']);

    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogs()).toHaveLength(0);
    expect(nav.stack).toHaveLength(2);
  });

  // All four texts are given as keys here, and each must come out translated.
  it('translates given titles', () => {
    act(
      () =>
        void AppActionUtils.showActionMessage('delete_group_message', () => {}, 'delete_group', {
          cancelTitle: 'no',
          confirmTitle: 'yes',
        }),
    );
    expect(screen.getByRole('alertdialog', { name: 'Delete Group' })).toHaveAccessibleDescription(
      'Are you sure you want to delete this group?',
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
  });
});

describe('ShowAlert', () => {
  // The message itself selects the look: "Coming Soon!" gets the centred one with the smaller
  // title.
  it.each([
    { message: 'Coming Soon!', align: 'center', titleSize: '18px' },
    { message: 'Password changed', align: 'start', titleSize: '24px' },
  ])('"$message": text aligned $align, title $titleSize', ({ message, align, titleSize }) => {
    // Has to call `nav.back()`, because a given `onOk` takes the place of the default close.
    const onOk = vi.fn(() => nav.back());
    act(() => void ShowAlert.showAlertDialog(message, onOk));
    expect(screen.getByTestId('alert-title').style.fontSize).toBe(titleSize);
    expect(screen.getByTestId('alert-title').style.textAlign).toBe(align);
    expect(screen.getByTestId('alert-message').style.textAlign).toBe(align);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('notices of AppActionUtils', () => {
  // `rawSnackbar` is expected to stay 2000 ms, the other two 3000 ms.
  it.each([
    {
      name: 'rawSnackbar translates its key',
      open: () => AppActionUtils.rawSnackbar('primary', 'coming_soon'),
      title: 'Information',
      text: 'Coming Soon!',
      background: '--ion-color-primary',
      stays: 2000,
    },
    {
      name: 'handleError on red',
      open: () => AppActionUtils.handleError('Token refresh failed', new Error('401'), 'red'),
      title: 'Information',
      text: 'Token refresh failed',
      background: materialRed,
      stays: 3000,
    },
    {
      name: 'handleSuccess',
      open: () => AppActionUtils.handleSuccess('Saved'),
      title: 'Information',
      text: 'Saved',
      background: '--ion-color-primary',
      stays: 3000,
    },
  ])('$name: titled, on its colour, for $stays ms', ({ open, title, text, background, stays }) => {
    vi.useFakeTimers();
    // Keeps error output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(open);
    const box = screen.getByRole('status');
    // Title and text sit in neighbouring elements with no space between, so the last row reads
    // "InformationSaved".
    expect(box).toHaveTextContent(`${title}${text}`);
    expect(box.style.background).toContain(background);
    act(() => vi.advanceTimersByTime(stays - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the store', () => {
  // Notices and modals are read as separate lists. A snackbar opened first does not appear among
  // the modals, whose order is the order of opening.
  it('holds each open overlay as plain data, in the order shown, until it closes', () => {
    const onYes = vi.fn();
    act(() => {
      customSnackbar('School not found!', { duration: 5000 });
      void customDialog('Do you want to logout?', () => {}, onYes, { checkColor: 'login' });
      void loadingDialog();
    });
    expect(feedbackStore.notices).toEqual([
      expect.objectContaining({ kind: 'snackbar', message: 'School not found!', duration: 5000 }),
    ]);
    expect(feedbackStore.modals.map((m) => m.kind)).toEqual(['question', 'loading']);
    const [question] = feedbackStore.modals;
    // `checkColor: 'login'` has already become `yesColour: 'primary'` in the entry, so the view
    // need not know the original option.
    expect(question).toMatchObject({ message: 'Do you want to logout?', yesColour: 'primary' });
    // The loading dialog is on top, so the question beneath it is hidden from assistive technology.
    expect(screen.getByRole('dialog', { name: 'Loading...' })).toBeInTheDocument();
    // Role queries skip elements hidden from assistive technology, so the question is not found
    // although the store still holds it.
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // Back removes the topmost modal alone; the question is reachable again and its button works.
    act(() => nav.back());
    expect(feedbackStore.modals.map((m) => m.kind)).toEqual(['question']);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledOnce();
    act(() => nav.back());
    expect(feedbackStore.modals).toEqual([]);
    // The JSON round trip drops functions, so this lists the data fields of a notice in full. The
    // snackbar has outlived both dialogs.
    expect(JSON.parse(JSON.stringify(feedbackStore.notices))).toEqual([
      {
        layer: 'notice',
        kind: 'snackbar',
        placement: 'top',
        duration: 5000,
        message: 'School not found!',
        status: 'error',
        id: expect.any(Number),
      },
    ]);
  });

  it('a sheet shows its view, which is let go once the sheet closes', async () => {
    // The view is a function, so it receives the `close` that its button calls.
    act(() => popBtnSheet((close) => <button onClick={close}>Pick 7A</button>, { label: 'Classes' }));
    expect(screen.getByRole('dialog', { name: 'Classes' })).toBeInTheDocument();
    const [sheet] = feedbackStore.modals;
    expect(sheet).toMatchObject({ kind: 'sheet', label: 'Classes' });
    fireEvent.click(screen.getByRole('button', { name: 'Pick 7A' }));
    expect(dialogs()).toHaveLength(0);
    expect(feedbackStore.entries).toEqual([]);
    // The view is dropped in a `then` after the sheet's promise settles, one step later than the
    // entry leaves the store.
    await Promise.resolve();
    // The check on `kind` narrows the type for `contentId`. Were it another kind, the expression
    // would be false rather than undefined, and the test would fail.
    expect(sheet.kind === 'sheet' && sheetContent(sheet.contentId, () => {})).toBeUndefined();
  });
});
