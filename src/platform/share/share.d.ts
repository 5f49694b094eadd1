// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
import type { Sharer } from '@/platform/share/types';

export declare const sharer: Sharer;
