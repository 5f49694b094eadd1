// Loaded in browsers: the page (public/index.html) draws the start screen with a field of its own
// before any script has run, and keeps Enter and the buttons' presses on that drawing.
import type { ShellInput } from '@/platform/appShell/types';
import { renderNow } from '@/platform/idle/renderNow';

function shell(): HTMLElement | null {
  return document.getElementById('app-shell');
}

export function shellShown(): boolean {
  return shell() !== null && !document.documentElement.classList.contains('no-shell');
}

// The app draws under the drawing until it takes over: out of reach of Tab and screen readers
// meanwhile, so the drawing's field is the one field there is.
const appRoot = document.getElementById('root');
function underShell(under: boolean): void {
  if (appRoot === null) return;
  appRoot.inert = under;
  if (under) appRoot.setAttribute('aria-hidden', 'true');
  else appRoot.removeAttribute('aria-hidden');
}
if (shellShown()) underShell(true);
// Where the address opens another screen the page hid its drawing; it has no further use.
if (!shellShown()) shell()?.remove();

/** The app's control that stands where the drawing's `control` does: the one of the same name. */
function counterpart(control: Element): HTMLElement | undefined {
  const name = control.getAttribute('aria-label');
  if (appRoot === null || name === null) return undefined;
  const kind = control.tagName === 'INPUT' ? 'input' : '[role="button"]';
  return [
    ...appRoot.querySelectorAll<HTMLElement>(`${kind}[aria-label="${CSS.escape(name)}"]`),
  ].find((element) => element.getClientRects().length > 0);
}

export function takeOverShell(draw: (input: ShellInput) => void): void {
  const element = shell();
  if (element === null) return;
  const field = element.querySelector('input');
  if (!shellShown() || field === null) {
    element.remove();
    return;
  }
  const { activeElement } = document;
  const focused = activeElement !== null && element.contains(activeElement) ? activeElement : null;
  const { pressed, query } = element.dataset;
  const input: ShellInput = {
    text: field.value,
    selection:
      focused === field
        ? {
            start: field.selectionStart ?? field.value.length,
            end: field.selectionEnd ?? field.value.length,
            direction: field.selectionDirection ?? 'none',
          }
        : undefined,
    submitted: query,
    pressed: pressed === 'menu' || pressed === 'filter' ? pressed : undefined,
  };
  // Drawn now, not in a later task: the drawing goes below, before the browser paints again.
  renderNow(() => draw(input));
  underShell(false);
  const target = focused === null ? undefined : counterpart(focused);
  target?.focus();
  const { selection } = input;
  if (selection !== undefined && target instanceof HTMLInputElement) {
    target.setSelectionRange(selection.start, selection.end, selection.direction);
  }
  element.remove();
}
