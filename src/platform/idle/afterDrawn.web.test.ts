/*
 * Checks the order afterDrawn keeps between a queued render, the frame and its own end. The mocked
 * requestAnimationFrame only collects callbacks, so a frame happens just when a test calls one.
 */
import { yieldToHost } from '@/helpers/yieldToHost';
import { afterDrawn } from '@/platform/idle/afterDrawn.web';

describe('afterDrawn in browsers', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('waits for the frame after a render queued before the call, then for a task after it', async () => {
    const order: string[] = [];
    // React renders a store's change in a task it queued when the store notified.
    void yieldToHost().then(() => order.push(`render, ${frames.length} frames asked`));
    const drawn = afterDrawn().then(() => order.push('drawn'));

    while (frames.length === 0) await yieldToHost();
    await yieldToHost();
    // The extra yield gives a call that ignored the frame the chance to finish too early and show
    // up here.
    expect(order).toEqual(['render, 0 frames asked']);

    frames[0]?.(performance.now());
    await drawn;
    expect(order).toEqual(['render, 0 frames asked', 'drawn']);
  });

  it('goes on without a frame in a page that draws none, as a hidden one', async () => {
    const started = performance.now();

    await afterDrawn();

    // The collected callback is never run, so only the 100 ms timer can end the wait.
    expect(frames).toHaveLength(1);
    expect(performance.now() - started).toBeGreaterThanOrEqual(90);
  });
});
