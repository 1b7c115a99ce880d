/*
 * Reads the app's settings from its `.env` files and picks out the user and password pairs for
 * three servers. `readAppEnv` runs each file that exists through `parseEnv` and merges the
 * results, and `credentialsFrom` takes such a merged record. Nothing is cached, so a later call
 * sees edited files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Credential {
  user: string;
  password: string;
}

export interface Credentials {
  signOn: Credential;
  school: Credential;
  chat: Credential;
}

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** KEY=value lines; blank lines, comments and surrounding quotes are ignored. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    // Skips lines with no `=` or with nothing before it. Only the first `=` splits, so `A=b=c`
    // gives `b=c`.
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    // The length check stops a lone quote from counting as its own closing quote.
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

/** The app's own settings, so the Basic pairs the double expects are the ones the build sends (.env.local wins, as in Vite). */
export function readAppEnv(root = appRoot): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const file = resolve(root, name);
    if (existsSync(file)) Object.assign(merged, parseEnv(readFileSync(file, 'utf8')));
  }
  return merged;
}

/**
 * A missing variable becomes an empty string, not an error.
 */
export function credentialsFrom(env: Record<string, string>): Credentials {
  const pair = (prefix: string): Credential => ({
    user: env[`VITE_${prefix}_BASIC_USER`] ?? '',
    password: env[`VITE_${prefix}_BASIC_PASSWORD`] ?? '',
  });
  return { signOn: pair('SIGN_ON'), school: pair('SCHOOL'), chat: pair('CHAT') };
}
