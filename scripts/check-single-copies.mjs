// Two copies of Ionic or React break their contexts: fail when npm ls shows more than one.
import { execSync } from 'node:child_process';

let bad = false;
for (const pkg of ['@ionic/core', '@ionic/react', 'react', 'react-dom']) {
  const out = execSync(`npm ls ${pkg} --all --parseable`, { encoding: 'utf8' }).trim().split('\n').filter(Boolean);
  const copies = new Set(out.filter((p) => p.endsWith(`node_modules/${pkg}`)));
  console.log(`${pkg}: ${copies.size} cop${copies.size === 1 ? 'y' : 'ies'}`);
  if (copies.size !== 1) bad = true;
}
if (bad) {
  console.error('More than one copy installed');
  process.exit(1);
}
