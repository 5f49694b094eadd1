import { Platform, type View } from 'react-native';

import { keepFocusIn } from '@/platform/focus/focusScope.web';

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
