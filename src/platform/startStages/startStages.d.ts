// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/** The platform's own libraries at the bottom of the start screen's tree, each run on its own. */
export declare const platformStages: readonly (() => unknown)[];
