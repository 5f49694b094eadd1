import { inSlices } from '@/helpers/inSlices';

// React's DOM renderer alone is a long task on a slow phone's processor, so it runs on its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- it runs at its first require
const BROWSER_STAGES = [() => require('react-dom/client') as unknown];

// A browser draws nothing until the page's script asks, so the groups can take turns with input and
// drawing.
export function runStages(stages: readonly (() => unknown)[], register: () => void): void {
  void inSlices([...BROWSER_STAGES, ...stages], register);
}
