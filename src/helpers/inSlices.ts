import { yieldToHost } from '@/helpers/yieldToHost';

/**
 * Runs `steps` one per task, each after a yield, then resolves with what `finish` returns: input and
 * drawing get a turn between them. A step that throws ends the run with its error.
 */
export async function inSlices<T>(steps: readonly (() => unknown)[], finish: () => T): Promise<T> {
  for (const step of steps) {
    await yieldToHost();
    step();
  }
  await yieldToHost();
  return finish();
}
