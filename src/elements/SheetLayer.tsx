import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { whenIdle } from '@/platform/idle/whenIdle';
import { ChangeNotifier } from '@/state/ChangeNotifier';

export type SheetProps = {
  open: boolean;
  onDismiss: () => void;
  children: ReactNode;
  label: string;
  stacked?: boolean;
  /**
   * Drawn, hidden, from the first rendering on rather than the first opening: for a sheet that
   * opens often and costs much to draw, whose opening then only slides it in.
   */
  kept?: boolean;
};

/** The sheets in use, each by its own key, in the order they were first opened. */
export class SheetList extends ChangeNotifier {
  private sheets: readonly (readonly [string, SheetProps])[] = [];
  private wanted = false;

  get entries(): readonly (readonly [string, SheetProps])[] {
    return this.sheets;
  }

  /** Whether the host is to be drawn ahead of the first sheet. */
  get prepared(): boolean {
    return this.wanted;
  }

  prepare(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.notifyListeners();
  }

  set(key: string, props: SheetProps): void {
    const index = this.sheets.findIndex(([name]) => name === key);
    this.sheets =
      index === -1
        ? [...this.sheets, [key, props]]
        : this.sheets.map((entry, at) => (at === index ? [key, props] : entry));
    this.notifyListeners();
  }

  remove(key: string): void {
    if (!this.sheets.some(([name]) => name === key)) return;
    this.sheets = this.sheets.filter(([name]) => name !== key);
    this.notifyListeners();
  }
}

const SheetListContext = createContext<SheetList | undefined>(undefined);

const SheetOpenContext = createContext(true);

/** Tells a kept sheet's content whether its sheet is open; content elsewhere is always open. */
export const SheetOpenProvider = SheetOpenContext.Provider;

/** Whether the sheet around the caller is open: a kept sheet's content is drawn while closed. */
export function useSheetOpen(): boolean {
  return useContext(SheetOpenContext);
}

/**
 * Draws the app's sheets in one layer above `children`, where the sheets' provider would sit:
 * their content sees the providers above this one, and no screen's own.
 */
export function SheetLayerProvider({
  children,
  host: Host,
}: {
  children: ReactNode;
  /** Draws the sheets; the app's loads with the first sheet opened. */
  host: ComponentType<{ sheets: readonly (readonly [string, SheetProps])[] }>;
}) {
  const [list] = useState(() => new SheetList());
  useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  const [used, setUsed] = useState(false);
  if (!used && (list.entries.length > 0 || list.prepared)) setUsed(true);
  return (
    <SheetListContext.Provider value={list}>
      {children}
      {used ? <Host sheets={list.entries} /> : null}
    </SheetListContext.Provider>
  );
}

/**
 * Draws the layer's host while the platform is idle, for a screen whose sheet is likely to open:
 * its first opening then does not wait for the host's mount as well as its own.
 */
export function usePreparedSheetLayer(): void {
  const list = useContext(SheetListContext);
  useEffect(() => (list === undefined ? undefined : whenIdle(() => list.prepare())), [list]);
}

/**
 * Hands a sheet to the layer from its first opening on (a kept one at once); until then it costs
 * nothing.
 */
export function useSheetInLayer(key: string, props: SheetProps): void {
  const list = useContext(SheetListContext);
  if (!list) throw new Error('A sheet needs a SheetLayerProvider above it');
  const [used, setUsed] = useState(props.open || props.kept === true);
  if (props.open && !used) setUsed(true);
  useLayoutEffect(() => {
    if (used) list.set(key, props);
  });
  useEffect(() => () => list.remove(key), [list, key]);
}
