// Loaded on phones: TalkBack and VoiceOver take announcements from the system.
import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from '@/platform/screenReader/types';

export const screenReader: ScreenReader = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
};
