import { launcher as platformLauncher } from '@/platform/launcher/launcher';
import type { Launcher } from '@/platform/launcher/types';

/** Opens a web address outside the app; fails with "Could not launch …" when it cannot. */
export async function openInBrowser(
  address: string,
  launcher: Launcher = platformLauncher,
): Promise<void> {
  if (!(await launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await launcher.open(address);
}
