/*
 * Checks which caption links may leave the app and what a tap on each kind opens. The first group
 * calls the pure address functions; the second runs `openStoryLink` against a fake platform and
 * reads what it opened or reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { mailComposeUrl, openStoryLink, safeLinkTarget } from './story-links';

let device: ReturnType<typeof fakePlatform>;
// The platform is set globally, so each test installs a new fake; its lists of opened addresses
// and crash records then start empty.
beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
});

describe('the links a caption may open', () => {
  it.each([
    ['https://orvanta.test/trips', 'https://orvanta.test/trips'],
    ['http://example.org', 'http://example.org'],
    ['www.cambodiamuseum.info', 'https://www.cambodiamuseum.info'],
    ['mailto:class7a@orvanta.edu.kh', 'mailto:class7a@orvanta.edu.kh'],
    ['tel:012345678', 'tel:012345678'],
    ['tel:+855 12 345 678', 'tel:+855 12 345 678'],
    ['javascript:alert(1)', null],
    ['/SreyleakMao', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['HTTPS://ok.org', 'HTTPS://ok.org'],
  ])('%s opens %s', (href, target) => expect(safeLinkTarget(href)).toBe(target));

  it('writes the whole mail link, encoded, as the compose page\'s "to"', () => {
    // Encoding turns '?' and '&' into %3F and %26, so the subject and cc stay inside `to` instead
    // of becoming parameters of the compose page.
    expect(mailComposeUrl('mailto:a+b@x.org?subject=Hi&cc=c@x.org')).toBe(
      'https://mail.google.com/mail/?view=cm&fs=1&to=mailto%3Aa%2Bb%40x.org%3Fsubject%3DHi%26cc%3Dc%40x.org',
    );
  });
});

describe('a tap on a link', () => {
  it('opens a web address, the compose page for mail, and the dialler for a phone', async () => {
    await openStoryLink('www.orvanta.org');
    await openStoryLink('mailto:a@orvanta.org');
    await openStoryLink('tel:012345678');
    expect(device.urls.opened).toEqual([
      'https://www.orvanta.org',
      'https://mail.google.com/mail/?view=cm&fs=1&to=mailto%3Aa%40orvanta.org',
      'tel:012345678',
    ]);
  });

  it('a mail link whose compose page cannot open opens the mail link itself', async () => {
    device.urls.open = async (url: string) => {
      if (url.startsWith('https://')) throw new Error('no browser');
      device.urls.opened.push(url);
    };
    await openStoryLink('mailto:a@orvanta.org');
    expect(device.urls.opened).toEqual(['mailto:a@orvanta.org']);
  });

  it.each(['javascript:alert(1)', '/SreyleakMao'])('%s opens nothing and is reported as "Could not launch"', async (href) => {
    // The call must resolve even for a refused link: a rejection here would fail the test before
    // the report is checked.
    await openStoryLink(href);
    expect(device.urls.opened).toEqual([]);
    expect(device.crash.records).toEqual([{ error: `Error: Could not launch ${href}`, fatal: false }]);
  });
});
