// Loaded on phones: the system opens the address in the default browser.
import * as Linking from 'expo-linking';

import { isWebAddress } from '@/platform/launcher/launcher.shared';
import type { Launcher } from '@/platform/launcher/types';

export const launcher: Launcher = {
  async canOpen(address) {
    return isWebAddress(address) && (await Linking.canOpenURL(address));
  },
  async open(address) {
    await Linking.openURL(address);
  },
};
