// Loaded in browsers: React's DOM renderer alone is a long task on a slow phone's processor.
export const platformStages: readonly (() => unknown)[] = [() => require('react-dom/client')];
