// Loaded in browsers: React renders an update made outside an event in a task of its own, which
// comes after the other work the update's task queued; an opening viewer's was the longest of it.

// The package ships no types of its own; this is the one function used.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand, as above
const { flushSync } = require('react-dom') as { flushSync: (work: () => void) => void };

export function renderNow(update: () => void): void {
  flushSync(update);
}
