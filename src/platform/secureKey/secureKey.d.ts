// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors);
// bundlers, Jest and the per-platform type checks pick secureKey.native.ts or secureKey.web.ts.
import type { SecureKey } from '@/platform/secureKey/types';

export declare const secureKey: SecureKey;
