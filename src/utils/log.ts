// Developer log only; nothing here reaches the user. Callers never pass bodies, passwords or tokens.
const ESC = '\u001b';
// Silent in tests and in release builds (VITE_DEBUG_LOG=1 keeps a release build's log).
const quiet = () =>
  import.meta.env?.MODE === 'test' || (import.meta.env?.PROD === true && !import.meta.env?.VITE_DEBUG_LOG);

export function logError(message: string): void {
  if (quiet()) return;
  const red = (s: string) => `${ESC}[31m${s}${ESC}[31m`;
  console.debug(red(' ---------------⛔️ error ⛔️--------------- '));
  console.debug(red(`\t ${message}`));
  console.debug(red(' x-----------------end----------------x '));
}

export function logSuccess(message: string): void {
  if (quiet()) return;
  console.debug(`${ESC}[32m🎉✅ ${message}${ESC}[0m 🎉✅ `);
}

export function logWarning(message: string): void {
  if (quiet()) return;
  console.debug(`${ESC}[33m⚠️ ${message}${ESC}[0m`);
}

export function logDebug(message: string): void {
  if (quiet()) return;
  console.debug(message);
}
