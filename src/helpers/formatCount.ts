/**
 * A count in a few characters, as the board's own lists show them: "999", "1.2k", "15k", "3.4M".
 * Rounded down, so a count never reads as more than it is.
 */
export function formatCount(count: number): string {
  if (!Number.isFinite(count) || count < 1000) return String(Math.max(0, Math.floor(count || 0)));
  const [divisor, unit] = count < 1_000_000 ? [1000, 'k'] : [1_000_000, 'M'];
  const scaled = count / divisor;
  const shown = scaled < 10 ? Math.floor(scaled * 10) / 10 : Math.floor(scaled);
  return `${shown}${unit}`;
}
