/*
 * Checks the release rule on a screen 800 high, where a fifth is 160: at rest, that drop closes
 * and 159 does not.
 */
import { CLOSE_VELOCITY, dropCloses } from '@/elements/dropCloses';

describe('dropCloses', () => {
  const height = 800;
  it.each<[string, number, number, boolean]>([
    ['a fifth of the screen down, let go', 160, 0, true],
    ['just short of a fifth, let go', 159, 0, false],
    ['a short flick down', 40, CLOSE_VELOCITY + 1, true],
    ['a short drag released at walking speed', 40, CLOSE_VELOCITY - 1, false],
    ['far down, then flicked back up', 400, -CLOSE_VELOCITY - 1, false],
    ['far down, drifting slowly up', 400, -100, true],
    ['not down at all, flicked', 0, 2000, false],
  ])('%s', (_, drop, velocity, closes) => {
    expect(dropCloses(drop, velocity, height)).toBe(closes);
  });

  it('closes nothing before the screen is measured', () => {
    // Without the guard on height, a drop of 300 would pass a share of 0 and close the page.
    expect(dropCloses(300, 2000, 0)).toBe(false);
  });
});
