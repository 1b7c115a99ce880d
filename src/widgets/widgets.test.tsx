/*
 * Renders shared widgets in a simulated DOM and checks them mostly through roles, labels,
 * attributes and text. Widgets that take a value and a change callback sit in a small `Harness`
 * that keeps the value in state, so a change leaves through the callback and returns as a prop.
 * The app bar cases share the `nav` object instead, and read the length of its stack to see
 * whether a page was left. Browser features that the tests must steer are stubbed and put back
 * after each test.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../route/navigation';
import { AppBarWidgets } from './AppBarWidgets';
import { AppCachedNetwordImageWidget } from './AppCachedNetwordImageWidget';
import { AppDropdownButtonWidget, dropdownLabel, type DropdownItem } from './AppDropdownButtonWidget';
import { CustomPagination, moreLoadingWidget } from './CustomPagination';
import { CustomTextFormField } from './CustomTextFormField';
import { ResponsiveWidget } from './ResponsiveWidget';

setupIonicReact({ mode: 'md' });

// Unmounting comes first, so effects clean up while the spies and stubs they ran with are still in
// place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('AppCachedNetwordImageWidget', () => {
  // None of these names a host: a bare file name, nothing, a root-relative path, and a file URL
  // whose host part is empty.
  it.each(['photo.png', '', null, '/media/x.png', 'file:///sdcard/x.png'])(
    'shows the placeholder for %j and requests nothing',
    (url) => {
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const { container } = render(<AppCachedNetwordImageWidget url={url} width={40} height={40} />);
      const imgs = [...container.querySelectorAll('img')];
      expect(imgs).toHaveLength(1);
      expect(imgs[0].getAttribute('src')).toBe('/assets/images/no_profile.png');
      expect(container.querySelector('[aria-busy]')).toBeNull();
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('loads a URL with a host behind a spinner, and falls back when it fails', () => {
    const { container } = render(
      <AppCachedNetwordImageWidget url="https://img.example.test/a.png" width={40} height={40} />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://img.example.test/a.png');
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    // The failed load is simulated by firing the event by hand. The image is then queried again,
    // since the fallback may be a new element.
    fireEvent.error(img);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/no_profile.png');
    expect(container.querySelector('[aria-busy]')).toBeNull();
  });
});

describe('AppDropdownButtonWidget', () => {
  // The rows fix the precedence: `name` beats `title`, and `program` beats `language`. A null
  // `name` is skipped in favour of `title`, the number 12 becomes text, and an item with only an
  // `id` gets an empty label.
  it.each<[DropdownItem, string]>([
    [{ branch_name: 'Phnom Penh' }, 'Phnom Penh'],
    [{ title: 'T', name: 'N' }, 'N'],
    [{ language: 'km', program: 'Grade 7' }, 'Grade 7'],
    [{ name: null, title: 'Fallback' }, 'Fallback'],
    [{ id: 3, name: 12 }, '12'],
    [{ id: 3 }, ''],
  ])('labels %j as %j', (item, label) => {
    expect(dropdownLabel(item)).toBe(label);
  });

  it('shows the hint until a choice is made, then the choice, marked in the list', () => {
    const items = [
      { id: 1, name: '2023-2024' },
      { id: 2, title: '2024-2025' },
    ];
    function Harness() {
      const [value, setValue] = useState<DropdownItem | null>(null);
      return (
        <AppDropdownButtonWidget items={items} value={value} onChanged={setValue} label="Academic year" />
      );
    }
    render(<Harness />);
    const box = screen.getByRole('combobox', { name: 'Academic year' });
    expect(box).toHaveTextContent('Select an option');
    expect(box).toHaveAttribute('aria-expanded', 'false');

    fireEvent.click(box);
    // The second item has no `name`, so its option is found by its `title`.
    fireEvent.click(screen.getByRole('option', { name: '2024-2025' }));
    expect(box).toHaveTextContent('2024-2025');

    fireEvent.click(box);
    expect(screen.getByRole('option', { name: '2024-2025' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('option', { name: '2023-2024' })).toHaveAttribute('aria-selected', 'false');
  });
});

describe('AppBarWidgets', () => {
  // Routes are registered before the start page is opened. Each test then begins with two pages on
  // the stack, `/a` below `/b`.
  beforeEach(() => {
    nav.reset();
    nav.register([{ name: '/a' }, { name: '/b' }]);
    nav.start('/a');
    void nav.toNamed('/b');
  });

  it('runs onTap, then onBack, and does not go back itself', () => {
    const calls: string[] = [];
    render(
      <AppBarWidgets title="Profile" onTap={() => calls.push('tap')} onBack={() => calls.push('back')} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One array takes both calls, so the comparison checks their order too. The stack still
    // holding 2 pages shows that `onBack` replaces the default step back.
    expect(calls).toEqual(['tap', 'back']);
    expect(nav.stack).toHaveLength(2);
  });

  // `onTap` does not replace the step back: with or without it, the stack goes from 2 pages to 1.
  it.each([
    { onTap: true, pages: 1, calls: ['tap'] },
    { onTap: false, pages: 1, calls: [] },
  ])('without onBack goes back one page (onTap: $onTap)', ({ onTap, pages, calls }) => {
    const seen: string[] = [];
    render(<AppBarWidgets title="Profile" onTap={onTap ? () => seen.push('tap') : undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(seen).toEqual(calls);
    expect(nav.stack).toHaveLength(pages);
  });
});

describe('CustomTextFormField', () => {
  it('has a visible label tied to the input, and an eye toggle that says whether the password shows', () => {
    function Harness() {
      const [text, setText] = useState('');
      return <CustomTextFormField hintText="Password" value={text} onChange={setText} isObsecure />;
    }
    render(<Harness />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: 'secret1' } });
    expect(input.value).toBe('secret1');

    // Looked up once, by its name while the password is hidden; the same element is then followed
    // through the click.
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(eye).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(eye);
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    expect(input.type).toBe('text');
  });
});

describe('ResponsiveWidget', () => {
  // The 800px cap holds at 1280 but not at 1024, so the page is wider on the smaller of those two
  // screens. At 390 it takes the full width.
  it.each([
    { screen: 1280, max: '800px' },
    { screen: 1024, max: '1024px' },
    { screen: 390, max: '390px' },
  ])('on a screen $screen wide the page is at most $max', ({ screen: width, max }) => {
    vi.stubGlobal('innerWidth', width);
    // Sent before the render, so it reaches only listeners that live outside the component.
    window.dispatchEvent(new Event('resize'));
    render(<ResponsiveWidget>page</ResponsiveWidget>);
    const page = screen.getByTestId('responsive-page');
    expect(page.style.maxWidth).toBe(max);
    expect(page.style.minWidth).toBe('300px');
  });
});

describe('lists', () => {
  // A length that is a whole multiple of the page size means more may follow: 20 % 10 is 0, so the
  // spinner shows. 25 % 10 leaves 5, a part-filled last page, so it does not. An empty list also
  // gives 0 and shows it.
  it.each([
    { length: 20, size: 10, spinner: true },
    { length: 25, size: 10, spinner: false },
    { length: 0, size: 15, spinner: true },
  ])(
    'moreLoadingWidget with $length items of pages of $size: spinner $spinner',
    ({ length, size, spinner }) => {
      render(<div>{moreLoadingWidget(Array.from({ length }), size)}</div>);
      expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    },
  );

  it('CustomPagination loads more when the end is scrolled into view, not when it shows at first', () => {
    // Does nothing until the widget constructs its observer, which swaps in a function that feeds
    // that observer's callback. The stub must therefore be in place before the render.
    let report: (visible: boolean) => void = () => {};
    class FakeObserver {
      constructor(cb: (entries: Array<{ isIntersecting: boolean }>) => void) {
        report = (visible) => cb([{ isIntersecting: visible }]);
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const onLoadMore = vi.fn();
    render(
      <CustomPagination onLoadMore={onLoadMore}>
        <p>rows</p>
      </CustomPagination>,
    );
    act(() => report(true));
    expect(onLoadMore).not.toHaveBeenCalled();
    // Leaving view arms the next sighting: the first `true` is ignored, and `false` followed by
    // `true` loads once.
    act(() => report(false));
    act(() => report(true));
    expect(onLoadMore).toHaveBeenCalledOnce();
  });
});
