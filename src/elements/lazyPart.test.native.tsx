/*
 * Exercises lazily loaded parts under a loader whose outcome each test settles by hand, so the
 * moments before, during and after loading can be checked separately. The recorded calls also show
 * how often the code was asked for: one load serves a drawing or repeated preloads, and a failure
 * leads to a second. Parts register themselves in a list shared across the module, so the tests
 * use one registry although each declares its own part. The last group separates a script that
 * fails to load from a part that throws while drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, useState } from 'react';
import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';

import { lazyPart, preloadLazyParts } from '@/elements/lazyPart';
import { onDebugLog } from '@/helpers/debugLog';

/** A part that counts its presses, so a part drawn afresh shows 0 again. */
function Counter({ label }: { label: string }) {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable onPress={() => setPresses(presses + 1)}>
      <Text>{`${label} ${presses}`}</Text>
    </Pressable>
  );
}

/** A loader the test resolves or fails when it chooses. */
function controlledLoader() {
  // One entry per call of `load`, in order: `calls[0]` settles the first request and `calls[1]`
  // the one made after a failure.
  const calls: { resolve: (part: ComponentType<{ label: string }>) => void; fail: () => void }[] =
    [];
  const load = () =>
    new Promise<ComponentType<{ label: string }>>((resolve, reject) => {
      calls.push({ resolve, fail: () => reject(new Error('the script did not load')) });
    });
  return { load, calls };
}

describe('a part that loads on first use', () => {
  it('draws the stand-in until its code arrives, then keeps the same part through redrawings', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart(load, <Text>loading</Text>);
    const { rerender } = render(<Part label="first" />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    // The async `act` lets the promise chain and the Suspense retry finish before the next check.
    await act(async () => calls[0]?.resolve(Counter));
    fireEvent.press(screen.getByText('first 0'));
    // By now the code is loaded, but `Attempt` keeps the component it chose at mount. Switching to
    // the loaded one here would remount the counter and show "second 0".
    rerender(<Part label="second" />);
    expect(screen.getByText('second 1')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('draws at once once preloaded, and loads its code only once', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart(load, <Text>loading</Text>);
    const preloaded = Part.preload();
    // Shares the pending promise of the first preload, so `load` is not called again.
    void Part.preload();
    calls[0]?.resolve(Counter);
    await preloaded;
    render(<Part label="ready" />);
    expect(screen.getByText('ready 0')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('notes a failed preload without failing, and asks again when drawn', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart(load, <Text>loading</Text>);
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    // Preloads the parts of the earlier tests too; those have loaded already, so this one alone
    // adds a line.
    const preloaded = preloadLazyParts();
    calls[0]?.fail();
    await preloaded;
    stop();
    expect(lines).toEqual([expect.stringContaining('the script did not load')]);
    render(<Part label="again" />);
    // The failure cleared the kept promise and renewed the lazy component, so drawing called
    // `load` a second time.
    await act(async () => calls[1]?.resolve(Counter));
    expect(screen.getByText('again 0')).toBeOnTheScreen();
  });
});

describe('a part whose script fails to load', () => {
  it('shows the failure in its place, and draws the part when the user tries again', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart(load, <Text>loading</Text>);
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    // React reports the error its boundary caught.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <Text>the rest of the app</Text>
        <Part label="viewer" />
      </>,
    );
    await act(async () => calls[0]?.fail());
    stop();
    expect(screen.getByText("Couldn't load this part of the app.")).toBeOnTheScreen();
    expect(screen.getByText('the rest of the app')).toBeOnTheScreen();
    expect(lines).toEqual([expect.stringContaining('the script did not load')]);

    // A new attempt changes the key, which remounts `Attempt` and lets it pick up the renewed lazy
    // component.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => calls[1]?.resolve(Counter));
    expect(screen.getByText('viewer 0')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load this part of the app.")).toBeNull();
    reported.mockRestore();
  });

  it('leaves a loaded part’s own fault to the boundaries above it', async () => {
    function Broken(): never {
      throw new Error('a fault of the part itself');
    }
    const Part = lazyPart(() => Promise.resolve(Broken));
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Once preloaded, the part is drawn without suspending, so its error is thrown inside the
    // `render` call itself.
    await Part.preload();
    expect(() => render(<Part />)).toThrow('a fault of the part itself');
    reported.mockRestore();
  });
});
