// 1,000 texts of 1,000 characters, ASCII and Khmer, enciphered and then deciphered with the chat's
// cipher; prints the time of each pass (budget: 150 ms each way). A figure to follow, not a test.
// Usage: npm run bench:cipher
import { createServer } from 'vite';

// Loaded through Vite, which gives the app's modules their settings as the build does.
const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
const { AES256CBC } = (await vite.ssrLoadModule('/src/utils/security.ts')) as typeof import('../src/utils/security.ts');
const cipher = new AES256CBC('orvanta-local-socket-key-32bytes');
const make = (alphabet: string) =>
  Array.from({ length: 1000 }, (_, i) =>
    Array.from({ length: 1000 }, (_, j) => alphabet[(i * 7 + j) % alphabet.length]).join(''),
  );
const sets = {
  ascii: make('abcdefghijklmnopqrstuvwxyz ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.,'),
  khmer: make('កខគឃងចឆជឈញដឋឌឍណតថទធនបផពភមយរលវសហឡអាិីឹឺុូួើឿៀេែៃោៅំះ '),
};

for (const [name, texts] of Object.entries(sets)) {
  for (let run = 0; run < 3; run++) {
    let at = performance.now();
    const sealed = texts.map((t) => cipher.encryptText(t));
    const encipher = performance.now() - at;
    at = performance.now();
    const opened = sealed.map((s) => cipher.decryptText(s));
    const decipher = performance.now() - at;
    if (opened.some((t, i) => t !== texts[i])) throw new Error('round trip failed');
    console.log(`${name} run ${run + 1}: encipher ${encipher.toFixed(1)} ms, decipher ${decipher.toFixed(1)} ms`);
  }
}

await vite.close();
