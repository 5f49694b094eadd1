// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/** Calls `handler` at each press of the system's back button (Escape in browsers), before the
 * screens' own handling; `handler` returns true when it used the press. Returns the unsubscribe. */
export declare function onBackPress(handler: () => boolean): () => void;
