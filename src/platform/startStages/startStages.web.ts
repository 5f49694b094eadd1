import { yieldToHost } from '@/helpers/yieldToHost';

// React's DOM renderer alone is a long task on a slow phone's processor, so it runs on its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- it runs at its first require
const BROWSER_STAGES = [() => require('react-dom/client') as unknown];

// A browser draws nothing until the page's script asks, so the groups can take turns with input and
// drawing.
export function runStages(stages: readonly (() => unknown)[], register: () => void): void {
  void (async () => {
    for (const stage of [...BROWSER_STAGES, ...stages]) {
      await yieldToHost();
      stage();
    }
    await yieldToHost();
    register();
  })();
}
