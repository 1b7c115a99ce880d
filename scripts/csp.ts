import type { Plugin } from 'vite';

/**
 * The page's Content Security Policy. Scripts come from the app alone (no inline script, no
 * eval, no plugins); the page has no frames and no base. Connections go to the configured
 * servers and, since the school server and its image server come from the school lookup, to any
 * https/wss address; pictures, clips and fonts also from data: and blob: (downloaded files, the
 * recorder, pdf.js). A build whose configured servers are the local back-end (loopback over http)
 * also reaches http/ws on 127.0.0.1, where that back-end serves the school and its pictures.
 * Ionic sets inline styles on its elements, so styles stay open to inline ones.
 */
export function contentSecurityPolicy(configuredServers: readonly string[]): string {
  const origins = configuredServers.flatMap((url) => {
    try {
      const { origin, protocol } = new URL(url);
      return protocol === 'https:' || protocol === 'http:' ? [origin] : [];
    } catch {
      return [];
    }
  });
  const local = origins.some((o) => /^http:\/\/(127\.0\.0\.1|localhost)(:|$)/.test(o))
    ? ['http://127.0.0.1:*', 'ws://127.0.0.1:*', 'http://localhost:*', 'ws://localhost:*']
    : [];
  const http = local.filter((s) => s.startsWith('http:'));
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'https:', 'data:', 'blob:', ...http],
    'media-src': ["'self'", 'https:', 'data:', 'blob:', ...http],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...new Set(origins), 'https:', 'wss:', 'data:', 'blob:', ...local],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-src': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy first in the built page's head, for the sign-on and chat servers the build is
 * configured with. The dev server is left without it: its hot reload runs an inline script.
 */
export function cspPlugin(): Plugin {
  let servers: string[] = [];
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      servers = [env.VITE_SIGN_ON_BASE_URL, env.VITE_CHAT_BASE_URL].filter((u): u is string => !!u);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(servers) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
