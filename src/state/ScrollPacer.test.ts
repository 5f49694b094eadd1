/*
 * Checks when the pacer starts image loads: at once at rest or at a reading pace, held during a
 * fling, and released when the list slows down or stops. `setup` drives it frame by frame, moving
 * Jest's clock, reporting the new offset and then running the queued frame callbacks. Speed and
 * stop timer both read that clock, so the fake timers must be installed before a frame runs.
 */
import { ScrollPacer, STOPPED_AFTER_MS } from '@/state/ScrollPacer';

/**
 * A pacer on Jest's clock, fed one scroll event per frame at `pxPerS`; frames last `frameMs`. As
 * in browsers, a frame's scroll event comes before its animation-frame callbacks.
 */
function setup() {
  let frameCallbacks: (() => void)[] = [];
  const pacer = new ScrollPacer(
    () => Date.now(),
    (run) => {
      frameCallbacks.push(run);
      return () => {
        frameCallbacks = frameCallbacks.filter((callback) => callback !== run);
      };
    },
  );
  let offset = 0;
  const frame = (frameMs: number, scrolledPx?: number): void => {
    jest.advanceTimersByTime(frameMs);
    if (scrolledPx !== undefined) {
      offset += scrolledPx;
      pacer.onScroll(offset);
    }
    const due = frameCallbacks;
    // The queue is swapped before the callbacks run, so one that asks for another frame waits for
    // the next `frame` call.
    frameCallbacks = [];
    for (const run of due) run();
  };
  const scroll = (pxPerS: number, frames = 3, frameMs = 16): void => {
    // At 8000 px/s a 16 ms frame scrolls 128 px. A pacer's first event gives no speed, so three
    // frames yield two measurements.
    for (let count = 0; count < frames; count += 1) frame(frameMs, (pxPerS * frameMs) / 1000);
  };
  return { pacer, scroll, idleFrame: () => frame(16), frameCallbacks: () => frameCallbacks };
}

describe('ScrollPacer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['never scrolled', 0, true],
    ['scrolled at a reading pace', 800, true],
    ['scrolled up at a reading pace', -800, true],
    ['flung down', 8000, false],
    ['flung up', -8000, false],
  ])('starts a load at once when %s: %p', (_, pxPerS, atOnce) => {
    const { pacer, scroll } = setup();
    if (pxPerS !== 0) scroll(pxPerS);
    const start = jest.fn();
    pacer.whenSettled(start);
    expect(start).toHaveBeenCalledTimes(atOnce ? 1 : 0);
  });

  it('starts the held loads once the list slows down, each once', () => {
    const { pacer, scroll } = setup();
    scroll(8000);
    const starts = [jest.fn(), jest.fn()];
    for (const start of starts) pacer.whenSettled(start);
    scroll(6000);
    expect(starts[0]).not.toHaveBeenCalled();

    // One event is enough: 8 px in 16 ms is 500 px/s, under the limit of 2000, so `onScroll`
    // releases the loads within that call.
    scroll(500, 1);
    for (const start of starts) expect(start).toHaveBeenCalledTimes(1);
    scroll(300);
    jest.advanceTimersByTime(1000);
    for (const start of starts) expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts the held loads once the list has stopped, not while events still come', () => {
    const { pacer, scroll, idleFrame } = setup();
    scroll(8000);
    const start = jest.fn();
    pacer.whenSettled(start);

    // A fling lasting several of the stop intervals holds the load throughout.
    scroll(8000, Math.ceil((3 * STOPPED_AFTER_MS) / 16));
    // Counted from the start, the last event is at 352 ms. The stop timer fires at 420 ms, finds
    // 68 ms of quiet and rearms for 32 ms, so nothing is due until 452 ms.
    jest.advanceTimersByTime(STOPPED_AFTER_MS - 1);
    expect(start).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    idleFrame();
    expect(start).toHaveBeenCalledTimes(1);
    const next = jest.fn();
    pacer.whenSettled(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('holds the loads through a fling on a processor whose frames outlast the stop interval', () => {
    const { pacer, scroll, idleFrame } = setup();
    const slowFrameMs = 2 * STOPPED_AFTER_MS;
    scroll(8000, 2, slowFrameMs);
    const start = jest.fn();
    pacer.whenSettled(start);

    // Each 200 ms gap lets the timer ask for a stop frame, but the scroll event arrives before
    // that frame's callback, which sees a newer event and rearms the timer.
    scroll(8000, 10, slowFrameMs);
    expect(start).not.toHaveBeenCalled();

    // Stopped: the interval passes and a frame comes without a scroll event.
    jest.advanceTimersByTime(STOPPED_AFTER_MS);
    idleFrame();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('never starts a load cancelled while held, nor one held at dispose', () => {
    const { pacer, scroll, frameCallbacks } = setup();
    scroll(8000);
    const cancelled = jest.fn();
    const disposed = jest.fn();
    pacer.whenSettled(cancelled)();
    pacer.whenSettled(disposed);
    pacer.dispose();

    jest.advanceTimersByTime(1000);
    // Slow scrolling after `dispose` reaches `release`, which must find no held start.
    scroll(100);
    expect(cancelled).not.toHaveBeenCalled();
    expect(disposed).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(frameCallbacks()).toEqual([]);
  });
});
