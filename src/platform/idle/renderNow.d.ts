// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/** Makes the state updates of `update` and, where the platform lets it, renders them at once. */
export declare function renderNow(update: () => void): void;
