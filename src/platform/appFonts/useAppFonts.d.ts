// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/** Starts loading the app's fonts; says whether the screen may be drawn yet. */
export declare function useAppFonts(): boolean;

/** The CSS-style family to draw text in: the loaded font, or what stands in for it meanwhile. */
export declare function fontFamily(name: string): string;
