// The debug log: single lines for developers, never shown to the user.
type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();

export function debugLog(line: string): void {
  for (const sink of sinks) sink(line);
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.warn(`[debug] ${line}`);
}

/** Lets tests and tools read the log; returns the unsubscribe. */
export function onDebugLog(sink: DebugSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}
