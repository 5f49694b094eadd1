// Phones ask for the root component as soon as the bundle has run, so it must be registered by
// then; Hermes runs precompiled bytecode, so the groups cost little in one go.
export function runStages(stages: readonly (() => unknown)[], register: () => void): void {
  for (const stage of stages) stage();
  register();
}
