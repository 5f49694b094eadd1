/*
 * Checks that an address reaches the launcher only when it is a web address and the launcher
 * accepts it. A recording fake stands in for the platform launcher, and a refusal is proved twice:
 * by the error, and by the list of opened addresses staying empty.
 */
import { openInBrowser } from '@/helpers/openInBrowser';
import type { Launcher } from '@/platform/launcher/types';

function fakeLauncher(canOpen: boolean): Launcher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async () => canOpen,
    open: async (address) => void opened.push(address),
  };
}

describe('openInBrowser', () => {
  it('opens what the launcher can open', async () => {
    const fake = fakeLauncher(true);

    await openInBrowser('https://derpibooru.org/1', fake);

    expect(fake.opened).toEqual(['https://derpibooru.org/1']);
  });

  it('fails with "Could not launch" and the address, opening nothing', async () => {
    const fake = fakeLauncher(false);

    await expect(openInBrowser('https://derpibooru.org/1', fake)).rejects.toThrow(
      'Could not launch https://derpibooru.org/1',
    );
    expect(fake.opened).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
  ])('refuses %p even where the launcher would take it', async (address) => {
    // The fake accepts everything, so this refusal can only come from the scheme check, which runs
    // before `canOpen` is asked.
    const fake = fakeLauncher(true);

    await expect(openInBrowser(address, fake)).rejects.toThrow(`Could not launch ${address}`);
    expect(fake.opened).toEqual([]);
  });
});
