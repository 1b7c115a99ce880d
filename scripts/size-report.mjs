// Prints the gzipped size of the JS the first screen loads: the entry chunk and its static imports.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 250;
const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry);
const seen = new Set();
const walk = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) walk(dep);
};
walk(Object.keys(manifest).find((k) => manifest[k] === entry));
let total = 0;
for (const key of seen) {
  const file = manifest[key].file;
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} kB gzipped`);
}
const kb = total / 1024;
console.log(`First-load JS: ${kb.toFixed(1)} kB gzipped (limit ${LIMIT_KB} kB)`);
if (kb > LIMIT_KB) {
  console.error('First-load JS is over the limit');
  process.exit(1);
}
