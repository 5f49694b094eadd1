import { openInBrowser } from '@/helpers/openInBrowser';
import { launcher } from '@/platform/launcher/launcher';
import type { Launcher } from '@/platform/launcher/types';

// Phones answer for themselves whether an app takes the address; here every one is taken.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn() }));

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
    const fake = fakeLauncher(true);

    await expect(openInBrowser(address, fake)).rejects.toThrow(`Could not launch ${address}`);
    expect(fake.opened).toEqual([]);
  });
});

describe('the platform launcher', () => {
  it.each([
    ['https://derpibooru.org/1', true],
    ['http://127.0.0.1:8787/1', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('given %p, can open: %p', async (address, expected) => {
    expect(await launcher.canOpen(address)).toBe(expected);
  });
});
