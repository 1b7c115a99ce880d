import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appPages } from './app-pages';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return d.name === 'test-kit' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [path] : [];
  });
}

/** The text of a call's first argument, up to its comma or closing bracket at depth 0. */
function firstArgument(text: string, from: number): string {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) {
      if (depth === 0) return text.slice(from, i).trim();
      depth--;
    } else if (c === ',' && depth === 0) return text.slice(from, i).trim();
  }
  return text.slice(from).trim();
}

const ROUTE_LITERAL = /(['"`])(\/[A-Za-z-]*)\1/g;
const routeLiterals = (text: string) => [...text.matchAll(ROUTE_LITERAL)].map((m) => m[2]);

/**
 * Every route name the code navigates to, with where. A name held in a constant is followed to
 * it; one passed in from elsewhere (a row's `route` prop) takes the route texts of its file.
 */
function navigatedRoutes(): { route: string; file: string }[] {
  const files = sourceFiles(SRC).map((path) => ({
    file: path.slice(SRC.length + 1),
    text: readFileSync(path, 'utf8'),
  }));
  const constants = new Map<string, string>();
  for (const { text } of files)
    for (const m of text.matchAll(/\bconst\s+(\w+)\s*=\s*(['"])(\/[A-Za-z-]*)\2/g)) constants.set(m[1], m[3]);
  const found: { route: string; file: string }[] = [];
  for (const { file, text } of files) {
    for (const m of text.matchAll(/\bnav\.(toNamed|offNamed|offAllNamed|until)(<[^>]*>)?\(/g)) {
      const arg = firstArgument(text, (m.index ?? 0) + m[0].length);
      const literal = /^(['"`])(\/[A-Za-z-]*)\1$/.exec(arg)?.[2];
      const routes =
        m[1] === 'until'
          ? routeLiterals(arg)
          : literal !== undefined
            ? [literal]
            : constants.has(arg)
              ? [constants.get(arg) as string]
              : routeLiterals(text);
      if (routes.length === 0) found.push({ route: `<unresolved: ${arg}>`, file });
      routes.forEach((route) => found.push({ route, file }));
    }
  }
  return found;
}

// The pages the app is made of; each must be in the table.
const PAGES = [
  '/',
  '/login',
  '/home',
  '/stories',
  '/post-story',
  '/forgot-password',
  '/input-otp',
  '/reset-password',
  '/today-subject',
  '/subjects',
  '/class-details-subject',
  '/post-type',
  '/select-class',
  '/select-student',
  '/story-detail',
  '/reply-comment',
  '/change-language',
  '/terms-policy',
  '/help-center',
  '/setting',
  '/change-password',
  '/notification',
  '/self-service',
  '/time-table',
  '/check-attendance',
  '/list-subject-history',
  '/permission',
  '/search-class',
  '/search-class-principle',
  '/permission-detail',
  '/attendance-reports',
  '/student-reports',
  '/student-dettail',
  '/student-report-detail',
  '/list-conference',
  '/conference-detail',
  '/announcement',
  '/my-chat',
  '/chat',
  '/not-found',
  '/holiday',
  '/class-select',
  '/create-group',
  '/group-info',
  '/addGroupMember',
  '/showAllGroupMember',
  '/editGroupInfo',
  '/profile',
  '/sharing-intent',
];

describe('the route table', () => {
  const table = new Set(appPages.map((p) => p.name));

  it('holds every page of the app, once', () => {
    expect(PAGES.filter((name) => !table.has(name))).toEqual([]);
    expect(appPages.length).toBe(table.size);
  });

  it('holds every route the code navigates to', () => {
    const used = navigatedRoutes();
    // The scan must see the calls, including those by a constant and by a prop.
    expect(used.map((u) => u.route)).toEqual(
      expect.arrayContaining(['/notification', '/holiday', '/sharing-intent', '/self-service', '/chat']),
    );
    expect(used.filter((u) => !table.has(u.route)).map((u) => `${u.route} (${u.file})`)).toEqual([]);
  });
});
