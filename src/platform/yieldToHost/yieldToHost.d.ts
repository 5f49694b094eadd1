// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/**
 * Settles in a task of its own, after the input, timers and drawing already waiting: long work cut
 * into slices awaits it between them, so the screen answers meanwhile.
 */
export declare function yieldToHost(): Promise<void>;
