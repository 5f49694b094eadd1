// Loaded on phones: Hermes runs precompiled bytecode, and the app's own groups split the start.
export const platformStages: readonly (() => unknown)[] = [];
