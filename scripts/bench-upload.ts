// Twelve generated 2 MB pictures uploaded to the local back-end (started here on free ports) as one
// story's files: checks that they go in exactly 3 requests, one after the other, each file read once
// from the device, and prints the time per batch and in all. A figure to follow, not a test.
// Usage: npm run bench:upload
import { createServer } from 'vite';
import { startBackend } from '../dev/backend.ts';

/**
 * Vite runs here without a page or a listening server, as a loader for the app's own TypeScript
 * modules. They all have to come through this one instance: the platform, school and storage set
 * below are module state, and the upload helper must see the same copies.
 */
const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
const { settings } = await load<typeof import('../src/constant/settings.ts')>('/src/constant/settings.ts');
const { LocalStorage, StoreKey } = await load<typeof import('../src/localStorage/local-storage.ts')>('/src/localStorage/local-storage.ts');
const { MemoryPreferences } = await load<typeof import('../src/platform/preferences.ts')>('/src/platform/preferences.ts');
const { fakePlatform } = await load<typeof import('../src/platform/fakes.ts')>('/src/platform/fakes.ts');
const { setPlatform } = await load<typeof import('../src/platform/index.ts')>('/src/platform/index.ts');
const { school, SchoolModel } = await load<typeof import('../src/models/school.model.ts')>('/src/models/school.model.ts');
const { FileTransferHelper } = await load<typeof import('../src/helper/file-transfer.ts')>('/src/helper/file-transfer.ts');

/**
 * The back-end gets its credentials and socket key from the app's settings, so the requests the
 * app code makes match what it expects.
 */
const backend = await startBackend({
  portBase: 0,
  credentials: { signOn: settings.signOnBasic, school: settings.schoolBasic, chat: settings.chatBasic },
  socketKey: settings.socketKey,
});
try {
  const login = (await (
    await fetch(`${backend.urls.signOn}/api/teacher/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ keyWord: 'orvanta', identifier: '85512345678', password: 'teacher123', deviceId: '', firebaseToken: '' }),
    })
  ).json()) as { data: { session_token: string } };
  // The upload call below gets only a relative path and the files, so the session token, the
  // school's server address and the platform are put in the app's shared state first. Storage
  // needs its init before anything is stored.
  await LocalStorage.init(new MemoryPreferences());
  await LocalStorage.storeData(StoreKey.sessionToken, login.data.session_token);
  school.set(SchoolModel.fromJson({ id: 1, serverSchoolUrl: backend.urls.school }));
  const device = fakePlatform();
  setPlatform(device);

  // The pictures as the device holds them; each is read once to make its upload part.
  const paths: string[] = [];
  for (let i = 0; i < 12; i++) {
    const bytes = new Uint8Array(2 * 1024 * 1024);
    // Writes one byte in each 4096, 512 per picture. As j is a multiple of 4096, its low eight
    // bits are zero and the value depends on i alone: 31 throughout the second picture, 341 & 255
    // = 85 throughout the twelfth.
    for (let j = 0; j < bytes.length; j += 4096) bytes[j] = (i * 31 + j) & 0xff;
    paths.push(await device.files.write('cache', `picture-${i + 1}.jpg`, bytes));
  }
  let reads = 0;
  // Bound to its owner because the wrapper calls it as a plain function. The wrapper counts the
  // reads made through the device object, so a second read of a picture by the helper would show
  // too.
  const read = device.files.read.bind(device.files);
  device.files.read = (path) => {
    reads++;
    return read(path);
  };

  for (let run = 1; run <= 3; run++) {
    // The count and the back-end's request log both start empty in each run, so the checks for 12
    // reads and 3 requests hold per run.
    reads = 0;
    await fetch(`${backend.urls.control}/__control/log`, { method: 'DELETE' });
    const started = performance.now();
    const files = [];
    // The pictures are read one after the other inside the timed part, so the total covers reading
    // as well as uploading.
    for (const path of paths)
      files.push({ uint8list: (await device.files.read(path))!, fileName: path.split('/').pop()!, mimeType: 'jpeg' });
    const replies = await new FileTransferHelper().uploadFiles('story/file/77', {
      existfile: [],
      pathFiles: files,
      fieldNameUploadFile: 'images',
    });
    const total = performance.now() - started;
    const log = (await (await fetch(`${backend.urls.control}/__control/log?server=school`)).json()) as Array<{ time: number }>;
    // Each figure is the gap from the request before, and the first is 0: log times of 100, 180
    // and 250 give 0, 80 and 70.
    const batches = log.map((e, i) => (i === 0 ? e.time - log[0].time : e.time - log[i - 1].time));
    if (log.length !== 3 || replies?.length !== 3) throw new Error(`expected 3 requests, got ${log.length}`);
    if (reads !== 12) throw new Error(`expected 12 reads, got ${reads}`);
    console.log(
      `run ${run}: 12 × 2 MB in ${log.length} requests, ${reads} reads, ${total.toFixed(0)} ms in all; ` +
        `batches answered at +${batches.map((b) => b.toFixed(0)).join(' ms, +')} ms`,
    );
  }
} finally {
  // Reached after a failed check too, so the back-end and Vite don't outlive the run.
  await backend.close();
  await vite.close();
}
