/*
 * Checks the message bubbles and their action sheet by rendering them and reading the resulting
 * page. The helper `bubble` enciphers a plain text, works out the allowed actions as a caller
 * would, and mounts one MessageBubble; labelsOf then turns such actions into the labels the sheet
 * shows. The first groups of tests cover sides, colours, names and placeholders. The last one
 * drives pointer events under fake timers to check when a press counts as long and which clicks it
 * uses up.
 */
import { cleanup, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeLocale } from '../../../localization/i18n';
import { AES256CBC } from '../../../utils/security';
import {
  allowedActions,
  ChatMessageAction,
  MessageBubble,
  type BubbleActions,
  type BubbleProps,
} from './MessageBubbles';

// The player downloads and draws its clip; here only whether a bubble mounts one matters.
vi.mock('./VoiceWidgets', () => ({
  // The stub puts the address it was given into data-url, so a test can compare it.
  AudioWaveformPlayer: ({ url }: { url: string }) => <div data-testid="voice-player" data-url={url} />,
}));

setupIonicReact({ mode: 'md' });
// Unmounts before the locale goes back to English, which the test that switches to 'km' needs;
// later tests look for English labels.
afterEach(async () => {
  cleanup();
  await changeLocale('en');
});

/**
 * MessageBubble deciphers its value itself, so each plain text has to be sealed before it is
 * passed in.
 */
const cipher = new AES256CBC();
/**
 * Shared by all tests and never called in them: only which of the four are present, and that the
 * same ones come back, is compared.
 */
const all = { edit: vi.fn(), delete: vi.fn(), copy: vi.fn(), share: vi.fn() };

/**
 * `plain` is not a prop of the bubble; it is taken out and enciphered into value. The remaining
 * overrides are spread last, so a test that passes its own `value` replaces the sealed one.
 */
function bubble(over: Partial<BubbleProps> & { plain?: string }) {
  const { plain, ...rest } = over;
  const type = rest.type ?? 'text';
  const own = rest.own ?? false;
  // Follows the contract of the real props: a message that allows nothing gets null for onActions,
  // which leaves its long press without handlers.
  const actions = allowedActions(type, own, all);
  const onActions = vi.fn();
  const props: BubbleProps = {
    value: cipher.encryptText(plain ?? 'Hello'),
    type,
    own,
    avatarUrl: '',
    showProfile: false,
    isPrivate: true,
    displayName: 'Dara Kim',
    time: '09:15',
    showName: false,
    edited: false,
    onActions: actions ? onActions : null,
    actions: actions ?? {},
    onLink: vi.fn(),
    ...rest,
  };
  const view = render(<MessageBubble {...props} />);
  // getByTestId throws when it finds more than one match, so a test that draws several bubbles
  // must unmount each one before the next.
  return { ...view, onActions, actions, row: screen.getByTestId('message') };
}

/**
 * Gives the labels in the order the sheet draws them, and an empty list for null. It unmounts its
 * own sheet so that no menu is left on the page for later queries.
 */
const labelsOf = (actions: BubbleActions | null) => {
  if (!actions) return [];
  const view = render(<ChatMessageAction actions={actions} close={() => {}} />);
  const labels = within(view.container)
    .queryAllByRole('menuitem')
    .map((b) => b.textContent);
  view.unmount();
  return labels;
};

/**
 * Media need a web address here, since anything else would draw the placeholder in place of the
 * content.
 */
const URL_OF = {
  text: 'Hello',
  image: 'https://chat.test/media/a.jpg',
  file: 'https://chat.test/media/letter.pdf',
  voice: 'https://chat.test/media/clip.aac',
};

