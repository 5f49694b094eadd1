import type { Page } from '@playwright/test';

// Events stamped with the time they were meant for, 16 ms apart as a mouse or trackpad sends
// them: the pager's fling speed and the wheel's gestures are read from the events' own times, and
// on a busy machine events sent one by one arrive bunched or spread out, which reads as a fling
// or as several gestures.
const STEP_S = 0.016;

type Point = { x: number; y: number };

/** A left-button drag from `from` to `to` in `steps` moves. */
export async function mouseDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const mouse = (type: string, { x, y }: Point, step: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type: type as 'mousePressed',
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: start + step * STEP_S,
    });
  await mouse('mouseMoved', from, 0);
  await mouse('mousePressed', from, 0);
  for (let step = 1; step <= steps; step += 1) {
    await page.waitForTimeout(16);
    const at = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await mouse('mouseMoved', at, step);
  }
  await mouse('mouseReleased', to, steps);
  await cdp.detach();
}

/** Sideways wheel scrolling in `steps` events of `dx` each, as a trackpad's swipe sends it. */
export async function trackpadSwipe(page: Page, at: Point, dx: number, steps: number) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  for (let step = 0; step < steps; step += 1) {
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      ...at,
      deltaX: dx,
      deltaY: 1,
      timestamp: start + step * STEP_S,
    });
    await page.waitForTimeout(16);
  }
  await cdp.detach();
}
