import { renderHook, waitFor } from '@testing-library/react-native';

import { useGrowingCount } from '@/elements/useGrowingCount';

// The web environment lacks the mark jest-expo's React Native one sets, without which
// react-test-renderer warns on every render that it is deprecated.
Object.assign(globalThis, { IS_REACT_NATIVE_TEST_ENVIRONMENT: true });

/** Every count the hook gave, in order, until it reached the total. */
async function countsUntilWhole(total: number, first: number, step: number): Promise<number[]> {
  const counts: number[] = [];
  const { result } = renderHook(() => {
    const count = useGrowingCount(total, first, step);
    if (counts.at(-1) !== count) counts.push(count);
    return count;
  });
  await waitFor(() => expect(result.current).toBe(total));
  return counts;
}

describe('useGrowingCount', () => {
  it.each([
    [
      'grows a step a frame up to the total',
      500,
      40,
      60,
      [40, 100, 160, 220, 280, 340, 400, 460, 500],
    ],
    ['gives a short list whole at once', 11, 40, 60, [11]],
    ['stops at the total when it falls inside a step', 45, 40, 60, [40, 45]],
    ['gives nothing for no items', 0, 40, 60, [0]],
  ])('%s', async (_, total, first, step, expected) => {
    expect(await countsUntilWhole(total, first, step)).toEqual(expected);
  });
});
