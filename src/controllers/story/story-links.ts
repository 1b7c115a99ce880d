import { settings } from '../../constant/settings';
import { platform } from '../../platform';
import { logDebug, logError } from '../../utils/log';

// What a tap on a link of a caption opens. Only web addresses, mail and phone links ever leave
// the app; anything else (a user tag, a "javascript:" text) is reported and opened nowhere.

/** The address a caption link opens: "https://" before a bare web address; null for any other kind. */
export function safeLinkTarget(href: string): string | null {
  const link = href.trim();
  if (/^https?:\/\/[^\s/]+/i.test(link)) return link;
  if (/^mailto:[^\s]+$/i.test(link)) return link;
  if (/^tel:\+?[\d\s().-]+$/i.test(link)) return link;
  if (/^www\.[^\s/]+\.[^\s]+/i.test(link)) return `https://${link}`;
  return null;
}

/** The web-mail compose page for a mail link, the whole link ("mailto:" included) as `to`. */
export function mailComposeUrl(mailto: string): string {
  return `https://${settings.mailComposeHost}/mail/?view=cm&fs=1&to=${encodeURIComponent(mailto)}`;
}

/** Reports a link that could not be opened to the crash reporter, as handled. */
function couldNotLaunch(address: string): void {
  const error = new Error(`Could not launch ${address}`);
  logError(error.message);
  try {
    platform().crash.record(error, false);
  } catch {
    // no reporter in this build
  }
}

/** Opens a caption link outside the app; never throws. */
export async function openStoryLink(href: string): Promise<void> {
  const target = safeLinkTarget(href);
  if (!target) {
    couldNotLaunch(href);
    return;
  }
  const urls = platform().urls;
  if (/^tel:/i.test(target)) {
    await urls.open(target).catch(() => logDebug('Could not launch phone number'));
    return;
  }
  if (/^mailto:/i.test(target)) {
    try {
      await urls.open(mailComposeUrl(target));
    } catch {
      // No browser for the compose page: the mail app itself.
      await urls.open(target).catch(() => couldNotLaunch(target));
    }
    return;
  }
  await urls.open(target).catch(() => couldNotLaunch(target));
}