// One row for each pair of kind and sender, eight in all, so a change to one combination fails
// under its own name.
describe('bubbles by sender and kind', () => {
  it.each([
    {
      own: true,
      type: 'text',
      justify: 'flex-end',
      background: 'the own text class',
      actions: ['Edit', 'Delete', 'Copy'],
    },
    { own: false, type: 'text', justify: 'flex-start', background: 'the text class', actions: ['Copy'] },
    { own: true, type: 'image', justify: 'flex-end', background: '#E0E0E0', actions: ['Delete', 'Share'] },
    { own: false, type: 'image', justify: 'flex-start', background: '#E0E0E0', actions: [] },
    { own: true, type: 'file', justify: 'flex-end', background: '#E0E0E0', actions: ['Delete', 'Share'] },
    { own: false, type: 'file', justify: 'flex-start', background: '#E0E0E0', actions: [] },
    { own: true, type: 'voice', justify: 'flex-end', background: '#fff', actions: ['Delete'] },
    { own: false, type: 'voice', justify: 'flex-start', background: '#fff', actions: [] },
  ] as const)(
    '$type, own $own: $justify, $background, actions $actions',
    ({ own, type, justify, background, actions }) => {
      const { row, onActions, actions: allowed, unmount } = bubble({ own, type, plain: URL_OF[type] });
      expect(row).toHaveAttribute('data-own', String(own));
      // The screen's style sheet draws rows and text bubbles by their classes (an own row on the right).
      expect(row.classList.contains('ov-own') ? 'flex-end' : 'flex-start').toBe(justify);
      // data-kind marks the element that carries the press handlers, which is why the same box
      // serves for both the colour and the context menu.
      const box = row.querySelector<HTMLElement>(`[data-kind="${type}"]`) as HTMLElement;
      const text = box.classList.contains('ov-text-bubble');
      // A text bubble has no inline background, so its class is compared instead: an own text
      // gives 'the own text class'. Other kinds are compared by their inline colour.
      expect(text ? `the ${own ? 'own ' : ''}text class` : box.style.background).toBe(background);
      // A long press (the context menu here) opens the sheet only where there is something to do.
      fireEvent.contextMenu(box as HTMLElement);
      // Other people's pictures, files and clips allow nothing. Their onActions is null, so the
      // spy must stay untouched.
      if (actions.length) expect(onActions).toHaveBeenCalledWith(allowed);
      else expect(onActions).not.toHaveBeenCalled();
      unmount();
      expect(labelsOf(allowed)).toEqual(actions);
    },
  );

  it('an action closes the sheet, then runs: delete only asks, it removes nothing itself', () => {
    const close = vi.fn();
    // Both mocks write to one list, which proves the order of the calls and not merely that both
    // took place.
    const order: string[] = [];
    close.mockImplementation(() => order.push('close'));
    const del = vi.fn(() => order.push('delete'));
    render(<ChatMessageAction actions={{ delete: del }} close={close} />);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(order).toEqual(['close', 'delete']);
  });

  // Three renders: a group with both flags on, the same with both off, and a private room with
  // both on, where isPrivate has to override them.
  it('a group shows the name and the picture only where told; a private room never the name', () => {
    const { row, unmount } = bubble({
      isPrivate: false,
      showName: true,
      showProfile: true,
      avatarUrl: 'https://chat.test/p.png',
    });
    expect(row).toHaveTextContent('Dara Kim');
    // A text bubble has no picture of its own, so the one img counted is the sender's.
    expect(row.querySelectorAll('img')).toHaveLength(1);
    unmount();
    const plain = bubble({
      isPrivate: false,
      showName: false,
      showProfile: false,
      avatarUrl: 'https://chat.test/p.png',
    });
    expect(plain.row).not.toHaveTextContent('Dara Kim');
    expect(plain.row.querySelectorAll('img')).toHaveLength(0);
    plain.unmount();
    const privateRow = bubble({ isPrivate: true, showName: true, showProfile: true });
    expect(privateRow.row).not.toHaveTextContent('Dara Kim');
  });
});

