// React DOM comes with react-native-web without its types; this covers what the picture's browser
// test draws with.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
