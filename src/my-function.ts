import { addDays, format, isValid, parse, startOfWeek } from 'date-fns';
import { bottomSnackbar } from './helper/feedback';
import { t } from './localization/i18n';
import { platform } from './platform';
import { formatPhoneNumber } from './utils/phone';

const DAY_PATTERN = 'yyyy-MM-dd';

/** Reads a "yyyy-MM-dd" text as a local date at midnight; the empty text is today. Throws on anything else. */
function readDay(text: string): Date {
  if (text === '') return new Date();
  const d = parse(text, DAY_PATTERN, new Date());
  if (!isValid(d)) throw new SyntaxError(`Invalid date text: ${text}`);
  return d;
}

/** Shared helpers for phone numbers, dates and texts. Patterns use the date-fns letters ("yyyy-MM-dd", "EEE"). */
export class MyFunction {
  /** The date text ("yyyy-MM-dd"; "" is today) written with `pattern`. Throws on a text that is no such date. */
  formatStringToDate(dateText: string, pattern: string): string {
    return format(readDay(dateText), pattern);
  }

  formatDate(date: Date, pattern: string): string {
    return format(date, pattern);
  }

  static formatStringToDate(dateText: string, pattern: string): string {
    return new MyFunction().formatStringToDate(dateText, pattern);
  }

  static formatDate(date: Date, pattern: string): string {
    return new MyFunction().formatDate(date, pattern);
  }

  /** The typed phone number with the country prefix 855 (see `formatPhoneNumber`). */
  static formatPhoneNumber(phone: string): string {
    return formatPhoneNumber(phone);
  }

  static dateTimeToString(date: Date, { format: pattern = DAY_PATTERN }: { format?: string } = {}): string {
    return format(date, pattern);
  }

  /** The short weekday name ("Wed"). */
  static dateToString(date: Date): string {
    return format(date, 'EEE');
  }

  /** The first day of the current month, at midnight. */
  static findFirstDayOfMonth(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  }

  /** The last day of `month` (1 to 12) of `year`, at midnight. */
  static findLastDayOfMonth(year: number, month: number): Date {
    // Day 0 of the next month is the last day of this one; December rolls into the next year.
    return new Date(year, month, 0);
  }

  /** The Sunday that starts the date's week (Sunday to Saturday, the date inside it), as "yyyy-MM-dd". */
  static getStartOfWeek(date: Date): string {
    return format(startOfWeek(date, { weekStartsOn: 0 }), DAY_PATTERN);
  }

  /** The Saturday that ends the date's week (Sunday to Saturday, the date inside it), as "yyyy-MM-dd". */
  static getEndOfWeek(date: Date): string {
    return format(addDays(startOfWeek(date, { weekStartsOn: 0 }), 6), DAY_PATTERN);
  }

  /** The Monday of the date's Monday-to-Sunday week, as "yyyy-MM-dd". */
  static getStartOfWeekStartFromMonday(date: Date): string {
    return format(startOfWeek(date, { weekStartsOn: 1 }), DAY_PATTERN);
  }

  /** "hELLO" → "Hello". */
  static capitalize(text: string): string {
    if (text === '') return text;
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  }

  /** Saves a post's picture into the gallery album "Downloaded Images" and says how it went. */
  static async downloadImage(url: string): Promise<void> {
    let saved = false;
    try {
      saved = await platform().gallery.savePicture(url, 'Downloaded Images');
    } catch {
      saved = false;
    }
    // A save that reports nothing saved fails as one that raised an error.
    if (saved) bottomSnackbar(t('download_complete'), t('image_saved_to_gallery'), 'dim', { duration: 3000 });
    else
      bottomSnackbar(t('download_failed_title'), t('something_went_wrong_short'), 'red', { duration: 3000 });
  }
}

/** The text without its tags; entities stay. Not a sanitiser: render the result as text. */
export function removeHtmlTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

export interface LineCountOptions {
  /** Width in px; the window's by default. */
  width?: number;
  /** A CSS font shorthand for measuring; the theme's body text by default. */
  font?: string;
  /** Width of a text in px; canvas measurement by default. */
  measure?: (text: string) => number;
}

function canvasMeasure(font: string): (text: string) => number {
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext?.('2d');
  if (ctx) {
    ctx.font = font;
    return (t) => ctx.measureText(t).width;
  }
  // No canvas (tests, old WebViews): an average glyph is about half the font size.
  const size = Number.parseFloat(/(\d+(\.\d+)?)px/.exec(font)?.[1] ?? '16');
  return (t) => t.length * size * 0.5;
}

/** The number of lines the text takes, wrapped at the screen width (or `width`), with no line limit. */
export function updateDisplayedLineCount(text: string, options: LineCountOptions = {}): number {
  const width = options.width ?? (typeof window === 'undefined' ? 360 : window.innerWidth);
  const measure =
    options.measure ?? canvasMeasure(options.font ?? "16px 'Nokora', 'Noto Sans Khmer Variable', sans-serif");
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let line = '';
    lines++;
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') {
        lines++;
        line = '';
      }
      // A word wider than the line breaks between characters.
      for (const ch of word) {
        if (line !== '' && measure(line + ch) > width) {
          lines++;
          line = '';
        }
        line += ch;
      }
    }
  }
  return lines;
}

/** What `loadMoreItem` needs of a scroll view; an HTMLElement fits. */
export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Asks for the next page when the view stands at its end and the list holds only full
 * pages of 10: a last page that came back short never asks again.
 */
export function loadMoreItem(
  list: { readonly length: number },
  loader: () => void,
  scroller: ScrollMetrics,
): void {
  const maxExtent = scroller.scrollHeight - scroller.clientHeight;
  // Browsers report fractional offsets; within a pixel is the end.
  const atEnd = scroller.scrollTop >= maxExtent - 1;
  if (atEnd && list.length !== 0 && list.length % 10 === 0) loader();
}

/** Runs only the last of a burst of calls, `milliseconds` after it. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.milliseconds);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const EDITABLE =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

/**
 * Hides the on-screen keyboard by taking the focus off the focused field. Given the target of
 * a tap, does nothing when the tap landed in a field, so the root can call it for every tap.
 */
export function dismissKeyboard(target?: EventTarget | null): void {
  if (target instanceof Element && target.closest(EDITABLE)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Runs the callback once, after the next frame is drawn. */
export function widgetBiding(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/** The bytes behind a URL the WebView can read (blob:, data:, http(s) or a converted device path). */
export async function getUint8ListFromFile(path: string): Promise<Uint8Array> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`Cannot read file: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}
