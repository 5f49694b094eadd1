/*
 * Mounts a one-label React root and compares a plain state update with one passed through
 * renderNow. The label hands its state setter out to the tests, so updates come from outside the
 * component.
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { renderNow } from '@/platform/renderNow/renderNow.web';

describe('renderNow', () => {
  let root: Root;
  let container: HTMLElement;
  let setText: (text: string) => void = () => undefined;

  function Label() {
    const [text, set] = useState('waiting');
    setText = set;
    return <span>{text}</span>;
  }

  beforeEach(() => {
    // The updates below are made outside act, as a load's callback makes them.
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
    container = document.createElement('div');
    root = createRoot(container);
    act(() => root.render(<Label />));
    // With the flag off, React schedules the coming updates as it would in a page; left on, it
    // would warn about state set outside act.
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
  });

  afterEach(() => {
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
    act(() => root.unmount());
  });

  it('draws the update before it returns, where a plain one waits for a later task', async () => {
    setText('later');
    expect(container.textContent).toBe('waiting');
    // React's scheduler picks the moment of the plain update, so the test polls every 10 ms for up
    // to 50 turns.
    for (let turn = 0; turn < 50 && container.textContent !== 'later'; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(container.textContent).toBe('later');

    renderNow(() => setText('now'));
    expect(container.textContent).toBe('now');
  });
});
