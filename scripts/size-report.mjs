// Prints the gzipped size of the JS the first screen loads: the entry chunk and its static imports.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The goal; the first load was 193 kB when it was set here.
const LIMIT_KB = 200;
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
let hinted = 0;
for (const key of seen) {
  const file = manifest[key].file;
  const code = readFileSync(join(dist, file));
  if (code.subarray(0, 40).toString().startsWith('//# allFunctionsCalledOnLoad')) hinted++;
  const size = gzipSync(code).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} kB gzipped`);
}
const kb = total / 1024;
console.log(`First-load JS: ${kb.toFixed(1)} kB gzipped (limit ${LIMIT_KB} kB)`);
// The build marks the first-load chunks for compiling while they stream in (vite.config.ts).
console.log(`Compiled while loading: ${hinted} of ${seen.size} first-load chunks`);
// Chunks the build splits by hand must not import each other in a loop: which one runs first
// would then depend on the order of the imports, and a module could run before one it uses.
const loops = [];
const state = new Map();
const visit = (key, path) => {
  state.set(key, 'open');
  for (const dep of manifest[key].imports ?? []) {
    if (state.get(dep) === 'open') loops.push([...path, key, dep].map((k) => manifest[k].file).join(' -> '));
    else if (!state.has(dep)) visit(dep, [...path, key]);
  }
  state.set(key, 'done');
};
for (const key of seen) if (!state.has(key)) visit(key, []);
if (loops.length > 0) {
  console.error(`First-load chunks import each other in a loop:\n  ${loops.join('\n  ')}`);
  process.exit(1);
}
if (hinted === 0) {
  console.error('No first-load chunk carries the compile hint: the build no longer adds it');
  process.exit(1);
}
if (kb > LIMIT_KB) {
  console.error('First-load JS is over the limit');
  process.exit(1);
}
