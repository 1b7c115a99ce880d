import { expect, type Locator, type Page } from '@playwright/test';

const MIN = 44;
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="row"]',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
].join(', ');

/**
 * The controls under `scope` whose touch area is smaller than 44×44 CSS px, with their names and
 * sizes. A control drawn smaller counts when a tap 22 px from its centre, each way, still reaches
 * it. Links inside running text are exempt.
 */
export async function smallControls(scope: Locator, skip: RegExp[] = []): Promise<string[]> {
  const found = await scope.locator(CONTROLS).evaluateAll((els, min) => {
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    };
    const inRunningText = (el: Element) => {
      if (el.tagName !== 'A') return false;
      const parent = el.parentElement;
      if (!parent) return false;
      const own = (el.textContent ?? '').trim().length;
      return (parent.textContent ?? '').trim().length > own + 20;
    };
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return false;
      return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    return els
      .filter((el) => shown(el) && !inRunningText(el) && !el.closest('[aria-hidden="true"]'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name =
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').trim().slice(0, 40) ||
          el.tagName.toLowerCase();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const h = min / 2 - 0.5;
        const big = r.width >= min - 0.5 && r.height >= min - 0.5;
        const reached =
          big ||
          [
            [cx - h, cy],
            [cx + h, cy],
            [cx, cy - h],
            [cx, cy + h],
          ].every(([x, y]) => reaches(el, x, y));
        return { name, width: r.width, height: r.height, ok: reached };
      });
  }, MIN);
  return found
    .filter((c) => !skip.some((s) => s.test(c.name)))
    .filter((c) => !c.ok)
    .map((c) => `${c.name} ${Math.round(c.width)}×${Math.round(c.height)}`);
}

/**
 * Every control on screen (the top page and any open sheet, dialog or popover) has a touch area of
 * at least 44×44 CSS px. Call it on each screen a test visits.
 */
export async function expectTouchTargets(page: Page, label = '', skip: RegExp[] = []): Promise<void> {
  const scope = page.locator(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible), ion-modal.show-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, [role="dialog"], [role="alertdialog"]',
  );
  expect(await smallControls(scope, skip), `controls under 44×44 ${label}`.trim()).toEqual([]);
}
