// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/**
 * Settles once the screen has been drawn with what was rendered before the call, or for a render
 * the call's task scheduled: in a task after the frame that follows it.
 */
export declare function afterDrawn(): Promise<void>;
