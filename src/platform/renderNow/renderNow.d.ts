// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/**
 * Runs `update` (state setters) and draws what it changed before returning, ahead of the render
 * work already queued; for a change the user waits on that is cheap to draw. Never call it while
 * rendering.
 */
export declare function renderNow(update: () => void): void;
