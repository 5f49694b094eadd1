// Loaded on phones: a timer, as touches and native events queue behind the JS thread's timers.
export function yieldToHost(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
