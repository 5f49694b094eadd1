/** The height the on-screen keyboard covers at the bottom of the screen; 0 while it is closed. */
export declare function useKeyboardInset(): number;
