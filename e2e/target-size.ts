import { Page, expect } from '@playwright/test';

/** The platforms ask 44 pt (iOS) and 48 dp (Android) for a finger: 44 px is the least a control may offer. */
export const LEAST_TARGET = 44;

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
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-fab-button',
  'ion-item[button]',
  'ion-select',
  'ion-checkbox',
  'ion-toggle',
  'ion-datetime-button',
  'ion-input',
  'ion-textarea',
].join(', ');

/**
 * Runs in the page: the controls on show (inside `scope`) whose tappable area is smaller than `least` px square. The
 * area is measured as a finger meets it, not as it is drawn: `least` px across and down through the control's
 * centre must land on the control. A control off screen, partly scrolled away or under a dialog is measured
 * where it shows whole.
 */
function smallTargets([scope, least, selector]: [string | null, number, string]): string[] {
  const parentOf = (node: Node): Node | null =>
    (node as Element).assignedSlot ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode);
  const hitAt = (x: number, y: number): Element | null => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const hits = (control: Element, x: number, y: number): boolean => {
    for (let node: Node | null = hitAt(x, y); node; node = parentOf(node)) if (node === control) return true;
    return false;
  };
  const name = (control: Element) => {
    const text = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
    const host = control.closest('[class*="ion-page"], ion-alert, ion-modal, ion-menu, app-notice-host')?.tagName.toLowerCase();
    return `<${control.tagName.toLowerCase()}${control.className && typeof control.className === 'string' ? `.${control.className.split(' ')[0]}` : ''}> "${text}" in ${host}`;
  };
  const roots = scope ? [...document.querySelectorAll(scope)] : [document.body];
  const controls = new Set(roots.flatMap((root) => [...root.querySelectorAll(selector)]));
  const small: string[] = [];
  for (const control of controls) {
    // The toolkit's own controls draw a native button or input inside: the outer one is what is measured.
    if ([...controls].some((other) => other !== control && other.contains(control))) continue;
    if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || control.closest('[aria-hidden="true"]')) continue;
    const box = control.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Measured where it shows whole: a control partly scrolled under a bar, or under a dialog, is not on show.
    const inset = 1;
    const drawing = [
      [x, y],
      [box.left + inset, y],
      [box.right - inset, y],
      [x, box.top + inset],
      [x, box.bottom - inset],
    ];
    if (!drawing.every(([px, py]) => hits(control, px, py))) continue;
    // Across and down through the centre: a rounded corner takes nothing from the reach. A control laid out at a
    // fraction of a pixel may give its last pixel row to its neighbour.
    const half = least / 2 - 1;
    const missed = [
      [x - half, y],
      [x + half, y],
      [x, y - half],
      [x, y + half],
    ].find(([px, py]) => !hits(control, px, py));
    if (missed) {
      const [px, py] = missed;
      const other = hitAt(px, py);
      small.push(
        `${name(control)} drawn ${Math.round(box.width)}×${Math.round(box.height)}: at (${Math.round(px)}, ${Math.round(py)}) ${other ? name(other) : 'the screen ends'}`,
      );
    }
  }
  return small;
}

/** Fails when a control on show (inside `scope`) offers a finger less than 44×44 px. */
export async function expectTargetsLargeEnough(page: Page, scope?: string): Promise<void> {
  const small = await page.evaluate(smallTargets, [scope ?? null, LEAST_TARGET, CONTROLS] as [string | null, number, string]);
  expect(small, `controls smaller than ${LEAST_TARGET}×${LEAST_TARGET} px to a finger`).toEqual([]);
}
