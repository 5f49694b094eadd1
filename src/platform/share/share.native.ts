// Loaded on phones: the system share sheet.
import { Share } from 'react-native';

import type { Sharer } from '@/platform/share/types';

export const sharer: Sharer = {
  async share(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
