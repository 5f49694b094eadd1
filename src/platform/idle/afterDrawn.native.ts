import { yieldToHost } from '@/helpers/yieldToHost';

/** An app in the background draws no frames: past this long the work goes on without the frame. */
const HIDDEN_APP_MS = 100;

// Loaded on phones. A render the caller's task scheduled runs first; then React Native's frame
// callback, once the frame's work is sent. A runtime without frame callbacks (Jest's) goes on
// after the render's task.
export async function afterDrawn(): Promise<void> {
  await yieldToHost();
  if (typeof requestAnimationFrame !== 'function') return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, HIDDEN_APP_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  await yieldToHost();
}
