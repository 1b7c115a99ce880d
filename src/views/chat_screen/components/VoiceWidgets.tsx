/*
 * Draws voice messages in a chat, both playing a clip and recording a new one. Neither widget
 * holds audio state of its own: each reads a controller inside a mobx observer and sends button
 * taps back to it, so a change in the controller's observable state redraws the widget. The player
 * looks its controller up by the clip's address, while the recorder is handed one by its parent.
 * Both draw loudness through the same row of bars.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import { hourglassOutline, micOutline, pause, play, stop, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AudioPlayerController } from '../../../controllers/chat/audio-player.controller';
import type { AudioRecorderController } from '../../../controllers/chat/audio-recorder.controller';
import { InlineIcon } from '../../../widgets/InlineIcon';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';

/**
 * Where a button needs another background, it has to be set after this object is spread, or the
 * 'none' here wins.
 */
const iconButton = {
  background: 'none',
  border: 0,
  minWidth: 44,
  minHeight: 44,
  display: 'grid',
  placeItems: 'center',
  cursor: 'pointer',
  borderRadius: '50%',
} as const;

/** Bars of loudness samples (0 to 1); those before `played` (0 to 1) in blue. */
function Bars({ samples, played, height }: { samples: number[]; played: number; height: number }) {
  // A bar is blue while its index divided by the sample count is below `played`: with 4 samples
  // and 0.5 played, 0 and 0.25 pass, 0.5 and 0.75 stay grey. At 1 every bar is blue, since the
  // last index gives less than 1. Silence still shows as 2 px, but nothing caps the top, so a
  // sample above 1 would outgrow the row.
  return (
    <div
      aria-hidden="true"
      style={{ display: 'flex', alignItems: 'center', gap: 1, height, flex: 1, minWidth: 0 }}
    >
      {samples.map((v, i) => (
        <span
          key={i}
          style={{
            flex: 1,
            height: Math.max(2, v * height),
            borderRadius: 1,
            background: i / samples.length < played ? '#2196F3' : '#9E9E9E',
          }}
        />
      ))}
    </div>
  );
}

/** A clip's play button, waveform and time left; bubbles of one address share the player. */
export const AudioWaveformPlayer = observer(function AudioWaveformPlayer({ url }: { url: string }) {
  // The initializer function runs on mount only, so later drawings skip this lookup.
  const [player] = useState(() => AudioPlayerController.forUrl(url, false));
  // The state keeps the player of the first address, so a bubble given another `url` looks its
  // player up here instead. The effect below depends on this object and runs again whenever it
  // differs.
  const p = player.url === url ? player : AudioPlayerController.forUrl(url, false);
  // After the frame that draws the bubble: a list of many clips draws first, then prepares them.
  useEffect(() => p.start(), [p]);
  // Loading outranks playing in the icon, while the label and pressed state follow `isPlaying`
  // alone. A clip that is ready but has no waveform data still shows the preparing text.
  return (
    <div
      data-testid="voice-player"
      data-playing={p.isPlaying ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', gap: 6 }}
    >
      <button
        type="button"
        aria-label={p.isPlaying ? tr('pause') : tr('play')}
        aria-pressed={p.isPlaying}
        onClick={() => void p.togglePlayPause()}
        style={{ ...iconButton, background: p.isPlaying ? 'rgba(33,150,243,0.1)' : 'transparent' }}
      >
        <InlineIcon
          icon={p.isLoading ? hourglassOutline : p.isPlaying ? pause : play}
          color={p.isLoading ? 'grey' : primary}
        />
      </button>
      <div style={{ flex: 1, minWidth: 0, height: 44, display: 'flex', alignItems: 'center' }}>
        {p.isLoading ? (
          <ProgressRing size={20} stroke={3} color={primary} label={tr('loading')} />
        ) : p.isReady && p.waveformData ? (
          <Bars samples={p.waveformData} played={p.progress} height={44} />
        ) : (
          <span style={{ color: 'grey', fontSize: 12 }}>{tr('preparing_audio')}</span>
        )}
      </div>
      <span
        style={{
          color: 'rgba(0,0,0,0.87)',
          fontSize: 11,
          fontWeight: 500,
          background: '#EEEEEE',
          borderRadius: 8,
          padding: '2px 6px',
        }}
      >
        {p.remainingText}
      </span>
    </div>
  );
});

/** The microphone button; while recording, cancel, the live waveform and stop. */
export const WaveformRecorderWidget = observer(function WaveformRecorderWidget({
  recorder,
  onStop,
}: {
  recorder: AudioRecorderController;
  /**
   * Passed to both the start and the stop call; cancelling gets no callback.
   */
  onStop: (path: string) => void;
}) {
  if (!recorder.isRecording)
    return (
      <button
        type="button"
        aria-label={tr('record_voice')}
        onClick={() => void recorder.startRecording(onStop)}
        style={iconButton}
      >
        <IonIcon icon={micOutline} style={{ fontSize: 24, color: primary }} />
      </button>
    );
  // With `played` at 1 the whole live waveform is blue, as a recording has no playback position.
  return (
    <div data-testid="recording-bar" style={{ display: 'flex', alignItems: 'center', flex: 1, gap: 4 }}>
      <button
        type="button"
        aria-label={tr('cancel_recording')}
        onClick={() => void recorder.cancelRecording()}
        style={iconButton}
      >
        <IonIcon icon={trashOutline} style={{ fontSize: 24, color: primary }} />
      </button>
      <div
        style={{
          flex: 1,
          background: '#EEEEEE',
          borderRadius: 8,
          padding: '0 6px',
          height: 50,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Bars samples={recorder.levels} played={1} height={50} />
      </div>
      <button
        type="button"
        aria-label={tr('stop_recording')}
        onClick={() => void recorder.stopRecording(onStop)}
        style={iconButton}
      >
        <IonIcon icon={stop} style={{ fontSize: 24, color: primary }} />
      </button>
    </div>
  );
});
