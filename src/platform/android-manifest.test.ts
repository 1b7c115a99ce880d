// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The paths are relative, so the tests must run from the project root.
 */
const RES = 'android/app/src/main/res';
const xml = (path: string) => new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const app = manifest.querySelector('application')!;
/**
 * Looks the attribute up by its prefixed name, so the manifest has to keep the `android` prefix.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);

describe('the Android manifest', () => {
  it('keeps the stored tokens out of cloud and adb backups', () => {
    expect(attr(app, 'allowBackup')).toBe('false');
    // Android 11 and older read the first rules file, Android 12 and newer the second, so both
    // have to agree.
    const rules = [
      [attr(app, 'fullBackupContent'), 'full-backup-content'],
      [attr(app, 'dataExtractionRules'), 'data-extraction-rules'],
    ] as const;
    for (const [ref, root] of rules) {
      expect(ref).toMatch(/^@xml\//);
      const doc = xml(`${RES}/xml/${ref!.slice(5)}.xml`);
      expect(doc.documentElement.tagName).toBe(root);
      // Every section that could copy data leaves the preferences out.
      const sections =
        root === 'full-backup-content' ? [doc.documentElement] : [...doc.documentElement.children];
      // Without this check an empty rules file would skip the loop and pass.
      expect(sections.length).toBeGreaterThan(0);
      for (const section of sections) {
        const excluded = [...section.querySelectorAll('exclude')].map((e) => e.getAttribute('domain'));
        expect(excluded, section.tagName).toContain('sharedpref');
      }
    }
  });

  it.each([
    ['android.intent.action.SEND', ['text/plain', 'image/*', 'application/pdf']],
    ['android.intent.action.SEND_MULTIPLE', ['image/*', 'application/pdf']],
  ])('offers the app for %s of %j', (action, types) => {
    const filters = [...manifest.querySelectorAll('activity intent-filter')].filter((f) =>
      [...f.querySelectorAll('action')].some((a) => attr(a, 'name') === action),
    );
    // Exactly one filter may name the action; a second one would leave the checks below looking at
    // only the first.
    expect(filters).toHaveLength(1);
    const filter = filters[0];
    // Android delivers an implicit intent to an activity only if its filter has this category.
    expect([...filter.querySelectorAll('category')].map((c) => attr(c, 'name'))).toContain(
      'android.intent.category.DEFAULT',
    );
    // Sorting both sides ignores the order in the manifest, but an extra or missing type still
    // fails.
    expect([...filter.querySelectorAll('data')].map((d) => attr(d, 'mimeType')).sort()).toEqual(
      [...types].sort(),
    );
    // The activity the share plugin reads the intent from, reachable from other apps.
    const activity = filter.closest('activity')!;
    expect(attr(activity, 'name')).toBe('de.mindlib.sendIntent.SendIntentActivity');
    expect(attr(activity, 'exported')).toBe('true');
  });

  it('lets "Save PDF" write the public Documents folder on Android 10 and older, and asks nothing later', () => {
    const write = [...manifest.querySelectorAll('uses-permission')].filter(
      (p) => attr(p, 'name') === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    // API level 29 is Android 10. A second entry without a limit would add a null here and fail.
    expect(write.map((p) => attr(p, 'maxSdkVersion'))).toEqual(['29']);
    // Android 10 reaches the public folders only in the legacy storage mode.
    expect(attr(app, 'requestLegacyExternalStorage')).toBe('true');
  });
});
