import { describe, expect, it } from 'vitest';
import { firstRoute } from './first-route';

const ROUTES = ['/', '/login', '/home', '/profile', '/not-found'];

describe('the first page of a start', () => {
  it.each([
    ['/', true, '/'],
    ['/', false, '/login'],
    ['/index.html', true, '/'],
    // A known page's address still starts at the splash: it checks the session first.
    ['/profile', true, '/'],
    ['/home/', false, '/login'],
    ['/no-such-page', true, '/not-found'],
    ['/no-such-page', false, '/not-found'],
    ['/home/old/link', true, '/not-found'],
    // Names are matched exactly.
    ['/Home', true, '/not-found'],
  ])('loaded at %j (school stored: %s) opens %j', (path, hasSchool, first) => {
    expect(firstRoute(path, hasSchool, ROUTES)).toBe(first);
  });
});
