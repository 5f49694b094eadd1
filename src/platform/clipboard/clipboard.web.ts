// Loaded in browsers: the Clipboard API, or the older copy command where the page may not use it.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '@/platform/clipboard/types';

export const clipboard: Clipboard = {
  async setText(text) {
    // expo-clipboard falls back to the copy command itself and answers false when that fails too.
    if (!(await ExpoClipboard.setStringAsync(text))) {
      throw new Error('The browser did not let the text onto the clipboard');
    }
  },
};
