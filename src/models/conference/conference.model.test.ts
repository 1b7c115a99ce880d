/*
 * Fixes the label key and colour for each answer text; the "will attend" row shows that a
 * difference in case alone turns green into red.
 */
import { describe, expect, it } from 'vitest';
import { answerOf } from './conference.model';

describe('answerOf', () => {
  it.each([
    ['Pending', 'pending', 'warning'],
    ['Rescheduled', 'rescheduled', 'warning'],
    ['Will Attend', 'will_attend', 'green'],
    ['will attend', 'will_not_attend', 'red'],
    ['Declined', 'will_not_attend', 'red'],
    ['', 'will_not_attend', 'red'],
  ])('"%s" reads %s in the %s colour', (state, key, colour) => {
    expect(answerOf(state)).toEqual({ key, colour });
  });
});
