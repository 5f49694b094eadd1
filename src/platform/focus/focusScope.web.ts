// Loaded in browsers: react-native-web draws a View as an element, whose DOM focus we steer.
import { cycleIndex, FocusStack, listIndex, type ListMove } from '@/platform/focus/FocusStack';

import type { View } from 'react-native';

export interface HoldOptions {
  focusSelf?: boolean;
}

const CONTROLS = 'button, [href], input, select, textarea, [tabindex]';

const stack = new FocusStack<Element>((place, element) => place.contains(element));
let listening = false;
// What had the focus before the latest move: a field that takes the focus as it mounts (autoFocus)
// does so before its place is held, and the control that opened the place is this one.
let left: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      left = event.relatedTarget instanceof Element ? event.relatedTarget : null;
    },
    true,
  );
}

function reachable(element: HTMLElement): boolean {
  return (
    element.tabIndex >= 0 &&
    !element.matches(':disabled') &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0
  );
}

/** The controls Tab reaches in `place`, in document order. */
function controls(place: Element): HTMLElement[] {
  return [...place.querySelectorAll<HTMLElement>(CONTROLS)].filter(reachable);
}

/** The first of them, looking no further: each one measured costs a sheet's opening time. */
function firstControl(place: Element): HTMLElement | undefined {
  for (const element of place.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (reachable(element)) return element;
  }
  return undefined;
}

function focus(element: HTMLElement): void {
  // The sheets slide in and the pager pans by transforms: a scroll to the element would move
  // the page from under them.
  element.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const place = stack.top();
  if (!(place instanceof HTMLElement)) return;
  event.preventDefault();
  const inPlace = controls(place);
  const at = inPlace.findIndex((control) => control === document.activeElement);
  const next = inPlace[cycleIndex(at, inPlace.length, event.shiftKey)];
  focus(next ?? place);
}

function element(place: View): HTMLElement | undefined {
  return place instanceof HTMLElement ? place : undefined;
}

export function holdFocus(place: View, options: HoldOptions = {}): () => void {
  const target = element(place);
  if (target === undefined) return () => undefined;
  if (!listening) {
    listening = true;
    document.addEventListener('keydown', onKeyDown);
  }
  const active = document.activeElement;
  const before = active !== null && target.contains(active) ? left : active;
  // Nothing had it (the opener went as the place came): nothing to give back.
  const release = stack.hold(
    target,
    before instanceof HTMLElement && before !== document.body ? before : undefined,
  );
  if (!target.contains(document.activeElement)) {
    const first = options.focusSelf ? undefined : firstControl(target);
    if (first === undefined && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    focus(first ?? target);
  }
  return () => {
    const back = release();
    const now = document.activeElement;
    // Only a focus this place had, or lost as it went; one the user moved elsewhere stays.
    const lost = now === null || now === document.body || target.contains(now);
    if (back instanceof HTMLElement && back.isConnected && lost) focus(back);
  };
}

export function moveFocus(place: View, move: ListMove): boolean {
  const target = element(place);
  if (target === undefined) return false;
  const inPlace = controls(target);
  const at = inPlace.findIndex((control) => control === document.activeElement);
  const next = inPlace[listIndex(move, at, inPlace.length)];
  if (next === undefined) return false;
  focus(next);
  return true;
}

export function keepFocusIn(place: View): void {
  const target = element(place);
  const focused = document.activeElement;
  if (target !== undefined && (focused === null || focused === document.body)) focus(target);
}
