// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RouteEntry } from '../../route/navigation';
import { backendForEachTest, TEACHER } from '../../test-kit/backend';
import { settle } from '../../test-kit/story.fixtures';
import { NotificationController } from '../notification/notification.controller';
import { detailArguments, StoryDetailState } from './story-detail.state';
import { StoryController } from './story.controller';

/**
 * The path whose logged requests count as read marks; `marks` below filters the server's log by
 * it.
 */
const READ = '/api/vexa-notification/readNotification';
const kit = backendForEachTest(TEACHER);

/**
 * The state takes its story id from `parameters` and its read mark and reload from `arguments`, so
 * those two vary per test. The fixed entry id matters only where a page compares itself with the
 * one on top, which no test here does.
 */
const entry = (parameters: Record<string, string>, args: unknown): RouteEntry => ({
  id: 'r1',
  name: '/story-detail',
  url: '/story-detail',
  parameters,
  arguments: args,
  resolve: () => {},
});
/**
 * The bodies of the logged read marks, so one comparison checks both how many were sent and what
 * each carried.
 */
const marks = async () => (await kit().log({ path: READ })).map((e) => e.body);

describe('the roads into a story', () => {
  // Two ids travel here: the route's '12' names the story, while '55' in the arguments names what
  // is marked as read. A mark needs the type 'post_story' and an `id` that reads as a whole
  // number, so 'x55' gives none even with the right type.
  it.each([
    [
      'a "post_story" push',
      { id: '12' },
      { type: 'post_story', id: '55', payload_type: 'story', mainId: '12' },
      [{ id: 55, type: 'post_story' }],
    ],
    ['a "story" push', { id: '12' }, { type: 'story', id: '55', payload_type: 'story', mainId: '12' }, []],
    ['the feed', { id: '12' }, { mainId: '12', storyDetail: true }, []],
    [
      'a notification row',
      { id: '12' },
      { mainId: '12', notificationHistory: 'notification_history', onReload: () => {} },
      [],
    ],
    ['a read id that is no number', { id: '12' }, { type: 'post_story', id: 'x55' }, []],
  ])('%s sends the read marks it should, once per opening', async (_n, parameters, args, expected) => {
    const state = new StoryDetailState(
      new StoryController(),
      new NotificationController(),
      entry(parameters, args),
    );
    // The first load already sends the mark and sets `marked`; the direct call and the second load
    // then find it set and send nothing.
    await state.load();
    state.readNotification();
    await state.load();
    // `load` does not await the read mark, so the log is read only after a short wait.
    await settle(50);
    expect(await marks()).toEqual(expected);
    // Two reads prove that the second load really ran: the once-per-opening rule covers the mark,
    // not the story.
    expect((await kit().log({ path: '/api/teacher/story/12' })).length).toBe(2);
  });

  it('without a decimal id nothing is sent and the detail says why', async () => {
    const story = new StoryController();
    const state = new StoryDetailState(
      story,
      new NotificationController(),
      entry({ id: '12abc' }, undefined),
    );
    // '12abc' fails the decimal check, so `load` returns after `postGetDetail` without asking for
    // comments, and `loaded` stays false.
    await state.load();
    expect((await kit().log({ server: 'school' })).filter((e) => e.url.includes('/teacher/'))).toEqual([]);
    expect([state.shown, state.failure]).toEqual([null, 'This story could not be found.']);
  });

  it("leaving a detail opened from the notification list runs its reload with the list's value", () => {
    const seen: unknown[] = [];
    const args = {
      mainId: '1',
      notificationHistory: 'notification_history',
      onReload: (v: unknown) => seen.push(v),
    };
    // Without a `type` these arguments ask for no read mark, although they do carry a reload.
    expect(detailArguments(args).readMark).toBeNull();
    new StoryDetailState(
      new StoryController(),
      new NotificationController(),
      entry({ id: '1' }, args),
    ).onClose();
    // The same close without an `onReload` must add nothing, so `seen` ends with the single value
    // of the first close.
    new StoryDetailState(
      new StoryController(),
      new NotificationController(),
      entry({ id: '1' }, { mainId: '1' }),
    ).onClose();
    expect(seen).toEqual(['notification_history']);
  });

  it('a failed opening says why, never showing the copy an earlier opening of the story left', async () => {
    const story = new StoryController();
    // This opening succeeds and leaves story 120 in the controller that the next opening shares.
    await new StoryDetailState(story, new NotificationController(), entry({ id: '120' }, {})).load();
    await kit().next({ server: 'school', path: '/api/teacher/story/120', status: 500 });
    // `loaded` belongs to the state and not to the controller, so a new opening starts with it
    // false and cannot show what the first one read.
    const again = new StoryDetailState(story, new NotificationController(), entry({ id: '120' }, {}));
    await again.load();
    expect([again.shown, again.failure]).toEqual([
      null,
      'The server had a problem (error 500). Please try again later.',
    ]);
    // `retry` returns no promise, so the test waits a fixed time. The prepared 500 was used up by
    // the failed load, and this read succeeds.
    again.retry();
    await settle(100);
    expect(again.shown?.id).toBe(120);
  });

  it('the story is read once per opening: a view drawn while its comments still load asks nothing again', async () => {
    const story = new StoryController();
    const state = new StoryDetailState(story, new NotificationController(), entry({ id: '120' }, {}));
    // The comments answer after 300 ms and the check comes at 150 ms, which puts it between the
    // story's arrival and the end of the load.
    await kit().next({ server: 'school', path: '/api/teacher/comment', status: 500, delayMs: 300 });
    const loading = state.load();
    // The view asks at each draw whether another story replaced this one: the story has come, its comments not.
    await settle(150);
    state.reloadIfReplaced();
    expect(state.shown?.id).toBe(120);
    await loading;
    state.reloadIfReplaced();
    await settle(100);
    // Both counts are taken after the wait, so a request started by either `reloadIfReplaced` call
    // would show up as a second entry.
    expect((await kit().log({ path: '/api/teacher/story/120' })).length).toBe(1);
    expect((await kit().log({ path: '/api/teacher/comment' })).length).toBe(1);
    // The comments' failure has its own field; it does not become the story's error, and the story
    // stays shown.
    expect(story.commentError).toBe('The server had a problem (error 500). Please try again later.');
  });

  it('shows its story only while the opened story is this one; another opened over it brings a reload', async () => {
    const story = new StoryController();
    const state = new StoryDetailState(story, new NotificationController(), entry({ id: '120' }, {}));
    await state.load();
    expect(state.shown?.id).toBe(120);
    // Reading 119 straight through the controller does what a second detail opened on top would
    // do: it replaces the shared story.
    await story.postGetDetail('119');
    // `loaded` is still true here; the story is hidden because the controller's id 119 no longer
    // matches this opening's '120'.
    expect(state.shown).toBeNull();
    state.reloadIfReplaced();
    await settle(100);
    expect(state.shown?.id).toBe(120);
  });
});
