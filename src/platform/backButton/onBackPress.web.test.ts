/*
 * Sends key presses to the page's body and checks whether the capturing listener on the window
 * uses them up or lets them through. Each test unsubscribes at its end, as a listener left behind
 * would answer the next test's presses.
 */
import { onBackPress } from '@/platform/backButton/onBackPress.web';

describe('Escape as the back press in browsers', () => {
  // What the page itself hears of a key that the back press did not use.
  function press(key: string, init: KeyboardEventInit = {}) {
    const heard = jest.fn();
    document.body.addEventListener('keydown', heard);
    // Without `cancelable`, `preventDefault` would have no effect and `prevented` would stay false
    // even for a used press.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    document.body.dispatchEvent(event);
    document.body.removeEventListener('keydown', heard);
    return { heard: heard.mock.calls.length > 0, prevented: event.defaultPrevented };
  }

  it('closes what is open, and the press goes no further', () => {
    const handler = jest.fn(() => true);
    const stop = onBackPress(handler);
    expect(press('Escape')).toEqual({ heard: false, prevented: true });
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    expect(press('Escape')).toEqual({ heard: true, prevented: false });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('leaves a press it did not use to the page (the viewer closes on it)', () => {
    const stop = onBackPress(() => false);
    expect(press('Escape')).toEqual({ heard: true, prevented: false });
    stop();
  });

  // The handler here would use any press it was asked about, so a key that got past the filter
  // would show as prevented and unheard.
  it.each<[string, KeyboardEventInit]>([
    ['Enter', {}],
    ['Backspace', {}],
    ['Escape', { repeat: true }],
    ['Escape', { isComposing: true }],
  ])('is not asked on %p %p', (key, init) => {
    const handler = jest.fn(() => true);
    const stop = onBackPress(handler);
    expect(press(key, init)).toEqual({ heard: true, prevented: false });
    expect(handler).not.toHaveBeenCalled();
    stop();
  });
});
