// Loaded in browsers: the Web Share API; where the browser has none, the text is copied instead.
import { clipboard } from '@/platform/clipboard/clipboard';
import type { Sharer } from '@/platform/share/types';

export const sharer: Sharer = {
  async share(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // The user closed the share sheet.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    await clipboard.setText(text);
    return 'copied';
  },
};
