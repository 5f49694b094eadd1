/*
 * Runs the phone launcher against a mocked `expo-linking`, so each case sets the system's answer
 * and can see whether the system was asked. An address counts as openable only when it is a web
 * page and the system takes it, so the table varies both conditions.
 */
import * as Linking from 'expo-linking';

import { launcher } from '@/platform/launcher/launcher';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

// Clears recorded calls; otherwise those of the table would fail the check that the system was not
// asked.
beforeEach(() => jest.clearAllMocks());

describe('the phone launcher', () => {
  // Phones answer for themselves whether an app takes the address.
  it.each([
    ['a web page the system takes', 'https://derpibooru.org/1', true, true],
    ['a web page no app takes', 'https://derpibooru.org/1', false, false],
    ['a script the system would take', 'javascript:alert(1)', true, false],
    ['an intent the system would take', 'intent://x#Intent;end', true, false],
  ])('can open %s: %p', async (_, address, systemTakes, expected) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(systemTakes);
    expect(await launcher.canOpen(address)).toBe(expected);
  });

  it('never asks the system about what is not a web page', async () => {
    await launcher.canOpen('file:///etc/passwd');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('opens through the system', async () => {
    await launcher.open('https://derpibooru.org/1');
    expect(Linking.openURL).toHaveBeenCalledWith('https://derpibooru.org/1');
  });
});
