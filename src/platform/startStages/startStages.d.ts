// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/**
 * Runs the start screen's module groups, then `register`: in browsers each group in a task of its
 * own, on phones all at once.
 */
export declare function runStages(stages: readonly (() => unknown)[], register: () => void): void;
