/*
 * Gives the browser build a clipboard, a one-file picker and a voice recorder made from web APIs.
 * The picker and the recorder both save their bytes through the files port's cache folder and hand
 * back the path. A recording goes from an optional permission request to start, then to either
 * stop, which writes the file, or cancel, which drops the data; both share one teardown that frees
 * the microphone.
 */
import type {
  ClipboardPort,
  FilesPort,
  PickedFile,
  PickerPort,
  Recording,
  VoiceFormat,
  VoiceRecorderPort,
} from './ports';

/** The browser's clipboard. */
export class WebClipboard implements ClipboardPort {
  async write(text: string) {
    await navigator.clipboard.writeText(text);
  }
}

/** One file through the browser's file chooser, copied into the files port's cache folder. */
function chooseFile(accept: string, files: FilesPort): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      // A failed read or copy still reports the file, with a null path, so the caller can tell it
      // from a cancelled pick, which is null as a whole.
      void file
        .arrayBuffer()
        .then((buffer) => files.write('cache', file.name, new Uint8Array(buffer)))
        .then((path) => finish({ path, name: file.name, size: file.size, mimeType: file.type }))
        .catch(() => finish({ path: null, name: file.name, size: file.size, mimeType: file.type }));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export class WebPicker implements PickerPort {
  constructor(private readonly files: FilesPort) {}
  pickPicture() {
    return chooseFile('image/*', this.files);
  }
  pickPdf() {
    return chooseFile('application/pdf,.pdf', this.files);
  }
}

/**
 * All that one recording holds, kept together so that end can release it in one place.
 */
interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  context: AudioContext;
  timer: ReturnType<typeof setInterval>;
  chunks: Blob[];
  name: string;
  format: VoiceFormat;
  failed: boolean;
}

/**
 * The formats tried, best first: AAC in MPEG-4 at 16 kHz as the chat expects, where the web view
 * records it (recent Chromium on Android), else Opus in WebM, which every Chromium records.
 */
const FORMATS: ReadonlyArray<VoiceFormat & { recorderType: string }> = [
  { recorderType: 'audio/mp4;codecs=mp4a.40.2', extension: 'aac', mimeType: 'audio/mp4' },
  { recorderType: 'audio/mp4;codecs=aac', extension: 'aac', mimeType: 'audio/mp4' },
  { recorderType: 'audio/webm;codecs=opus', extension: 'webm', mimeType: 'audio/webm' },
];

/** The first format `supports` accepts; WebM/Opus when it accepts none. */
export function pickVoiceFormat(supports: (type: string) => boolean): VoiceFormat & { recorderType: string } {
  // The order of FORMATS decides: if only the WebM type is supported, the third entry is returned.
  // With no match, the empty recorderType makes start build the recorder without naming a type.
  return (
    FORMATS.find((f) => supports(f.recorderType)) ?? { ...FORMATS[FORMATS.length - 1], recorderType: '' }
  );
}

const SAMPLE_RATE = 16_000;

/** The microphone through getUserMedia and MediaRecorder; levels from an analyser node. */
export class WebVoiceRecorder implements VoiceRecorderPort {
  /**
   * Null while idle. Set as the last step of start and cleared first in end.
   */
  private running: Running | null = null;
  /**
   * The stream opened by requestPermission, held for the next start so that the microphone is not
   * requested twice.
   */
  private permitted: MediaStream | null = null;

  constructor(private readonly files: FilesPort) {}

  private chosen() {
    // Where MediaRecorder or its type check is missing, every type counts as unsupported and the
    // fallback format is used.
    const supports = (type: string) =>
      typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.isTypeSupported === 'function'
        ? MediaRecorder.isTypeSupported(type)
        : false;
    return pickVoiceFormat(supports);
  }

  format(): VoiceFormat {
    const { extension, mimeType } = this.chosen();
    return { extension, mimeType };
  }

  private microphone(): Promise<MediaStream> {
    // 16 kHz where the device can; speech needs no more.
    return navigator.mediaDevices.getUserMedia({ audio: { sampleRate: SAMPLE_RATE, channelCount: 1 } });
  }

  async requestPermission() {
    try {
      this.permitted = await this.microphone();
      return true;
    } catch {
      return false;
    }
  }

  async start(name: string, onLevel: (level: number) => void) {
    if (this.running) return;
    const stream = this.permitted ?? (await this.microphone());
    // The recording now owns the stream, and end will stop its tracks, so a later start must not
    // find it here.
    this.permitted = null;
    const chosen = this.chosen();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(
        stream,
        chosen.recorderType ? { mimeType: chosen.recorderType } : undefined,
      );
    } catch (error) {
      // No Running exists yet for end to clean up, so the microphone has to be released here.
      stream.getTracks().forEach((t) => t.stop());
      throw error;
    }
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 256;
    // The analyser is not connected to the context's destination, so the speaker does not play the
    // microphone back.
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Uint8Array(analyser.fftSize);
    const timer = setInterval(() => {
      analyser.getByteTimeDomainData(samples);
      let peak = 0;
      // Silence sits at 128 in byte samples, so the distance from 128 is the loudness. A loudest
      // sample of 192 gives 64, and 64 / 128 reports 0.5.
      for (const s of samples) peak = Math.max(peak, Math.abs(s - 128));
      onLevel(Math.min(1, peak / 128));
    }, 100);
    const chunks: Blob[] = [];
    const running: Running = {
      recorder,
      stream,
      context,
      timer,
      chunks,
      name,
      format: { extension: chosen.extension, mimeType: chosen.mimeType },
      failed: false,
    };
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    recorder.onerror = () => {
      running.failed = true;
    };
    // Started without a time slice, so the recorder gathers the sound and hands it over when it
    // stops.
    recorder.start();
    this.running = running;
  }

  private async end(): Promise<Running | null> {
    const r = this.running;
    if (!r) return null;
    // Cleared before the wait below, so a second stop or cancel in the meantime finds nothing to
    // end.
    this.running = null;
    clearInterval(r.timer);
    await new Promise<void>((resolve) => {
      // The recorder delivers its last data before the stop event, so chunks is complete once this
      // resolves. A recorder that is already inactive would send no further stop event, and the
      // wait would hang without the check.
      r.recorder.onstop = () => resolve();
      if (r.recorder.state === 'inactive') resolve();
      else r.recorder.stop();
    });
    r.stream.getTracks().forEach((t) => t.stop());
    void r.context.close().catch(() => undefined);
    return r;
  }

  async stop(): Promise<Recording | null> {
    const r = await this.end();
    // Null covers three cases: nothing was running, the recorder reported an error, or no data
    // arrived.
    if (!r || r.failed || r.chunks.length === 0) return null;
    const bytes = new Uint8Array(await new Blob(r.chunks).arrayBuffer());
    return { path: await this.files.write('cache', r.name, bytes), mimeType: r.format.mimeType };
  }

  async cancel() {
    // The chunks are dropped with the returned object; only stop writes a file.
    await this.end();
  }

  async remove(path: string) {
    await this.files.remove(path);
  }
}
