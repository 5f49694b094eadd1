/** Whether the main pointer is a mouse or the like: it can hover and aim finely. */
export declare function useFinePointer(): boolean;
