import { test as base, expect } from '@playwright/test';

import { BoardControl } from '../../board/control';

interface Fixtures {
  board: BoardControl;
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    await use(requiredEnv('E2E_APP_URL'));
  },
  board: async ({}, use) => {
    const board = new BoardControl(requiredEnv('E2E_BOARD_URL'));
    await board.clearFaults();
    await board.clearRequests();
    await use(board);
    await board.clearFaults();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

export { expect };

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}
