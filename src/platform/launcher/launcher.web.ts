// Loaded in browsers: addresses open in a new tab that cannot reach back into the app.
import { isWebAddress } from '@/platform/launcher/launcher.shared';
import type { Launcher } from '@/platform/launcher/types';

export const launcher: Launcher = {
  async canOpen(address) {
    return isWebAddress(address);
  },
  async open(address) {
    window.open(address, '_blank', 'noopener,noreferrer');
  },
};
