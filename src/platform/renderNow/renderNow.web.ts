// Loaded in browsers: React DOM draws the update synchronously.
import { flushSync } from 'react-dom';

export function renderNow(update: () => void): void {
  flushSync(update);
}
