// Loaded in browsers: a message to ourselves, since browsers hold a chain of zero timers back to 4 ms
// each after the fifth, which over a long run of slices adds up to idle time.
export function yieldToHost(): Promise<void> {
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
