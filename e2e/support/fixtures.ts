import { test as base, expect } from '@playwright/test';

import { BoardControl } from '../../board/control';

interface Fixtures {
  board: BoardControl;
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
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
  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await provide(errors);
  },
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`pageerror: ${String(error)}`));
    await provide(lines);
  },
});

export { expect };

function required(name: string, value: string | undefined): string {
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}
