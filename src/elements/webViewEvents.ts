// react-native-web hands these DOM events of a View to its handlers; phones never call them.

export interface WebKeyEvent {
  readonly key: string;
  preventDefault(): void;
}

export interface WebWheelEvent {
  readonly deltaX: number;
  readonly deltaY: number;
  readonly deltaMode: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly shiftKey: boolean;
  readonly timeStamp: number;
  readonly currentTarget: {
    getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  };
}

declare module 'react-native' {
  interface ViewProps {
    onKeyDown?: (event: WebKeyEvent) => void;
    onMouseDown?: (event: { preventDefault(): void }) => void;
    onWheel?: (event: WebWheelEvent) => void;
    /** Out of the focus order and of reach, as an element's `inert`. */
    inert?: boolean;
  }
}
