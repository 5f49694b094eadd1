/**
 * Settles in a task of its own, after the input, timers and drawing already waiting: long work cut
 * into slices awaits it between them, so the screen answers meanwhile.
 */
export function yieldToHost(): Promise<void> {
  // Browsers hold a chain of zero timers back to 4 ms each after the fifth, which over a long run
  // of slices adds up to idle time; a message to ourselves is not held back. Phones have no
  // MessageChannel, and their touches queue behind the JS thread's timers anyway.
  if (typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      // An open port keeps Node's process alive, in tests for one.
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
