// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/i18n';
import { closeAllOverlays, feedbackStore } from '../../helper/feedback';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { pickVoiceFormat } from '../../platform/web-devices';
import { AudioRecorderController, RECORDING_LIMIT_MS } from './audio-recorder.controller';

/**
 * Drives the voice recorder controller against a fake platform, from the microphone question to
 * the deletion of the clip, and checks which recording format is picked. A new fake is installed
 * before each test, so its files, permission and call log start fresh. The tests call the
 * controller's public methods, then read its flags, the fake's files and the notice texts. Those
 * that depend on the one-minute limit use fake timers, and real time returns after each test.
 */
let device: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  initLocalization('en');
  device = fakePlatform();
  setPlatform(device);
  closeAllOverlays();
});
afterEach(() => vi.useRealTimers());

const notices = () => feedbackStore.notices.map((n) => n.message);
const files = () => [...device.files.data.keys()];

/**
 * `onInit` makes the first file name, so `recordingPath` is null without it. The format is read at
 * that moment: set the fake's `voiceFormat` before calling this.
 */
function recorder(): AudioRecorderController {
  const r = new AudioRecorderController();
  r.onInit();
  return r;
}

describe('recording', () => {
  it('sends the clip when the minute runs out, as the stop button does, then deletes it; the next one gets a new file', async () => {
    // The name is built from the clock, so a fixed time gives a known start:
    // `recording_1700000000000.webm`.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const r = recorder();
    const first = r.recordingPath;
    const sent: Array<{ path: string; stored: boolean }> = [];
    // `stored` is read inside the callback because the file is removed as soon as the callback's
    // result has settled.
    await r.startRecording((path) => sent.push({ path, stored: device.files.data.has(path) }));
    expect(r.isRecording).toBe(true);
    device.voiceRecorder.level(0.5);
    expect(r.levels).toEqual([0.5]);
    // At 59,999 ms the timer is not yet due; one more millisecond fires it. The async form also
    // lets the stop's promises run, which the timer callback does not await.
    await vi.advanceTimersByTimeAsync(RECORDING_LIMIT_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // In the app's own cache folder, never the public documents.
    expect(sent).toEqual([{ path: `cache/${first}`, stored: true }]);
    expect(files()).toEqual([]);
    expect(r.isRecording).toBe(false);
    vi.setSystemTime(1_700_000_100_000);
    // Nothing is being recorded now, so this stop only makes a new name from the moved clock.
    await r.stopRecording();
    expect(r.recordingPath).not.toBe(first);
    expect(r.recordingPath).toMatch(/^recording_\d+\.webm$/);
  });

  it('a stop hands the file over once and deletes it when the sending has settled; a cancel keeps and sends nothing', async () => {
    vi.useFakeTimers();
    const r = recorder();
    const sent: string[] = [];
    let finish = () => {};
    // The returned promise stays open until `finish` is called, which lets the test look at the
    // file while the clip is still being sent.
    await r.startRecording((path) => {
      sent.push(path);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    // Not awaited here: the stop waits for the sending, which ends only at `finish()` below, so an
    // await would hang.
    const stopping = r.stopRecording();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    // Still being sent: the file is there to be read.
    expect(files()).toEqual(sent);
    finish();
    await stopping;
    expect(files()).toEqual([]);
    // Two more minutes show that the stop cleared the limit timer; a timer left over could stop a
    // later recording early.
    await vi.advanceTimersByTimeAsync(RECORDING_LIMIT_MS * 2);
    expect(sent).toHaveLength(1);

    await r.startRecording((path) => sent.push(path));
    await r.cancelRecording();
    await vi.advanceTimersByTimeAsync(RECORDING_LIMIT_MS * 2);
    expect(sent).toHaveLength(1);
    expect(r.isRecording).toBe(false);
    expect(files()).toEqual([]);
    expect(device.log.calls).toContain('recorder.cancel');
  });

  it('a recording that leaves no file tells the user and sends nothing', async () => {
    const r = recorder();
    const sent: string[] = [];
    await r.startRecording((path) => sent.push(path));
    // Set after the start so that the stop is what fails. The path then stays empty, and the
    // callback is skipped.
    device.voiceRecorder.failNext = true;
    await r.stopRecording();
    expect(sent).toEqual([]);
    expect(r.isRecording).toBe(false);
    expect(notices()).toEqual(['The recording could not be saved. Please record it again.']);
  });

  it('a recorder that fails to start tells the user', async () => {
    device.voiceRecorder.start = () => Promise.reject(new Error('NotReadableError'));
    const r = recorder();
    await r.startRecording(() => {});
    expect(r.isRecording).toBe(false);
    expect(notices()).toEqual(['The recording could not start.']);
  });

  it('asks for the microphone first: refused, it says so and shows no recording bar', async () => {
    device.voiceRecorder.granted = false;
    const r = recorder();
    await r.startRecording(() => {});
    expect(device.voiceRecorder.asked).toBe(1);
    expect(r.isRecording).toBe(false);
    // The refusal returns before `start` is reached, so the device itself never records.
    expect(device.voiceRecorder.recording).toBe(false);
    expect(notices()).toEqual([
      'Microphone access is needed to record a voice message. Allow it in the settings.',
    ]);
  });

  it('names the file after the format the device records: AAC where it can', async () => {
    device.voiceRecorder.voiceFormat = { extension: 'aac', mimeType: 'audio/mp4' };
    const r = recorder();
    expect(r.recordingPath).toMatch(/^recording_\d+\.aac$/);
  });
});

describe('the web view recorder picks', () => {
  it.each([
    {
      label: 'AAC in MPEG-4 where it is recorded',
      accepted: ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'],
      ext: 'aac',
      type: 'audio/mp4',
    },
    {
      label: 'WebM/Opus where AAC is not',
      accepted: ['audio/webm;codecs=opus'],
      ext: 'webm',
      type: 'audio/webm',
    },
    { label: 'WebM when the recorder names nothing', accepted: [], ext: 'webm', type: 'audio/webm' },
  ])('$label', ({ accepted, ext, type }) => {
    // The predicate plays the recorder's support check and compares whole strings, codecs
    // included, while the chosen type comes back without them: `audio/mp4;codecs=mp4a.40.2`
    // accepted gives `audio/mp4`.
    const chosen = pickVoiceFormat((t) => accepted.includes(t));
    expect([chosen.extension, chosen.mimeType]).toEqual([ext, type]);
  });
});
