import { Locator, Page, expect } from '@playwright/test';
import { saveScreenshot } from './screenshots';
import { CPU_THROTTLE } from './throttle';

/** Where a finger would land on a control, or why it cannot. */
type Reach = { verdict: string; x?: number; y?: number };

/**
 * Runs in the page: the control is reachable when it holds still for two frames, its centre lies inside the
 * viewport and the element drawn at that centre (looking through shadow roots) is the control or inside it.
 */
function reachOf(control: Element): Promise<Reach> {
  const describe = (element: Element | null): string => {
    if (!element) return 'nothing';
    const classes = typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/).join('.')}` : '';
    const text = (element.textContent ?? '').trim().slice(0, 40);
    return `<${element.tagName.toLowerCase()}${classes}>${text ? ` "${text}"` : ''}`;
  };
  // Up the tree as it is drawn: slotted content sits in its slot, a shadow root under its host.
  const parentOf = (node: Node): Node | null =>
    (node as Element).assignedSlot ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode);
  const before = control.getBoundingClientRect();
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const box = control.getBoundingClientRect();
        if (box.x !== before.x || box.y !== before.y || box.width !== before.width || box.height !== before.height) {
          resolve({ verdict: 'still moving' });
          return;
        }
        if (box.width < 1 || box.height < 1) {
          resolve({ verdict: `drawn ${box.width}×${box.height} px` });
          return;
        }
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
          resolve({ verdict: `centre (${Math.round(x)}, ${Math.round(y)}) outside the ${innerWidth}×${innerHeight} viewport` });
          return;
        }
        let hit = document.elementFromPoint(x, y);
        let drawnIn: Node | null = hit;
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) {
            // The finger is on the host's own text, which is drawn in its default slot.
            drawnIn = hit.shadowRoot.querySelector('slot:not([name])') ?? hit;
            break;
          }
          hit = drawnIn = inner;
        }
        if (hit === control) {
          resolve({ verdict: 'reachable', x, y });
          return;
        }
        for (let node: Node | null = drawnIn; node; node = parentOf(node)) {
          if (node === control) {
            resolve({ verdict: 'reachable', x, y });
            return;
          }
        }
        resolve({ verdict: `covered by ${describe(hit)} at (${Math.round(x)}, ${Math.round(y)})`, x, y });
      }),
    ),
  );
}

/** Waits until a finger can reach the control where it is drawn, and hands back that point. */
async function reachablePoint(control: Locator, inert: boolean): Promise<{ x: number; y: number }> {
  let reach: Reach = { verdict: 'not found' };
  await expect
    .poll(
      async () => {
        reach = await control.evaluate(reachOf).catch((error: Error) => ({ verdict: error.message.split('\n')[0] }));
        // A faded control lets taps through to what lies under it; the finger still lands where it is drawn.
        if (inert && reach.verdict.startsWith('covered by') && 'x' in reach) return 'reachable';
        return reach.verdict;
      },
      { message: `a finger can reach ${control}`, intervals: [50, 100, 200] },
    )
    .toBe('reachable');
  return reach as { x: number; y: number };
}

interface TapOptions {
  /** Taps: two make a double tap. */
  times?: 1 | 2;
  /** The control is faded and lets taps through: tap where it is drawn, whatever answers there. */
  inert?: boolean;
}

/**
 * Taps a control as a finger does: only where it is drawn, inside the viewport and uncovered, with the touch
 * screen and without scrolling it into view (a person scrolls first, with `scrollUntilReachable`).
 */
export async function tap(control: Locator, { times = 1, inert = false }: TapOptions = {}): Promise<void> {
  const page = control.page();
  await expect(control).toBeVisible();
  const { x, y } = await reachablePoint(control, inert);
  await saveScreenshot(page);
  for (let count = 0; count < times; count++) await page.touchscreen.tap(x, y);
}

/** Why a finger could not tap the control now ('reachable' when it could), without waiting. */
async function verdictNow(control: Locator): Promise<string> {
  const count = await control.count();
  if (count !== 1) return `${count} elements match`;
  return (await control.evaluate(reachOf).catch(() => ({ verdict: 'gone' }))).verdict;
}

/** Whether a finger could tap the control now, without waiting. */
export async function canTap(control: Locator): Promise<boolean> {
  return (await verdictNow(control)) === 'reachable';
}

export interface Point {
  x: number;
  y: number;
}

type Touch = { type: 'touchStart' | 'touchMove' | 'touchEnd'; touchPoints: Point[]; timestamp: number };

/**
 * Moves a finger on the touch screen along each path (page coordinates), `steps` moves between its points, 16 ms
 * apart. The finger rests a moment on each path's end before it lifts, as a person's does: lifted while moving, the
 * screen would take it for a fling and swallow the next tap as the one that stops it. `whileHeld` runs with the
 * finger still down at the end of the last path, to look at the screen mid-gesture.
 */
export async function drag(
  page: Page,
  paths: Point[][],
  { steps = 5, whileHeld }: { steps?: number; whileHeld?: () => Promise<void> } = {},
): Promise<void> {
  const touches: Touch[] = [];
  let time = 0;
  const touch = (type: Touch['type'], touchPoints: Point[], after: number) =>
    touches.push({ type, touchPoints, timestamp: (time += after) });
  for (const path of paths) {
    touch('touchStart', [path[0]], 0.2);
    for (let index = 1; index < path.length; index++) {
      const [from, to] = [path[index - 1], path[index]];
      for (let step = 1; step <= steps; step++)
        touch('touchMove', [{ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }], 0.016);
    }
    touch('touchEnd', [], 0.2);
  }
  // The times lie just behind the clock, so that later taps follow them.
  const start = Date.now() / 1000 - time;
  const cdp = await page.context().newCDPSession(page);
  for (const [index, { timestamp, ...event }] of touches.entries()) {
    if (index === touches.length - 1) await whileHeld?.();
    await cdp.send('Input.dispatchTouchEvent', { ...event, timestamp: start + timestamp });
  }
  await cdp.detach();
}

/**
 * Scrolls `area` with the mouse wheel, as a person does on a list, until the control can be tapped: long lists
 * draw their later rows only as they are scrolled, and a form's last button may sit below the fold. A scrolled list
 * glides on and a wheel snaps, so the control is reachable only once it has come to rest.
 */
export async function scrollUntilReachable(area: Locator, control: Locator): Promise<void> {
  const page = area.page();
  let lastSeenAt: string | undefined;
  await expect(async () => {
    const verdict = await verdictNow(control);
    if (verdict === 'reachable') {
      const seenAt = JSON.stringify(await control.boundingBox());
      const atRest = seenAt === lastSeenAt;
      lastSeenAt = seenAt;
      if (atRest) return;
      throw new Error(`${control} is still moving`);
    }
    lastSeenAt = undefined;
    const box = await area.boundingBox();
    if (!box) throw new Error(`${area} is not drawn: nothing to scroll`);
    const target = (await control.count()) === 1 ? await control.boundingBox() : null;
    const middle = box.y + box.height / 2;
    // Towards the control when it is drawn, else on down the list, a flick of at most a screen and a half.
    const distance = target ? target.y + target.height / 2 - middle : box.height * 0.6;
    const step = Math.sign(distance) * Math.min(Math.abs(distance), box.height * 1.5);
    await page.mouse.move(box.x + box.width / 2, middle);
    await page.mouse.wheel(0, step === 0 ? 1 : step);
    throw new Error(`${control} cannot be tapped yet: ${verdict}`);
  }).toPass({ intervals: [0, 50, 100], timeout: 20_000 * CPU_THROTTLE });
}
