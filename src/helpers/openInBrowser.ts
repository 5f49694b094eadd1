import { launcher as platformLauncher } from '@/platform/launcher/launcher';
import { isWebAddress } from '@/platform/launcher/launcher.shared';
import type { Launcher } from '@/platform/launcher/types';

/**
 * Opens a web address outside the app; fails with "Could not launch …" when it cannot. Only
 * http(s) leaves the app, whatever the launcher would take.
 */
export async function openInBrowser(
  address: string,
  launcher: Launcher = platformLauncher,
): Promise<void> {
  if (!isWebAddress(address) || !(await launcher.canOpen(address)))
    throw new Error(`Could not launch ${address}`);
  await launcher.open(address);
}
