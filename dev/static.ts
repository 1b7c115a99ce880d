/*
 * Serves a directory of built files through Node's HTTP request and response objects. The handler
 * settles a request in a fixed order: method, path decoding, containment in the root, then the
 * choice of file, and it answers at the first step that fails. Headers are worked out from the
 * chosen file, and the body is streamed from disk.
 */
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
};

export function mimeOf(file: string): string {
  // extname keeps the dot, as the table's keys do, and lower-casing lets "LOGO.PNG" find ".png".
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function fileAt(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    // statSync throws for a path that does not exist; that counts the same as a directory.
    return false;
  }
}

/** A built web app: files as they are, index.html for app routes, 404 for a missing asset. */
export function staticHandler(dir: string) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The leading dot makes the path relative; without it resolve would take "/a.js" as absolute
    // and drop the root.
    const target = resolve(root, `.${pathname}`);
    // The separator matters: "/srv/app-old" starts with "/srv/app" but not with "/srv/app/".
    if (target !== root && !target.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let file = fileAt(target) ? target : '';
    // A path with an extension names a file; only routes fall back to the app shell.
    if (!file && !extname(pathname) && fileAt(index)) file = index;
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': mimeOf(file),
      'Content-Length': statSync(file).size,
      'Cache-Control': file === index ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  };
}
