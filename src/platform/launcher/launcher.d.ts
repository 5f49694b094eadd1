// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
import type { Launcher } from '@/platform/launcher/types';

export declare const launcher: Launcher;
