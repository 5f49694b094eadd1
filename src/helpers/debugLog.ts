// The debug log: single lines for developers, never shown to the user.
type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();

export function debugLog(line: string): void {
  for (const sink of sinks) sink(line);
  if (writesToConsole()) console.warn(`[debug] ${line}`);
}

/** Lets tests and tools read the log; returns the unsubscribe. */
export function onDebugLog(sink: DebugSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

// Development builds print the log; a release build only when built with
// EXPO_PUBLIC_DEBUG_LOG=console, as the browser tests do to read it.
function writesToConsole(): boolean {
  if (process.env.NODE_ENV === 'test') return false;
  return __DEV__ || process.env.EXPO_PUBLIC_DEBUG_LOG === 'console';
}
