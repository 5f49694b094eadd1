// React DOM comes with react-native-web without its types; this covers the calls made of it.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
