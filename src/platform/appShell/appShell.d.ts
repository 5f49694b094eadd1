// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
import type { ShellInput } from '@/platform/appShell/types';

/**
 * Whether the page shows its own drawing of the start screen, over the app's, for the home
 * screen to take over.
 */
export declare function shellShown(): boolean;

/**
 * Hands what the user did in the page's drawing to the app and takes the drawing away, in one
 * frame: `draw` draws the input into the app's screen at once; the focus moves to the app's control
 * of the same name (in the field, with the caret or selection).
 */
export declare function takeOverShell(draw: (input: ShellInput) => void): void;
