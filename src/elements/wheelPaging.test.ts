/*
 * Checks the two stages of wheel handling: reading a single event as paging, zooming or nothing,
 * and then adding up sideways pixels over time into page turns. The second stage keeps state
 * between events, so its cases are timed sequences rather than single inputs. Times are plain
 * numbers passed in, which needs no clock.
 */
import {
  GESTURE_GAP_MS,
  type WheelInput,
  type WheelIntent,
  TURN_PIXELS,
  WheelPaging,
  wheelIntent,
} from '@/elements/wheelPaging';

/**
 * An event at rest, in pixels and without Shift; each case names just the fields that matter to
 * it.
 */
const wheel = (input: Partial<WheelInput>): WheelInput => ({
  deltaX: 0,
  deltaY: 0,
  deltaMode: 0,
  shiftKey: false,
  ...input,
});

describe('wheelIntent', () => {
  it.each<[string, Partial<WheelInput>, WheelIntent]>([
    ['the plain wheel zooms', { deltaY: 100 }, { kind: 'zoom', pixels: 100 }],
    [
      'the plain wheel in lines zooms by 40 a line',
      { deltaY: -3, deltaMode: 1 },
      { kind: 'zoom', pixels: -120 },
    ],
    ['a sideways trackpad swipe pages', { deltaX: 30, deltaY: 4 }, { kind: 'page', pixels: 30 }],
    [
      'a mostly vertical trackpad move zooms',
      { deltaX: 4, deltaY: -30 },
      { kind: 'zoom', pixels: -30 },
    ],
    [
      'Shift with the wheel left vertical pages',
      { deltaY: 100, shiftKey: true },
      { kind: 'page', pixels: 100 },
    ],
    [
      'Shift with the wheel turned sideways pages',
      { deltaX: -100, shiftKey: true },
      { kind: 'page', pixels: -100 },
    ],
    [
      'Shift in lines pages by 40 a line',
      { deltaY: 3, deltaMode: 1, shiftKey: true },
      { kind: 'page', pixels: 120 },
    ],
    ['nothing moved', {}, { kind: 'none' }],
    ['nothing moved with Shift', { shiftKey: true }, { kind: 'none' }],
  ])('%s', (_, input, intent) => {
    expect(wheelIntent(wheel(input))).toEqual(intent);
  });
});

describe('WheelPaging', () => {
  /** Feeds [pixels, time] pairs and gives the turns they made, zeros left out. */
  function turns(events: [number, number][]): number[] {
    // A new instance for each case, since the sum, the spent mark and the last time carry over
    // between events.
    const paging = new WheelPaging();
    return events.map(([pixels, time]) => paging.scrolled(pixels, time)).filter((t) => t !== 0);
  }

  // A trackpad swipe: small steps every 16 ms, then a long coast.
  const swipe = (from: number, sign: number, steps = 60): [number, number][] =>
    Array.from({ length: steps }, (_, i) => [sign * 6, from + i * 16]);

  // 14.4 pixels: one step stays under the threshold of 24, and two in the same direction make 28.8
  // and pass it.
  const step = TURN_PIXELS * 0.6;
  // The swipe's steps of 6 reach 24 at the fourth event, and the rest of the coast is ignored
  // because the gesture is spent. Its last event is at 944 ms and the next swipe starts at 1200, a
  // pause of 256. A gap of exactly 200 still belongs to the same gesture, hence the + 1 in the
  // cases that need a new one.
  it.each<[string, [number, number][], number[]]>([
    ['one notch forward turns one page', [[100, 0]], [1]],
    ['one notch back turns back', [[-100, 0]], [-1]],
    ['a notch on a dense screen turns a page', [[38, 0]], [1]],
    [
      'two small steps add up to a turn',
      [
        [step, 0],
        [step, 16],
      ],
      [1],
    ],
    ['a swipe that coasts a second turns one page', swipe(0, 1), [1]],
    [
      'two swipes with a pause turn two pages',
      [...swipe(0, 1), ...swipe(1000 + GESTURE_GAP_MS, -1)],
      [1, -1],
    ],
    [
      'notches apart turn a page each',
      [
        [100, 0],
        [100, GESTURE_GAP_MS + 1],
        [100, 2 * GESTURE_GAP_MS + 2],
      ],
      [1, 1, 1],
    ],
    [
      'a jitter back and forth turns nothing',
      [
        [step, 0],
        [-step, 16],
        [step, 32],
        [-step, 48],
      ],
      [],
    ],
    [
      'small steps far apart never add up',
      [
        [step, 0],
        [step, GESTURE_GAP_MS + 1],
      ],
      [],
    ],
  ])('%s', (_, events, expected) => {
    expect(turns(events)).toEqual(expected);
  });
});
