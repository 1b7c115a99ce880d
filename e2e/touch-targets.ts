import { expect, type Locator, type Page } from '@playwright/test';

const MIN = 44;
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
  '[role="menuitemcheckbox"]',
  '[role="row"]',
  '[role="slider"]',
  '[role="combobox"]',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-back-button',
].join(', ');

/** The layers a tap can reach: the open overlay on top, else the page on top; snackbars always. */
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const MODALS = [
  '.ov-backdrop:not([aria-hidden="true"]) > [aria-modal="true"]',
  '.ov-viewer',
  'ion-modal.show-modal',
  'ion-alert',
  'ion-action-sheet',
  'ion-popover',
  'ion-picker',
].join(', ');
const NOTICES = '.ov-notices';

interface Found {
  name: string;
  width: number;
  height: number;
  ok: boolean;
}

/**
 * Measures every control under `roots` in the page. Runs in the browser, so it is self-contained.
 * A control drawn smaller than `min` counts when a tap `min / 2` px from its centre, each way,
 * still reaches it (padding, a pseudo-element or a label widen it). A control whose centre is
 * covered by something else is not measured (it is under a bar or overlay); links inside running
 * text are exempt.
 */
function measure(
  given: Element[],
  args: { min: number; controls: string; layers?: { page: string; modals: string; notices: string } },
): Found[] {
  const { min, controls, layers } = args;
  let roots = given;
  if (layers) {
    const zOf = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const z = Number.parseInt(getComputedStyle(at).zIndex, 10);
        if (!Number.isNaN(z)) return z;
      }
      return 0;
    };
    let top: Element | undefined;
    for (const m of document.querySelectorAll(layers.modals)) {
      if (m.checkVisibility({ checkVisibilityCSS: true }) && (!top || zOf(m) >= zOf(top))) top = m;
    }
    const pages = [...document.querySelectorAll(layers.page)];
    const under = top ?? pages[pages.length - 1];
    roots = [...(under ? [under] : []), ...document.querySelectorAll(layers.notices)];
  }
  const seen = new Set<Element>();
  const all: Element[] = [];
  for (const root of roots) {
    for (const el of [root, ...root.querySelectorAll(controls)]) {
      if (el.matches(controls) && !seen.has(el)) {
        seen.add(el);
        all.push(el);
      }
    }
  }
  const textOf = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element) => {
    const labelled = el.getAttribute('aria-labelledby');
    const byIds = labelled
      ? labelled
          .split(/\s+/)
          .map((id) => textOf(document.getElementById(id)))
          .join(' ')
          .trim()
      : '';
    const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])].map(textOf).join(' ') : '';
    const name =
      el.getAttribute('aria-label') ||
      byIds ||
      labels ||
      textOf(el) ||
      el.getAttribute('title') ||
      el.getAttribute('placeholder') ||
      '';
    const role = el.getAttribute('role') || el.tagName.toLowerCase();
    return `${role} "${name.slice(0, 40)}"`;
  };
  // A link set inline in a sentence takes the sentence's line height (WCAG 2.5.8 exempts it).
  const inRunningText = (el: Element) => {
    if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
    const parent = el.parentElement;
    if (!parent) return false;
    return textOf(parent).replace(textOf(el), '').replace(/[\s.,:;!?()]/g, '').length >= 2;
  };
  const shown = (el: Element) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 || r.height > 0;
  };
  // A native check box or radio is tapped through its label: one wrapped in its label, or hidden
  // from sight, is measured by the label.
  const target = (el: Element): Element => {
    if (!(el instanceof HTMLInputElement) || !['checkbox', 'radio'].includes(el.type)) return el;
    const wrapping = el.closest('label');
    if (wrapping) return wrapping;
    const r = el.getBoundingClientRect();
    const hidden = r.width <= 2 || r.height <= 2 || getComputedStyle(el).opacity === '0';
    return hidden ? (el.labels?.[0] ?? el) : el;
  };
  const reaches = (el: Element, x: number, y: number) => {
    const px = Math.min(Math.max(x, 0), innerWidth - 1);
    const py = Math.min(Math.max(y, 0), innerHeight - 1);
    const hit = document.elementFromPoint(px, py);
    if (!hit) return false;
    if (hit === el || el.contains(hit)) return true;
    // A label of the control forwards the tap to it.
    const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])] : [];
    return labels.some((l) => l === hit || l.contains(hit));
  };
  const out: Found[] = [];
  for (const control of all) {
    if (inRunningText(control)) continue;
    const el = target(control);
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
    if (!reaches(el, cx, cy)) continue;
    const h = min / 2 - 0.5;
    const big = r.width >= min - 0.5 && r.height >= min - 0.5;
    const ok =
      big ||
      [
        [cx - h, cy],
        [cx + h, cy],
        [cx, cy - h],
        [cx, cy + h],
      ].every(([x, y]) => reaches(el, x, y));
    out.push({ name: nameOf(control), width: r.width, height: r.height, ok });
  }
  return out;
}

function report(found: Found[], skip: RegExp[]): string[] {
  return found
    .filter((c) => !c.ok && !skip.some((s) => s.test(c.name)))
    .map((c) => `${c.name} ${Math.round(c.width)}×${Math.round(c.height)}`);
}

/**
 * The controls under `scope` whose touch area is smaller than 44×44 CSS px, each with its role,
 * name and size.
 */
export async function smallControls(scope: Locator, skip: RegExp[] = []): Promise<string[]> {
  const found = await scope.evaluateAll(measure, { min: MIN, controls: CONTROLS });
  return report(found, skip);
}

/** The controls a tap can reach now whose touch area is under 44×44 CSS px. */
async function smallOnScreen(page: Page, skip: RegExp[]): Promise<string[]> {
  const found = await page.locator('html').evaluateAll(measure, {
    min: MIN,
    controls: CONTROLS,
    layers: { page: PAGE, modals: MODALS, notices: NOTICES },
  });
  return report(found, skip);
}

/** Switches the app's language as the language screen does, and waits for the texts and fonts. */
async function switchLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate(async (c) => {
    await window.__orvantaLanguage?.(c);
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, code);
}

/**
 * Every control a tap can reach now (the top page, or the dialog, sheet or viewer open over it,
 * and any snackbar) has a touch area of at least 44×44 CSS px, in the language shown and in the
 * other one (Khmer labels are longer): the check switches the language, measures and switches
 * back. Call it on each screen a test visits.
 */
export async function expectTouchTargets(page: Page, label = '', skip: RegExp[] = []): Promise<void> {
  const shown = await page.evaluate(() => (document.documentElement.lang === 'km' ? 'km' : 'en'));
  const other = shown === 'km' ? 'en' : 'km';
  const found: Record<string, string[]> = { [shown]: await smallOnScreen(page, skip) };
  await switchLanguage(page, other);
  try {
    found[other] = await smallOnScreen(page, skip);
  } finally {
    await switchLanguage(page, shown);
  }
  expect(found, `controls under 44×44 ${label}`.trim()).toEqual({ [shown]: [], [other]: [] });
}
