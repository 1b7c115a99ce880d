// Local back-end for the app: `npx tsx dev/main.ts [--serve <dir>]`.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startBackend } from './backend.ts';
import { readAppEnv } from './env.ts';
import { DEMO_KEYWORD, DEMO_SIGN_INS } from './seed.ts';

/**
 * Gives undefined both when the flag is absent and when it is the last word, so the caller looks
 * for the flag itself to tell the two apart.
 */
function argValue(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const serveArg = process.argv.includes('--serve') ? argValue('--serve') : undefined;
if (process.argv.includes('--serve') && !serveArg) {
  console.error('--serve needs a directory, e.g. --serve dist');
  process.exit(2);
}
const serve = serveArg ? resolve(serveArg) : undefined;
// Checked before the start, so a folder without a built app ends the run with code 2 and opens no
// port.
if (serve && !existsSync(resolve(serve, 'index.html'))) {
  console.error(`No index.html in ${serve}; build the app first (npm run build).`);
  process.exit(2);
}

/**
 * The handler ends the process, so everything below can count on a started back-end.
 */
const backend = await startBackend({ serve }).catch((error: NodeJS.ErrnoException) => {
  console.error(error.code === 'EADDRINUSE' ? `Port in use (${error.message}); is another back-end running? Set BACKEND_PORT_BASE to move it.` : error);
  process.exit(1);
});
const { urls } = backend;

const lines = [
  'Orvanta local back-end',
  `  sign-on  ${urls.signOn}`,
  `  school   ${urls.school}`,
  `  chat     ${urls.chat}  (REST and Socket.IO)`,
  `  control  ${urls.control}/__control`,
];
if (urls.web) lines.push(`  web app  ${urls.web}  (${serve})`);
// Cuts the first three digits and puts a 0 there: 85512345678 is shown as 012345678.
lines.push('', `Demo sign-ins, school keyword "${DEMO_KEYWORD}" (a leading 0 stands for 855, e.g. ${'0' + DEMO_SIGN_INS[0].identifier.slice(3)}):`);
for (const s of DEMO_SIGN_INS) lines.push(`  ${s.userType.padEnd(11)} ${s.identifier} / ${s.password.padEnd(13)} ${s.name}`);
console.log(lines.join('\n'));

// The build points at fixed addresses; say so when they are not these.
const env = readAppEnv();
// Trailing slashes are dropped before comparing, and an unset key gives no note.
for (const [key, url] of [
  ['VITE_SIGN_ON_BASE_URL', urls.signOn],
  ['VITE_CHAT_BASE_URL', urls.chat],
] as const) {
  if (env[key] && env[key].replace(/\/+$/, '') !== url) console.warn(`Note: ${key} is ${env[key]}, not ${url}.`);
}

/**
 * Makes a second signal do nothing while the first close is still running, so close is called
 * once.
 */
let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
