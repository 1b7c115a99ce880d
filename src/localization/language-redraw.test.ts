// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * A language switch redraws every text at once only if each component that shows a translated
 * text is an observer: it then follows the language itself, whatever its parents do (an observer
 * parent that shows no text of its own is not drawn again, and neither are plain children).
 */

// The chat's screens are kept by its own engineers.
const LEFT_OUT = [join('src', 'views', 'chat_screen')];

function tsxFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return LEFT_OUT.includes(path) ? [] : tsxFiles(path);
    return e.name.endsWith('.tsx') && !e.name.includes('.test.') ? [path] : [];
  });
}

const TRANSLATES = /\b(t|tr|translate)\(|\bSetLanguage\./;

/** Plain components (declared `function Name(` or `const Name = (`) whose body reads a translation. */
export function plainTranslatedComponents(path: string, source: string): string[] {
  const found: string[] = [];
  const heads = /^(?:export )?(?:default )?(?:function ([A-Z]\w*)\s*[<(]|const ([A-Z]\w*) = \()/gm;
  for (let m = heads.exec(source); m; m = heads.exec(source)) {
    const name = m[1] ?? m[2];
    const end = source.indexOf('\n}', m.index);
    const body = source.slice(m.index, end < 0 ? undefined : end);
    if (!TRANSLATES.test(body)) continue;
    if (new RegExp(`observer\\(\\s*${name}\\b`).test(source)) continue;
    found.push(`${path}: ${name}`);
  }
  return found;
}

describe('components that show translated texts', () => {
  it('are observers, so a language switch redraws them at once', () => {
    const plain = tsxFiles('src').flatMap((p) => plainTranslatedComponents(p, readFileSync(p, 'utf8')));
    expect(plain).toEqual([]);
  });

  it('the check finds a plain component that translates, and passes an observer', () => {
    const plain = "export function Tile() {\n  return <b>{t('holiday')}</b>;\n}\n";
    const wrapped = "export const Tile = observer(function Tile() {\n  return <b>{t('holiday')}</b>;\n});\n";
    const arrow = "const Row = ({ k }: P) => {\n  return <b>{tr(k)}</b>;\n};\n";
    expect(plainTranslatedComponents('a.tsx', plain)).toEqual(['a.tsx: Tile']);
    expect(plainTranslatedComponents('a.tsx', wrapped)).toEqual([]);
    expect(plainTranslatedComponents('a.tsx', arrow)).toEqual(['a.tsx: Row']);
  });
});