describe('edited and placeholders', () => {
  it.each([
    ['en', 'Edited'],
    ['km', 'បានកែសម្រួល'],
  ])('an edited text says so in %s', async (code, word) => {
    // Switched before the render, so the bubble is drawn in that language from the start.
    await changeLocale(code);
    const { row } = bubble({ edited: true, plain: 'Fixed' });
    // The text and the time line are neighbouring blocks with no space between them in the page's
    // text, hence 'Fixed' directly followed by the word. The space before the time is the mark's
    // own.
    expect(row).toHaveTextContent(`Fixed${word} 09:15`);
  });

  it('an unedited text has no mark', () => {
    expect(bubble({ plain: 'Plain' }).row).not.toHaveTextContent('Edited');
  });

  it('a value that cannot be deciphered shows the placeholder; an own one still offers Delete', () => {
    // This value was never enciphered, so decipher yields null. The actions depend on kind and
    // sender alone, which is why Delete is still on offer.
    const { row, onActions, actions } = bubble({ own: true, value: 'not sealed at all' });
    expect(row).toHaveTextContent('This message cannot be read.');
    fireEvent.contextMenu(row.querySelector('[data-kind]') as HTMLElement);
    expect(onActions).toHaveBeenCalledOnce();
    expect(actions?.delete).toBeDefined();
  });

  // Device paths and a script address stand for values that are not web addresses; none of them
  // may reach an img, a player or a tap.
  it.each([
    ['image', 'file:///storage/emulated/0/DCIM/a.jpg'],
    ['file', '/data/user/0/letter.pdf'],
    ['voice', 'content://media/clip.aac'],
    ['image', 'javascript:alert(1)'],
  ])('a %s whose value is %s loads and opens nothing', (type, plain) => {
    // The default is a private room, which draws no sender's picture, so an img found here could
    // only be the message's own.
    const { row } = bubble({ type, plain });
    const box = row.querySelector('[data-kind]') as HTMLElement;
    expect(box).not.toHaveAttribute('role', 'button');
    expect(row.querySelectorAll('img')).toHaveLength(0);
    expect(screen.queryByTestId('voice-player')).toBeNull();
    // A picture's placeholder is an icon that carries the sentence as its label, while a file and
    // a clip write it out as text.
    const placeholder =
      type === 'image' ? row.querySelector('[aria-label="This message cannot be read."]') : row;
    expect(placeholder).not.toBeNull();
    if (type !== 'image') expect(row).toHaveTextContent('This message cannot be read.');
  });

  it('web media: a picture to open, a file by its name after the last "/", a clip with its player', () => {
    const picture = bubble({ type: 'image', plain: URL_OF.image });
    expect(within(picture.row).getByRole('button', { name: 'Open picture' })).toBeInTheDocument();
    picture.unmount();
    // The name is everything after the last slash, so the query stays in it: 'letter.pdf?v=2'.
    const file = bubble({ type: 'file', plain: 'https://chat.test/media/letter.pdf?v=2' });
    expect(file.row).toHaveTextContent('letter.pdf?v=2');
    file.unmount();
    bubble({ type: 'voice', plain: URL_OF.voice });
    expect(screen.getByTestId('voice-player')).toHaveAttribute('data-url', URL_OF.voice);
  });

  // The tags have to appear as typed, with no b element made from them. The phone number counts as
  // a link too, and onLink receives it just as it is shown.
  it('a text shows its links as links and markup as text', () => {
    const onLink = vi.fn();
    const { row } = bubble({ plain: '<b>bold</b> call 012-345-678', onLink });
    expect(row.querySelector('b')).toBeNull();
    expect(row).toHaveTextContent('<b>bold</b> call 012-345-678');
    fireEvent.click(within(row).getByRole('link', { name: '012-345-678' }));
    expect(onLink).toHaveBeenCalledWith('012-345-678');
  });
});

