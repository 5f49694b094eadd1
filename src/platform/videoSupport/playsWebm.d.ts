// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/** Whether the platform's video player decodes the board's VP8 WebM. */
export declare function playsWebm(): boolean;
