// Loaded on phones: React Native's own idle callbacks, after the frame's work; a runtime without
// them (Jest's) runs the work after the current task.
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
