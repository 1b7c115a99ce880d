import { NOT_FOUND } from './navigation';

/**
 * The page a start opens. Every start goes through the splash screen, whatever address the page
 * was loaded at, except an address that no route holds (typed, or an old link): that one shows
 * "Page not found", whose button leads to the start. With no school stored the splash would only
 * hand over to the login screen, so that opens at once.
 */
export function firstRoute(loadedPath: string, hasSchool: boolean, routes: readonly string[]): string {
  const path = loadedPath.length > 1 ? loadedPath.replace(/\/+$/, '') : loadedPath;
  const known = path === '' || path === '/' || path === '/index.html' || routes.includes(path);
  if (!known) return NOT_FOUND;
  return hasSchool ? '/' : '/login';
}
