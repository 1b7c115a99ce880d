// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The path is relative, so the tests must run from the project root.
 */
const manifest = new DOMParser().parseFromString(
  readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
  'application/xml',
);
/**
 * Looks the attribute up under its prefixed name; an attribute the element lacks gives null.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);

describe('what the class stories need of the Android project', () => {
  it('lets the app see which apps open the links of a caption', () => {
    const schemes = [...manifest.querySelectorAll('queries intent')]
      .filter((i) => [...i.querySelectorAll('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
      .flatMap((i) => [...i.querySelectorAll('data')].map((d) => attr(d, 'scheme')));
    // An exact match: sorting makes the manifest's order irrelevant, but an added, missing or
    // repeated scheme fails.
    expect(schemes.sort()).toEqual(['http', 'https', 'mailto', 'tel']);
  });

  it('declares the camera, storage up to Android 12 and the media permissions from 13', () => {
    const permissions = new Map(
      [...manifest.querySelectorAll('uses-permission')].map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')]),
    );
    // Level 32 is the last one before Android 13 (33), where the separate media permissions take
    // over.
    expect(permissions.get('android.permission.READ_EXTERNAL_STORAGE')).toBe('32');
    for (const p of ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO'])
      expect(permissions.has(`android.permission.${p}`), p).toBe(true);
  });

  it('registers the media permission plugin under the name the app calls', () => {
    const java = 'android/app/src/main/java/com/orvanta/staff';
    // Capacitor builds its bridge in super.onCreate, so the plugin has to be registered before it;
    // the pattern allows only white space between the two calls.
    expect(readFileSync(`${java}/MainActivity.java`, 'utf8')).toMatch(/registerPlugin\(MediaPermissionsPlugin\.class\);\s*super\.onCreate/);
    const plugin = readFileSync(`${java}/MediaPermissionsPlugin.java`, 'utf8');
    expect(plugin).toContain('name = "MediaPermissions"');
    for (const alias of ['photos', 'videos', 'audio']) expect(plugin).toContain(`alias = "${alias}"`);
    // Java and TypeScript meet only through this text, so renaming one side alone would compile
    // and then fail on the device.
    expect(readFileSync('src/platform/capacitor-story-devices.ts', 'utf8')).toContain("registerPlugin<MediaPermissionsPlugin>('MediaPermissions')");
  });
});
