// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * A language switch redraws every text at once only if each component that shows a translated
 * text is an observer: it then follows the language itself, whatever its parents do (an observer
 * parent that shows no text of its own is not drawn again, and neither are plain children).
 */

function tsxFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return tsxFiles(path);
    return e.name.endsWith('.tsx') && !e.name.includes('.test.') ? [path] : [];
  });
}

const TRANSLATES = /\b(t|tr|translate)\(|\bSetLanguage\./;

/**
 * Plain components (declared `function Name(`, `const Name = (` or `const Name = memo(`) whose
 * body reads a translation. A body ends at the first line that closes it (`}`, `});`, `);`),
 * so a parameter list that spans lines is not taken for the whole body.
 */
export function plainTranslatedComponents(path: string, source: string): string[] {
  const found: string[] = [];
  const heads =
    /^(?:export )?(?:default )?(?:function ([A-Z]\w*)\s*[<(]|const ([A-Z]\w*) = (?:memo)?\()/gm;
  const ends = /^(?:\}\)?|\));?[ \t]*$/gm;
  for (let m = heads.exec(source); m; m = heads.exec(source)) {
    const name = m[1] ?? m[2];
    ends.lastIndex = m.index;
    const end = ends.exec(source);
    const body = source.slice(m.index, end?.index);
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
    const arrow = 'const Row = ({ k }: P) => {\n  return <b>{tr(k)}</b>;\n};\n';
    // Props laid out over lines: the body is past the parameters' closing brace.
    const spread =
      "export function Menu({\n  onChoose,\n}: {\n  onChoose: () => void;\n}) {\n  return <b>{tr('file')}</b>;\n}\n";
    // A memo skips the redraw just like a plain component.
    const memo = 'const Item = memo(function Item({ k }: P) {\n  return <b>{tr(k)}</b>;\n});\n';
    // A text-free component ends where its expression does: the next one's texts are not its.
    const next =
      "const Dot = () => (\n  <i />\n);\n\nexport const Bar = observer(function Bar() {\n  return <b>{tr('x')}</b>;\n});\n";
    expect(plainTranslatedComponents('a.tsx', plain)).toEqual(['a.tsx: Tile']);
    expect(plainTranslatedComponents('a.tsx', wrapped)).toEqual([]);
    expect(plainTranslatedComponents('a.tsx', arrow)).toEqual(['a.tsx: Row']);
    expect(plainTranslatedComponents('a.tsx', spread)).toEqual(['a.tsx: Menu']);
    expect(plainTranslatedComponents('a.tsx', memo)).toEqual(['a.tsx: Item']);
    expect(plainTranslatedComponents('a.tsx', next)).toEqual([]);
  });
});
