// Helpers for tests that talk to an in-process back-end.
import type { Backend } from './backend.ts';
import { credentialsFrom, readAppEnv } from './env.ts';
import type { ServerName } from './http-kit.ts';

export const creds = credentialsFrom(readAppEnv());

/**
 * Encodes the pair as UTF-8 before base64, so characters outside ASCII keep their bytes.
 */
export function basic(pair: { user: string; password: string }): string {
  return `Basic ${Buffer.from(`${pair.user}:${pair.password}`, 'utf8').toString('base64')}`;
}

export interface Answer {
  status: number;
  // Replies are loose JSON; tests read what they assert.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export function client(backend: Backend) {
  const baseOf = (server: ServerName) => backend.urls[server];

  async function call(
    server: ServerName,
    path: string,
    opts: { body?: unknown; form?: Record<string, string>; headers?: Record<string, string>; bearer?: string; method?: string } = {},
  ): Promise<Answer> {
    // Copied, so the additions below do not reach the caller's object.
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    let body: string | undefined;
    // A form wins over `body` and sets its own content type, while JSON keeps a type the caller
    // gave under exactly this spelling.
    if (opts.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    } else if (opts.body !== undefined) {
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
      body = JSON.stringify(opts.body);
    }
    if (opts.bearer !== undefined) headers.Authorization = `Bearer ${opts.bearer}`;
    const res = await fetch(`${baseOf(server)}${path}`, { method: opts.method ?? 'POST', headers, body });
    const text = await res.text();
    // An empty or non-JSON reply stays a string in `json`, so tests can still read it.
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      /* not JSON: keep the text */
    }
    return { status: res.status, json };
  }

  // The method follows the body: GET without one, POST with one. A POST without a body has to name
  // its method. Unlike `call`, this rejects when the reply is not JSON.
  async function control(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<Answer> {
    const res = await fetch(`${backend.urls.control}/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  }

  async function signIn(identifier = '85512345678', password = 'teacher123') {
    const r = await call('signOn', '/api/teacher/login', {
      body: { keyWord: 'orvanta', identifier, password, deviceId: 'device-1', firebaseToken: 'push-1' },
    });
    // Fails here with the server's reply in the message, before a missing `data` could cause a
    // less clear error in the test.
    if (r.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(r.json)}`);
    return r.json.data as { sso_token: string; session_token: string; teacher: { id: number } };
  }

  return { call, control, signIn };
}
