import type { Page } from '@playwright/test';

/** The smallest touch area, each way, a finger can hit reliably. */
export const MIN_TARGET = 48;

const INTERACTIVE = [
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="menuitem"]',
  '[role="tab"]',
  '[role="textbox"]',
  '[role="switch"]',
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

export interface Target {
  role: string;
  name: string;
  width: number;
  height: number;
}

/**
 * Every interactive or focusable element drawn at least partly inside the viewport, with its box.
 * Hidden ones (no box, `display: none`, `visibility: hidden`), those that let taps through and the
 * closed drawer's, which lie wholly off screen, are left out.
 */
export async function targetsInView(page: Page): Promise<Target[]> {
  return page.evaluate((selector) => {
    const seen: Target[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      // A picture of a control inside a larger one (the box of a checkbox row) takes no tap.
      if (getComputedStyle(element).pointerEvents === 'none') continue;
      const inView =
        box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
      if (!inView) continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        (element.textContent ?? '').trim().slice(0, 40);
      seen.push({
        role,
        name,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return seen;
  }, INTERACTIVE);
}

/** "button "Menu" 40 x 40" for each target in view under the smallest size either way. */
export async function smallTargets(page: Page): Promise<string[]> {
  return (await targetsInView(page))
    .filter(({ width, height }) => width < MIN_TARGET || height < MIN_TARGET)
    .map(({ role, name, width, height }) => `${role} "${name}" ${width} x ${height}`);
}
