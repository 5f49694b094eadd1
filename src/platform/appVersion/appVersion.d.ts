// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
/** The installed app's version name, or none when the platform cannot tell. */
export declare function appVersion(): Promise<string | undefined>;
