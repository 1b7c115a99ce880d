/*
 * Exercises the post card, its audience and phone helpers, the composer's audience chip and the
 * author dialog in a test DOM. `story` builds a model from JSON, `card` renders it with a fixed
 * line count and returns the callback spies, and the tests then compare the DOM, the spies and
 * what the fake device recorded. The expected texts are English, which is why the locale is put
 * back after each test.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoryController } from '../../../controllers/story/story.controller';
import { PostStoryState } from '../../../controllers/story/post-story.state';
import { changeLocale } from '../../../localization/i18n';
import { StoryModel } from '../../../models/story/story.model';
import { TitleIdModel } from '../../../models/title-id.model';
import { setPlatform } from '../../../platform';
import { fakePlatform } from '../../../platform/fakes';
import { AudienceChip } from './AudienceChip';
import { audienceTitle } from './audience-title';
import { AuthorDialog } from './AuthorDialog';
import { LineCountContext, splitPhones } from './CaptionText';
import { PostItem } from './PostItem';

// Fixed once before anything renders, so Ionic's look doesn't depend on the platform it would
// otherwise detect.
setupIonicReact({ mode: 'md' });
/**
 * Replaced before each test, so opened addresses and crash records from one test can't leak into
 * the exact-list checks of the next.
 */
let device: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  device = fakePlatform();
  // Must happen before a component renders or a link is tapped, because the code under test
  // reaches the device through this shared setting and not through props.
  setPlatform(device);
});
afterEach(async () => {
  // Unmounts first, so no component is left on the page while the locale changes; the switch is
  // awaited so that the next test starts in English.
  cleanup();
  await changeLocale('en');
});

/**
 * `extra` is spread last and overrides the defaults, but only at the top level: passing `poster`
 * replaces the whole poster, not single fields of it.
 */
const story = (extra: Record<string, unknown> = {}) =>
  StoryModel.fromJson({
    publishedAt: '2025-03-01 08:00',
    id: 120,
    caption: 'Hello',
    type: 'CLASS',
    disable: false,
    academic: { id: 2, title: 'Y', external: '2' },
    userType: 'teacher',
    poster: { id: 11, firstName: 'Sokha', lastName: 'Chan', external: '11', url: 'https://x/a.png' },
    totalLike: 0,
    classes: [{ id: 71, title: 'Grade 7A', external: '71' }],
    ...extra,
  });

/**
 * The number of caption lines is supplied through the context instead of being measured, so a test
 * picks it directly: `card(story(), 4)` acts as a four-line caption.
 */
function card(s: StoryModel, lines = 1) {
  const actions = {
    onComment: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    onLike: vi.fn(),
    onOpen: vi.fn(),
  };
  render(
    <LineCountContext.Provider value={() => lines}>
      <PostItem story={s} isDetail={false} {...actions} />
    </LineCountContext.Provider>,
  );
  // Returned so that a test can also check that a callback did not run.
  return actions;
}

describe('a post card', () => {
  it('shows a caption with markup as its text, never as markup', () => {
    const { container } = render(
      <LineCountContext.Provider value={() => 1}>
        <PostItem
          story={story({
            caption: '<b>bold</b> <img src=x onerror="window.__hit=1"> <script>alert(1)</script>',
          })}
          isDetail={false}
          onComment={() => {}}
          onEdit={() => {}}
          onDelete={() => {}}
          onLike={() => {}}
        />
      </LineCountContext.Provider>,
    );
    const caption = screen.getByTestId('caption');
    expect(caption.textContent).toBe(
      '<b>bold</b> <img src=x onerror="window.__hit=1"> <script>alert(1)</script>',
    );
    // Searches the whole card, not just the caption. The image selector asks for `src="x"` so that
    // the author's own picture can't match it.
    expect(container.querySelector('b, img[src="x"], script')).toBeNull();
  });

  it('links web, mail, tag and phone; only allowed addresses are written into the links', () => {
    card(
      story({
        caption:
          'Visit www.orvanta.org, mail a@orvanta.org, ask @Dara, call 012 345 678 or javascript:alert(1)',
      }),
    );
    const links = within(screen.getByTestId('caption')).getAllByRole('link');
    // Comparing the complete list also proves that `javascript:alert(1)` became no link. The shown
    // text stays as typed while the address is normalised: `012 345 678` keeps its spaces on
    // screen and loses them after `tel:`.
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['www.orvanta.org', 'https://www.orvanta.org'],
      ['a@orvanta.org', 'mailto:a@orvanta.org'],
      ['@Dara', '#'],
      ['012 345 678', 'tel:012345678'],
    ]);
  });

  it('a tap on a tag opens nothing and reports it; a tap on a web link opens it, not the story', async () => {
    const actions = card(story({ caption: 'See www.orvanta.org and @Dara' }));
    fireEvent.click(screen.getByRole('link', { name: '@Dara' }));
    fireEvent.click(screen.getByRole('link', { name: 'www.orvanta.org' }));
    // The card doesn't wait for a link to open, so the test polls until the address turns up; the
    // exact list also shows that the tag opened nothing.
    await vi.waitFor(() => expect(device.urls.opened).toEqual(['https://www.orvanta.org']));
    // The record names `/Dara` although the anchor's `href` is `#`, so the tapped address reaches
    // the handler separately from the attribute.
    expect(device.crash.records.map((r) => r.error)).toEqual(['Error: Could not launch /Dara']);
    // A link sits inside the tappable caption, so its click must not also count as a tap on the
    // story.
    expect(actions.onOpen).not.toHaveBeenCalled();
  });

  // The two rows pin the limit from both sides: three lines still fit, the fourth brings the
  // toggle.
  it.each([
    [3, false],
    [4, true],
  ])('a caption of %s lines shows "See more": %s', (lines, toggle) => {
    card(story(), lines);
    expect(screen.queryByRole('button', { name: 'See more' }) !== null).toBe(toggle);
    if (!toggle) return;
    fireEvent.click(screen.getByRole('button', { name: 'See more' }));
    expect(screen.getByRole('button', { name: 'See less' })).toBeTruthy();
    expect(screen.getByTestId('caption').dataset.lines).toBe('100');
  });

  // `null` entries mean that the menu button itself is absent, not that an empty menu opens.
  it.each([
    ['own', { owner: true }, 'teacher', ['Edit', 'Delete']],
    ["another teacher's", { owner: false }, 'teacher', null],
  ])('%s post shows its menu %j', async (_n, extra, _viewer, entries) => {
    card(story(extra));
    const menu = screen.queryByRole('button', { name: 'Story actions' });
    if (!entries) {
      expect(menu).toBeNull();
      return;
    }
    fireEvent.click(menu!);
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(entries);
  });
});

