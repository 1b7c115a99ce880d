import type { ClipboardPort, FilesPort, PickedFile, PickerPort, Recording, VoiceRecorderPort } from './ports';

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

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  context: AudioContext;
  timer: ReturnType<typeof setInterval>;
  chunks: Blob[];
  name: string;
}

/** The microphone through getUserMedia, recorded as WebM/Opus; levels from an analyser node. */
export class WebVoiceRecorder implements VoiceRecorderPort {
  readonly extension = 'webm';
  private running: Running | null = null;
  private permitted: MediaStream | null = null;

  constructor(private readonly files: FilesPort) {}

  async requestPermission() {
    try {
      this.permitted = await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async start(name: string, onLevel: (level: number) => void) {
    if (this.running) return;
    const stream = this.permitted ?? (await navigator.mediaDevices.getUserMedia({ audio: true }));
    this.permitted = null;
    const mimeType = MediaRecorder.isTypeSupported('audio/webm;codecs=opus') ? 'audio/webm;codecs=opus' : '';
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 256;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Uint8Array(analyser.fftSize);
    const timer = setInterval(() => {
      analyser.getByteTimeDomainData(samples);
      let peak = 0;
      for (const s of samples) peak = Math.max(peak, Math.abs(s - 128));
      onLevel(Math.min(1, peak / 128));
    }, 100);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    recorder.start();
    this.running = { recorder, stream, context, timer, chunks, name };
  }

  private async end(): Promise<Running | null> {
    const r = this.running;
    if (!r) return null;
    this.running = null;
    clearInterval(r.timer);
    await new Promise<void>((resolve) => {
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
    if (!r) return null;
    const bytes = new Uint8Array(await new Blob(r.chunks).arrayBuffer());
    return { path: await this.files.write('documents', r.name, bytes) };
  }

  async cancel() {
    await this.end();
  }

  async remove(path: string) {
    await this.files.remove(path);
  }
}
