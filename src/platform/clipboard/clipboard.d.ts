// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
import type { Clipboard } from '@/platform/clipboard/types';

export declare const clipboard: Clipboard;
