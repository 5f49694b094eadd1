import { AheadPrefetch } from '@/elements/AheadPrefetch';
import type { LoadPacer } from '@/platform/imageCache/types';

/** A pacer that holds starts while `fast` is set and runs them when told the list slowed. */
function setup() {
  let fast = false;
  let held: (() => void)[] = [];
  const pacer: LoadPacer = {
    whenSettled: (start) => {
      if (!fast) {
        start();
        return () => undefined;
      }
      held.push(start);
      return () => {
        held = held.filter((waiting) => waiting !== start);
      };
    },
  };
  const asked: { url: string; signal: AbortSignal }[] = [];
  const ahead = new AheadPrefetch(pacer, (url, signal) => asked.push({ url, signal }));
  const live = () => asked.filter(({ signal }) => !signal.aborted).map(({ url }) => url);
  const slowDown = () => {
    fast = false;
    const starts = held;
    held = [];
    for (const start of starts) start();
  };
  return { ahead, asked, live, flung: () => (fast = true), slowDown };
}

describe('AheadPrefetch', () => {
  it('fetches each row at once at rest, and gives one up only when the row after the next comes', () => {
    const { ahead, asked, live } = setup();
    ahead.fetch(['a', 'b']);
    expect(live()).toEqual(['a', 'b']);

    // The grid names the next row as it starts building this one, whose cells join its
    // downloads a task later: given up now, the downloads would stop and start again.
    ahead.fetch(['c', 'd']);
    expect(asked.map(({ url }) => url)).toEqual(['a', 'b', 'c', 'd']);
    expect(live()).toEqual(['a', 'b', 'c', 'd']);
    ahead.fetch(['e']);
    expect(live()).toEqual(['c', 'd', 'e']);

    ahead.stop();
    expect(live()).toEqual([]);
  });

  it('asks nothing while the grid is flung, then only the row that came last', () => {
    const { ahead, asked, live, flung, slowDown } = setup();
    flung();
    ahead.fetch(['a', 'b']);
    ahead.fetch(['c', 'd']);
    expect(asked).toEqual([]);

    slowDown();
    expect(asked.map(({ url }) => url)).toEqual(['c', 'd']);
    expect(live()).toEqual(['c', 'd']);
  });

  it('never starts a row held when it stopped', () => {
    const { ahead, asked, flung, slowDown } = setup();
    flung();
    ahead.fetch(['a']);
    ahead.stop();
    slowDown();
    expect(asked).toEqual([]);
  });
});
