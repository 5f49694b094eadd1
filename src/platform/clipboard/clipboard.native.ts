// Loaded on phones: the system clipboard.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '@/platform/clipboard/types';

export const clipboard: Clipboard = {
  async setText(text) {
    // setStringAsync answers with a boolean, so a false is turned into a rejection the caller can
    // catch.
    if (!(await ExpoClipboard.setStringAsync(text))) {
      throw new Error('The clipboard did not take the text');
    }
  },
};
