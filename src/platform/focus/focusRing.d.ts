// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/** Draws a ring of `color` round the control the keyboard focus is on, where there is one. */
export declare function showFocusRing(color: string): void;
