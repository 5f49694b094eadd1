/**
 * What went wrong, as one line for the debug log: an error's message without the "Error: " that
 * `String(error)` puts before it, and something readable for whatever else was thrown.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}