describe('long press', () => {
  // Each test here switches to fake timers, which would otherwise carry over into the next one.
  afterEach(() => vi.useRealTimers());

  /** A bubble, and a button beside it that counts the clicks reaching it. */
  function pressable(over: Partial<BubbleProps> & { plain?: string } = {}) {
    const clicks = vi.fn();
    // An own text by default, so the bubble has actions and a long press has something to open.
    const view = bubble({ own: true, ...over });
    // Stands for whatever the opened sheet puts under the finger. It is added to the body by hand,
    // outside React, so cleanup does not take it away and each test removes it itself.
    const outside = document.createElement('button');
    outside.addEventListener('click', clicks);
    document.body.appendChild(outside);
    const box = view.row.querySelector('[data-kind]') as HTMLElement;
    return { ...view, box, outside, clicks };
  }

  it('a finger held 500 ms opens the sheet once; the click that ends that press reaches nothing', () => {
    vi.useFakeTimers();
    const { box, outside, clicks, onActions } = pressable();
    fireEvent.pointerDown(box, { pointerType: 'touch' });
    // One millisecond short of the limit of 500; the next step of 1 ms reaches it.
    vi.advanceTimersByTime(499);
    expect(onActions).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The browser's own long-press menu comes too: still one sheet.
    fireEvent.contextMenu(box);
    expect(onActions).toHaveBeenCalledOnce();
    // Lifted over what the sheet put under the finger.
    fireEvent.pointerUp(outside, { pointerType: 'touch' });
    // Stopped at the window in the capture phase, before the button's own listener can count it.
    fireEvent.click(outside);
    expect(clicks).not.toHaveBeenCalled();
    // The next tap is the member's own.
    vi.advanceTimersByTime(400);
    // The swallowing listener was used up by the click before, and its 400 ms are over as well, so
    // this click must arrive.
    fireEvent.click(outside);
    expect(clicks).toHaveBeenCalledOnce();
    outside.remove();
  });

  it('a finger held 600 ms whose timer a busy page has not run yet opens the sheet at its release, once', () => {
    vi.useFakeTimers();
    const { box, outside, clicks, onActions } = pressable();
    // The events' own clock: down at 1 s, up at 1.6 s.
    const at = (event: Event, ms: number) => Object.defineProperty(event, 'timeStamp', { value: ms });
    fireEvent(box, at(createEvent.pointerDown(box, { pointerType: 'touch' }), 1000));
    fireEvent(box, at(createEvent.pointerUp(box, { pointerType: 'touch' }), 1600));
    expect(onActions).toHaveBeenCalledOnce();
    // That release's click reaches nothing; the late timer opens no second sheet.
    fireEvent.click(outside);
    vi.advanceTimersByTime(500);
    expect([onActions.mock.calls.length, clicks.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(outside);
    expect(clicks).toHaveBeenCalledOnce();
    outside.remove();
  });

  it("a short touch opens nothing, and a mouse's long press (right button) takes no click", () => {
    vi.useFakeTimers();
    const { box, outside, clicks, onActions } = pressable();
    fireEvent.pointerDown(box, { pointerType: 'touch' });
    // Let go after 300 ms. The 500 ms that follow go well past the limit, which shows that the
    // release cancelled the timer.
    vi.advanceTimersByTime(300);
    fireEvent.pointerUp(box, { pointerType: 'touch' });
    vi.advanceTimersByTime(500);
    expect(onActions).not.toHaveBeenCalled();
    // A new pointerdown begins a new press. With the type 'mouse' no swallowing is armed, so the
    // click further down has to reach the button.
    fireEvent.pointerDown(box, { pointerType: 'mouse', button: 2 });
    fireEvent.contextMenu(box);
    fireEvent.pointerUp(box, { pointerType: 'mouse', button: 2 });
    expect(onActions).toHaveBeenCalledOnce();
    fireEvent.click(outside);
    expect(clicks).toHaveBeenCalledOnce();
    outside.remove();
  });

  it('a long press on a link shares the link and opens no sheet; a tap still opens the link', () => {
    vi.useFakeTimers();
    const onShareLink = vi.fn();
    const onLink = vi.fn();
    const { row, onActions } = pressable({ plain: 'see https://school.test/a now', onShareLink, onLink });
    const link = within(row).getByRole('link', { name: 'https://school.test/a' });
    // The link stops this event, so the bubble around it never starts a timer of its own.
    fireEvent.pointerDown(link, { pointerType: 'touch' });
    vi.advanceTimersByTime(500);
    fireEvent.contextMenu(link);
    fireEvent.pointerUp(link, { pointerType: 'touch' });
    fireEvent.click(link);
    // Compared in one go: the link was shared exactly once, while the sheet and the link's tap
    // handler were left alone.
    expect([onShareLink.mock.calls, onActions.mock.calls.length, onLink.mock.calls.length]).toEqual([
      [['https://school.test/a']],
      0,
      0,
    ]);
    vi.advanceTimersByTime(400);
    // With the earlier press finished, this is a plain tap and has to reach onClick.
    fireEvent.click(link);
    expect(onLink).toHaveBeenCalledWith('https://school.test/a');
  });
});
