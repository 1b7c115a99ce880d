// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The configuration is looked up from the working directory, so the tests must run from the
 * project root. One instance serves all the cases.
 */
const eslint = new ESLint({ cwd: process.cwd() });

async function problems(filePath: string, code: string): Promise<string[]> {
  // `filePath` need not exist: it only decides which rules of the configuration apply to the text.
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a syntax error, has a null `ruleId`; its text is returned
  // instead, so it shows up in the comparison.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the lint rules that keep the layout', () => {
  // `void A;` uses the import, so the snippet does not also count as having an unused one. Rows
  // expecting an empty list guard against rules that forbid too much.
  it.each([
    [
      'a screen importing a service',
      'src/views/x/Fake.tsx',
      "import { A } from '../../services/app.service';\nvoid A;",
      ['no-restricted-imports'],
    ],
    [
      'a screen importing the request helper',
      'src/views/x/Fake.tsx',
      "import { B } from '../../helper/base.helper';\nvoid B;",
      ['no-restricted-imports'],
    ],
    [
      'a screen calling fetch',
      'src/views/x/Fake.tsx',
      "export const f = () => fetch('/x');",
      ['no-restricted-globals'],
    ],
    [
      'a screen calling window.fetch',
      'src/views/x/Fake.tsx',
      "export const f = () => window.fetch('/x');",
      ['no-restricted-properties'],
    ],
    [
      'a screen importing a device plugin',
      'src/views/x/Fake.tsx',
      "import '@capacitor/core';",
      ['no-restricted-imports'],
    ],
    [
      'a screen calling its controller',
      'src/views/x/Fake.tsx',
      "import { C } from '../../controllers/home/home.controller';\nvoid C;",
      [],
    ],
    [
      'a controller calling a service',
      'src/controllers/x/fake.controller.ts',
      "import { A } from '../../services/app.service';\nvoid A;",
      [],
    ],
    [
      'a controller importing a widget',
      'src/controllers/x/fake.controller.ts',
      "import { W } from '../../widgets/CacheImage';\nvoid W;",
      ['no-restricted-imports'],
    ],
  ])('%s', async (_case, filePath, code, expected) => {
    // The whole list is compared, so an extra report fails a case just as a missing one does.
    expect(await problems(filePath, code)).toEqual(expected);
  });
});
