import type { ReactNode } from 'react';

/** The root the gesture library needs above every gesture it recognises. */
export declare function GestureRoot({ children }: { children: ReactNode }): ReactNode;
