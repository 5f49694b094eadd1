// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
import type { Downloader } from '@/platform/downloader/types';

export declare const downloader: Downloader;
