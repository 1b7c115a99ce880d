/*
 * Checks the policy text built for two kinds of configured servers, real https ones and the local
 * back-end on loopback. Each policy is split back into its directives, so a test can compare one
 * source list without depending on the order of the rest.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * Turns "img-src 'self' https:; object-src 'none'" into img-src with two sources and object-src
 * with one. The quotes stay part of the source.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('the Content Security Policy', () => {
  it('for real servers: scripts from the app alone, nothing plain-http, no frames, plugins or base', () => {
    const p = directives(contentSecurityPolicy(['https://sso.example.org', 'https://chat.example.org/x']));
    expect(p['script-src']).toEqual(["'self'"]);
    expect(p['object-src']).toEqual(["'none'"]);
    expect(p['base-uri']).toEqual(["'none'"]);
    expect(p['frame-src']).toEqual(["'none'"]);
    expect(p['connect-src']).toEqual(
      expect.arrayContaining(['https://sso.example.org', 'https://chat.example.org', 'https:', 'wss:']),
    );
    expect(p['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    // The pattern needs the colon right after http or ws, so https: and wss: pass.
    expect(
      Object.values(p)
        .flat()
        .filter((s) => /^(http|ws):/.test(s)),
    ).toEqual([]);
    expect(Object.values(p).flat()).not.toContain("'unsafe-eval'");
  });

  it('for the local back-end: http and ws on the loopback too, for its school server and pictures', () => {
    const p = directives(contentSecurityPolicy(['http://127.0.0.1:4101', 'http://127.0.0.1:4103']));
    // The servers are given with ports 4101 and 4103, yet the policy must allow any loopback port.
    expect(p['connect-src']).toEqual(expect.arrayContaining(['http://127.0.0.1:*', 'ws://127.0.0.1:*']));
    expect(p['img-src']).toContain('http://127.0.0.1:*');
    expect(p['script-src']).toEqual(["'self'"]);
  });
});
