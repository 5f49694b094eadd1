// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
import type { ScreenReader } from '@/platform/screenReader/types';

export declare const screenReader: ScreenReader;
