import { Platform, type View } from 'react-native';

import { holdFocus, keepFocusIn } from '@/platform/focus/focusScope.web';

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

// react-native-web draws a View as this element; the adapter is handed it as the View.
function asView(element: HTMLElement): View {
  return element as unknown as View;
}

function focusable(tag: string): HTMLElement {
  const element = document.createElement(tag);
  element.tabIndex = 0;
  document.body.appendChild(element);
  return element;
}

describeWeb('keepFocusIn', () => {
  afterEach(() => document.body.replaceChildren());

  it('takes the focus back for the place when the control that had it went', () => {
    const place = focusable('div');
    const button = focusable('button');
    button.focus();
    button.remove();
    expect(document.activeElement).toBe(document.body);

    keepFocusIn(asView(place));

    expect(document.activeElement).toBe(place);
  });

  it('leaves the focus where it is when a control has it', () => {
    const place = focusable('div');
    const elsewhere = focusable('button');
    elsewhere.focus();

    keepFocusIn(asView(place));

    expect(document.activeElement).toBe(elsewhere);
  });
});

describeWeb('holdFocus', () => {
  afterEach(() => document.body.replaceChildren());

  /** A place holding a control of each kind Tab skips, then `wanted`, then one more. */
  function place(): { place: HTMLElement; wanted: HTMLButtonElement; boxes: HTMLElement[] } {
    const root = document.createElement('div');
    const disabled = document.createElement('button');
    disabled.disabled = true;
    const inert = document.createElement('div');
    inert.setAttribute('inert', '');
    inert.append(document.createElement('button'));
    const hidden = document.createElement('div');
    hidden.setAttribute('aria-hidden', 'true');
    hidden.append(document.createElement('button'));
    const unlaid = document.createElement('button');
    unlaid.dataset.unlaid = '';
    const wanted = document.createElement('button');
    root.append(disabled, inert, hidden, unlaid, wanted, document.createElement('button'));
    document.body.append(root);
    const boxes = [...root.querySelectorAll<HTMLElement>('button')];
    return { place: root, wanted, boxes };
  }

  it('moves the focus to the first control Tab reaches, looking no further', () => {
    const { place: root, wanted, boxes } = place();
    const measured: HTMLElement[] = [];
    // jsdom lays nothing out: every control has a box but the one marked unlaid.
    for (const box of boxes) {
      box.getClientRects = () => {
        measured.push(box);
        const rects = box.dataset.unlaid === undefined ? [{ width: 10, height: 10 }] : [];
        return rects as unknown as DOMRectList;
      };
    }

    const release = holdFocus(asView(root));

    expect(document.activeElement).toBe(wanted);
    // Measuring makes the browser lay the page out; a sheet of 500 chips measured each.
    expect(measured.at(-1)).toBe(wanted);
    release();
  });
});