describe('the audience line', () => {
  const entry = (id: number, title: string) => ({ id, title, external: '' });
  // The first row shows that an empty class list decides before the type does: a campus is given,
  // yet the text is "Public". In "two campuses" the count comes from the campuses, 2 - 1 = 1, not
  // from the single class.
  it.each([
    ['no classes, a campus story', 'CAMPUS', [], [entry(1, 'Main')], 'Public'],
    ['one campus', 'CAMPUS', [entry(7, '7A')], [entry(1, 'Main')], 'Main'],
    ['two campuses', 'CAMPUS', [entry(7, '7A')], [entry(1, 'Main'), entry(2, 'River')], 'Main and 1 Others.'],
    ['one class', 'CLASS', [entry(7, '7A')], [], '7A'],
    ['three classes', 'PRIVATE', [entry(7, '7A'), entry(8, '8B'), entry(9, '9C')], [], '7A and 2 Others.'],
    ['a public story', 'PUBLIC', [], [], 'Public'],
  ])('%s', (_n, type, classes, campuses, text) => {
    // The cast lets plain objects stand for the models; the function needs just the type, the list
    // lengths and the titles.
    expect(audienceTitle({ type, classes, campuses } as never).text).toBe(text);
  });
});

describe('phone numbers in a caption', () => {
  // Dates, times and short numbers must give an empty list, because grouped digits alone don't
  // make a phone number.
  it.each([
    ['call 012 345 678 now', ['012 345 678']],
    ['+855 12 345 678', ['+855 12 345 678']],
    ['on 2025-03-01 at 7:00', []],
    ['room 204, 30 students', []],
  ])('%s', (text, phones) => {
    expect(
      splitPhones(text)
        .filter((p) => p.phone)
        .map((p) => p.text),
    ).toEqual(phones);
  });
});

describe('the audience chip of the composer', () => {
  // Lists left out are set to empty, so a case states its full selection.
  const controller = (
    postType: string,
    lists: Partial<Record<'classes' | 'campuses' | 'students', TitleIdModel[]>> = {},
  ) => {
    const c = new StoryController();
    c.setPostType(postType);
    c.setSelectedClasses(lists.classes ?? []);
    c.setSelectedCampuses(lists.campuses ?? []);
    c.setSelectedStudents(lists.students ?? []);
    return c;
  };
  const cls = new TitleIdModel(71, 'Grade 7A');
  // The last column picks the element to look in: chips when something is chosen, the box
  // otherwise. An empty "class" falls back to "Post Type", while an empty "specific_student" keeps
  // its own label.
  it.each([
    ['class', { classes: [cls] }, 'Grade 7A', true],
    ['class', {}, 'Post Type', false],
    ['campus', {}, 'Post Type', false],
    ['specific_student', {}, 'Specific Student', false],
    ['specific_student', { students: [new TitleIdModel(1, 'Chan Dara')] }, 'Chan Dara', true],
    ['', {}, 'Post Type', false],
    ['public', {}, 'Public', false],
  ])('%s with %j shows %s', (postType, lists, text, chips) => {
    render(<AudienceChip story={controller(postType, lists)} />);
    expect(screen.getByTestId(chips ? 'audience-chips' : 'audience-box').textContent).toContain(text);
  });

  // Nothing renders the chip again by hand, so this also proves that it follows the controller's
  // selection by itself.
  it('removing the last chosen class brings back the "Post Type" box', () => {
    const c = controller('class', { classes: [cls] });
    render(<AudienceChip story={c} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove Grade 7A' }));
    expect(screen.getByTestId('audience-box').textContent).toContain('Post Type');
  });
});

describe("the principal's dialog", () => {
  it.each([
    [true, 'School Administrator'],
    [false, 'Personal Name'],
  ])('isAdmin %s preselects %s, and a pick is kept at once', (isAdmin, checked) => {
    const c = new StoryController();
    c.setAdmin(isAdmin);
    render(<AuthorDialog state={new PostStoryState(c, null)} />);
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe(checked);
    // In the second case this option is already checked, so the tap must leave `isAdmin` false; in
    // the first it must turn it from true to false. No confirming button is pressed before the
    // controller is read.
    fireEvent.click(screen.getByRole('radio', { name: 'Personal Name' }));
    expect(c.isAdmin).toBe(false);
    fireEvent.click(screen.getByRole('radio', { name: 'School Administrator' }));
    expect(c.isAdmin).toBe(true);
  });
});
