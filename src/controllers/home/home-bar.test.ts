/*
 * Checks the greeting and the badge text on both sides of each limit where the result changes:
 * hours 12, 16 and 21, and counts 0 and 99. Both helpers are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../localization/en';
import { badgeText, greetingKey } from './home-bar';

describe('greetingKey', () => {
  it.each([
    [0, 'Good Morning!'],
    [11, 'Good Morning!'],
    [12, 'Good Afternoon!'],
    [15, 'Good Afternoon!'],
    [16, 'Good Evening!'],
    [20, 'Good Evening!'],
    [21, 'Good Night!'],
    [23, 'Good Night!'],
  ])('at %i h greets with "%s"', (hour, text) => {
    // Looking the key up in the English texts checks the wording as well.
    expect(en[greetingKey(hour)]).toBe(text);
  });

  it('reads the hour of a local time: 11:59 is still morning, 12:00 afternoon', () => {
    expect(greetingKey(new Date(2025, 5, 15, 11, 59).getHours())).toBe('good_morning');
    expect(greetingKey(new Date(2025, 5, 15, 12, 0).getHours())).toBe('good_afternoon');
  });
});

describe('badgeText', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('a count of %i shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
