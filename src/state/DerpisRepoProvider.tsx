import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/state/ChangeNotifier';
import { DerpisRepo } from '@/state/DerpisRepo';

const RepoContext = createContext<(() => DerpisRepo) | undefined>(undefined);

/** Owns the one search state of the run; it is made when a screen first asks for it. */
export function DerpisRepoProvider({
  children,
  create = () => new DerpisRepo(),
}: {
  children: ReactNode;
  create?: () => DerpisRepo;
}) {
  const [lookUp] = useState(() => {
    let repo: DerpisRepo | undefined;
    return () => (repo ??= create());
  });
  return <RepoContext.Provider value={lookUp}>{children}</RepoContext.Provider>;
}

/** The shared search state; the calling view redraws whenever it notifies. */
export function useDerpisRepo(): DerpisRepo {
  const lookUp = useContext(RepoContext);
  if (!lookUp) throw new Error('useDerpisRepo needs a DerpisRepoProvider above it');
  const repo = lookUp();
  useNotifier(repo);
  return repo;
}

/** Redraws the calling view on every notification of `notifier`. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

/**
 * What `read` gives, redrawing the calling view only when a notification of `notifier` changes it;
 * `read` returns a value compared with `Object.is`, such as a text or a number.
 */
export function useNotifierValue<T>(notifier: ChangeNotifier, read: () => T): T {
  return useSyncExternalStore(notifier.subscribe, read, read);
}
