// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/** Runs `work` once the platform has nothing more pressing to do; returns the cancel. */
export declare function whenIdle(work: () => void): () => void;
