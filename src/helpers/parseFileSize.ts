const UNITS: readonly [size: number, unit: string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
];

/**
 * A byte count for display, such as "4.27 MB". The thresholds are strict: 1024 bytes are still
 * "1024.00 B". Byte counts over a power of 1024 divide exactly, and `toFixed` rounds that exact
 * value with ties going up, so 1152 bytes give "1.13 KB".
 */
export function parseFileSize(bytes: number): string {
  for (const [size, unit] of UNITS) {
    if (bytes > size) return `${(bytes / size).toFixed(2)} ${unit}`;
  }
  return `${bytes.toFixed(2)} B`;
}
