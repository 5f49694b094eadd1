// Loaded on phones: expo-image draws the file.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PictureProps } from '@/platform/picture/types';

export function Picture({
  uri,
  contentFit,
  fadeMs,
  accessibilityLabel,
  blurRadius,
  onLoad,
  onError,
}: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit={contentFit}
      transition={
        fadeMs > 0 ? { duration: fadeMs, timing: 'ease-in-out', effect: 'cross-dissolve' } : null
      }
      // The file is ours already: a disk copy of expo-image's own would be a second one.
      cachePolicy="memory"
      loading="eager"
      accessibilityLabel={accessibilityLabel}
      blurRadius={blurRadius}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
