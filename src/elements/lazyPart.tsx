import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from 'react';

import { loadFailure, PartLoadGuard } from '@/elements/PartLoadGuard';
import { debugLog } from '@/helpers/debugLog';

export type LazyPart<P extends object> = ComponentType<P> & {
  /** Loads the part's code ahead of its first drawing; resolves once it can draw at once. */
  preload: () => Promise<void>;
};

const parts: LazyPart<never>[] = [];

/**
 * A part of the app whose code loads when it is first drawn, or earlier through `preload`: in
 * browsers it comes as a script of its own, so the start screen does not wait for it.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  /** How the part is closed, for the back press while its script failed to load. */
  close?: (props: P) => void,
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const suspending = () => lazy(async () => ({ default: await start() }));
  // React keeps a failed lazy component failed; the parts drawn after a failure ask again.
  let Suspended = suspending();
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        Suspended = suspending();
        throw loadFailure(error);
      },
    ));

  function Part(props: P) {
    return (
      <PartLoadGuard onClose={close && (() => close(props))}>
        {(attempt) => <Attempt key={attempt} {...props} />}
      </PartLoadGuard>
    );
  }
  function Attempt(props: P) {
    // Chosen once: a part that changed from the suspended to the loaded one would start afresh.
    const [ready] = useState(() => loaded);
    const [Waiting] = useState(() => Suspended);
    if (ready) return createElement(ready, props);
    return <Suspense fallback={fallback}>{createElement(Waiting, props)}</Suspense>;
  }
  const part = Object.assign(Part, { preload: async () => void (await start()) });
  parts.push(part);
  return part;
}

/** Loads every lazy part declared so far; a part that fails loads again when it is drawn. */
export async function preloadLazyParts(): Promise<void> {
  const results = await Promise.allSettled(parts.map((part) => part.preload()));
  for (const result of results) {
    if (result.status === 'rejected')
      debugLog(`A part failed to preload: ${String(result.reason)}`);
  }
}
