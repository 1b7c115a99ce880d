/*
 * Checks the home card's picture width on both sides of its breakpoint, and that a tap reaches the
 * list route. The window width is shared by the tests, so it is put back after each one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../../route/navigation';
import { openRoute } from '../../test-kit/class-day.fixtures';
import { ConferenceHome } from './ConferenceHome';

const before = window.innerWidth;
/**
 * The property is defined as configurable so that the next call can define it again; the resize
 * event tells listeners of the new width.
 */
function resize(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}
afterEach(() => {
  cleanup();
  resize(before);
});

describe('ConferenceHome', () => {
  // 780 is still divided by three, giving 260, while 781 takes the fixed 250; 360 gives 120.
  it.each([
    [780, '260px'],
    [781, '250px'],
    [360, '120px'],
  ])('on a screen %i wide the picture box is %s wide', (width, box) => {
    resize(width);
    render(<ConferenceHome />);
    expect(screen.getByTestId('conference-picture').style.width).toBe(box);
  });

  it('a tap opens the conference list', async () => {
    openRoute('/home');
    // The target route is registered before the tap so that navigation can find it.
    nav.register([{ name: '/list-conference' }]);
    render(<ConferenceHome />);
    await userEvent.click(screen.getByRole('button', { name: 'Conference' }));
    expect(nav.top?.name).toBe('/list-conference');
  });
});
