import { whenIdle } from '@/platform/idle/whenIdle';

/** Images shown that are still loading, being drawn or fading in. */
let arriving = 0;
const onSettled = new Set<() => void>();

/**
 * Counts an image as arriving until the returned release is called (once drawn and faded in, or
 * failed, or gone); repeated releases count once.
 */
export function holdArrival(): () => void {
  arriving += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    arriving -= 1;
    if (arriving === 0) for (const listener of [...onSettled]) listener();
  };
}

/**
 * Runs `work` once the platform is idle with no image arriving: work that can wait (loading the
 * rest of the app) then never competes with the pictures the user is waiting for. Returns the
 * cancel.
 */
export function whenImagesSettled(work: () => void, idle = whenIdle): () => void {
  let cancel: () => void = () => undefined;
  let live = true;
  const check = (): void => {
    if (!live) return;
    if (arriving === 0) {
      live = false;
      work();
      return;
    }
    // The last arrival may bring the next render's work with it: wait for idle again after it.
    const listener = (): void => {
      onSettled.delete(listener);
      cancel = idle(check);
    };
    onSettled.add(listener);
    cancel = () => onSettled.delete(listener);
  };
  cancel = idle(check);
  return () => {
    live = false;
    cancel();
  };
}

/**
 * Runs `work` once no image is arriving, or after `limitMs` at the latest, whichever comes first;
 * at once when none is. Returns the cancel.
 */
export function whenImagesArrived(work: () => void, limitMs: number): () => void {
  if (arriving === 0) {
    work();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    clearTimeout(timer);
    onSettled.delete(run);
  };
  const run = (): void => {
    stop();
    work();
  };
  onSettled.add(run);
  timer = setTimeout(run, limitMs);
  return stop;
}
