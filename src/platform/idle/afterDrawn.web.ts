import { yieldToHost } from '@/helpers/yieldToHost';

/**
 * A hidden page draws no frames, and work waiting on one would wait for the page to be shown: past
 * this long it goes on without the frame.
 */
const HIDDEN_PAGE_MS = 100;

// Loaded in browsers. React renders a change of a store in a task it queues, and a frame can come
// before that task: the frame waited for is the one after it. A frame's callbacks run before its
// drawing, so the task after them comes once the frame is on the screen.
export async function afterDrawn(): Promise<void> {
  await yieldToHost();
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, HIDDEN_PAGE_MS);
    window.requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  await yieldToHost();
}
