import { test as base, expect } from '@playwright/test';

import { BoardControl } from '../../board/control';

interface Fixtures {
  board: BoardControl;
  /**
   * Console errors and uncaught page errors a test provokes on purpose, by why they come and what
   * their text looks like. Each must turn up, so an allowance cannot outlive its error.
   */
  allowConsoleErrors: Record<string, RegExp>;
  /** Allows one more error from within a test, as `allowConsoleErrors` does. */
  allowConsoleError: (why: string, text: RegExp) => void;
  /** Fails every test that raised a console or page error it did not allow. */
  consoleCheck: Map<string, RegExp>;
  /** Every console line of the page, debug log included, with its type. */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, provide) => {
    await provide(required('E2E_APP_URL', process.env.E2E_APP_URL));
  },
  board: async ({}, provide) => {
    const board = new BoardControl(required('E2E_BOARD_URL', process.env.E2E_BOARD_URL));
    await board.clearFaults();
    await board.clearRequests();
    await provide(board);
    await board.clearFaults();
  },
  allowConsoleErrors: [{}, { option: true }],
  consoleCheck: [
    async ({ context, allowConsoleErrors }, provide) => {
      // On the context, before any page opens, so nothing the test does goes unseen.
      const errors: string[] = [];
      context.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`);
      });
      context.on('weberror', (error) => errors.push(`pageerror: ${String(error.error())}`));
      const added = new Map<string, RegExp>();
      await provide(added);
      const allowed = [...Object.entries(allowConsoleErrors), ...added];
      const unexpected = errors.filter((error) => !allowed.some(([, text]) => text.test(error)));
      const unseen = allowed.filter(([, text]) => !errors.some((error) => text.test(error)));
      expect(unexpected, 'console or page errors during the test').toEqual([]);
      expect(
        unseen.map(([why]) => why),
        'allowed errors that never came',
      ).toEqual([]);
    },
    { auto: true },
  ],
  allowConsoleError: async ({ consoleCheck }, provide) => {
    await provide((why, text) => consoleCheck.set(why, text));
  },
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`pageerror: ${String(error)}`));
    await provide(lines);
  },
});

export { expect };

/** What Chromium logs for a request the server refused with `status`, or that broke with `reason`. */
export function failedResource(cause: number | string): RegExp {
  const detail =
    typeof cause === 'number' ? `the server responded with a status of ${cause} ` : cause;
  const escaped = detail.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^console: Failed to load resource: ${escaped}`);
}

function required(name: string, value: string | undefined): string {
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}
