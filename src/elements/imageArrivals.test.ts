/*
 * Checks when postponed work runs: whenImagesSettled against an idle queue the test empties by
 * hand, whenImagesArrived against fake timers. Both read one count of arriving images that the
 * module keeps across tests, so a test has to release every hold it takes, or later ones would
 * still see an image arriving.
 */
import { holdArrival, whenImagesArrived, whenImagesSettled } from '@/elements/imageArrivals';

/** Idle callbacks that run only when the test says the platform is idle. */
function idleQueue() {
  let queued: (() => void)[] = [];
  return {
    idle: (work: () => void) => {
      queued.push(work);
      return () => {
        queued = queued.filter((entry) => entry !== work);
      };
    },
    goIdle: () => {
      // The queue is emptied before the run, so work a callback queues waits for the next goIdle.
      const due = queued;
      queued = [];
      for (const work of due) work();
    },
    get waiting() {
      return queued.length;
    },
  };
}

describe('work waiting for the images to settle', () => {
  it('runs at the first idle moment when no image is arriving', () => {
    const { idle, goIdle } = idleQueue();
    const work = jest.fn();
    whenImagesSettled(work, idle);
    expect(work).not.toHaveBeenCalled();
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits past idle moments until every arriving image is released, then for idle again', () => {
    const { idle, goIdle } = idleQueue();
    const work = jest.fn();
    const first = holdArrival();
    const second = holdArrival();
    whenImagesSettled(work, idle);
    // With two images held, this idle moment only moves the wait from the idle queue to the last
    // release.
    goIdle();
    first();
    // A second release of the same image does not count for the other one.
    first();
    goIdle();
    expect(work).not.toHaveBeenCalled();

    // The count reaches 0 here, which queues a fresh idle check instead of running the work.
    second();
    expect(work).not.toHaveBeenCalled();
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
    // Images that arrive later start nothing again.
    holdArrival()();
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, whether waiting for idle or for the images', () => {
    const queue = idleQueue();
    const work = jest.fn();
    whenImagesSettled(work, queue.idle)();
    expect(queue.waiting).toBe(0);

    const release = holdArrival();
    const cancel = whenImagesSettled(work, queue.idle);
    // The wait now hangs on the images, so the cancel below has to remove a listener, not an idle
    // callback.
    queue.goIdle();
    cancel();
    release();
    queue.goIdle();
    expect(work).not.toHaveBeenCalled();
  });
});

describe('work waiting for the images under way, with a limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no image is arriving', 0],
    ['the images arriving are released', 1],
    ['the limit passes first', 2],
  ])('runs once when %s', (_, way) => {
    const work = jest.fn();
    const releases = way === 0 ? [] : [holdArrival(), holdArrival()];
    whenImagesArrived(work, 250);
    if (way === 1) {
      releases[0]?.();
      jest.advanceTimersByTime(249);
      expect(work).not.toHaveBeenCalled();
      releases[1]?.();
    } else if (way === 2) {
      jest.advanceTimersByTime(249);
      expect(work).not.toHaveBeenCalled();
      // At 250 ms the timer fires while both images are still held.
      jest.advanceTimersByTime(1);
    }
    expect(work).toHaveBeenCalledTimes(1);
    // Neither the other way of ending nor later images run it again.
    for (const release of releases) release();
    // In the limit case the releases above bring the count to 0 for the first time, when the
    // listener is already gone.
    holdArrival()();
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const work = jest.fn();
    const release = holdArrival();
    whenImagesArrived(work, 250)();
    release();
    jest.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
