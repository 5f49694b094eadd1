import { type BackLayer, BackStack } from '@/state/BackStack';

type Step = ['open', string, BackLayer] | ['shut', string] | ['back', string | false];

function play(steps: Step[]): void {
  const stack = new BackStack();
  const closed: string[] = [];
  const removals = new Map<string, () => void>();
  for (const step of steps) {
    if (step[0] === 'open') {
      const [, name, layer] = step;
      removals.set(
        name,
        stack.register(layer, () => closed.push(name)),
      );
    } else if (step[0] === 'shut') {
      removals.get(step[1])?.();
    } else {
      const before = closed.length;
      const used = stack.back();
      expect([step, used, closed.slice(before)]).toEqual([
        step,
        step[1] !== false,
        step[1] === false ? [] : [step[1]],
      ]);
    }
  }
}

describe('BackStack', () => {
  it.each<[string, Step[]]>([
    ['leaves the press to navigation when nothing is open', [['back', false]]],
    [
      'closes a dialog opened from the drawer, then the drawer, then lets the press go',
      [
        ['open', 'drawer', 'drawer'],
        ['open', 'about', 'sheet'],
        ['back', 'about'],
        ['back', 'drawer'],
        ['back', false],
      ],
    ],
    [
      'closes every sheet before the drawer, even one that opened before it',
      [
        ['open', 'filter', 'sheet'],
        ['open', 'drawer', 'drawer'],
        ['back', 'filter'],
        ['back', 'drawer'],
      ],
    ],
    [
      'closes the newest of two stacked sheets first',
      [
        ['open', 'details', 'sheet'],
        ['open', 'tag', 'sheet'],
        ['back', 'tag'],
        ['back', 'details'],
        ['back', false],
      ],
    ],
    [
      'forgets what closed by other means, and a removal called twice removes nothing else',
      [
        ['open', 'drawer', 'drawer'],
        ['open', 'key', 'sheet'],
        ['shut', 'key'],
        ['shut', 'key'],
        ['back', 'drawer'],
        ['back', false],
      ],
    ],
  ])('%s', (_, steps) => play(steps));
});
