import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCachedImage } from '@/platform/imageCache/useCachedImage';

const FADE_IN = { duration: 300, timing: 'ease-in-out', effect: 'cross-dissolve' } as const;

/**
 * `children`, a picture drawn with contain fit, with the sharper file at `sharpUrl` over it in the
 * same fitted box once that has arrived. Nothing shows while it loads, and the picture stays as it
 * is when it cannot be loaded. Once the sharp one has faded in the one below is hidden, or its
 * frames would show through a see-through animation.
 */
export function SharpenedImage({
  sharpUrl,
  wholePixels,
  children,
}: {
  sharpUrl: string | undefined;
  /** Decodes the sharp file at its own size, not at the view's, so that a zoom has them all. */
  wholePixels: boolean;
  children: ReactNode;
}) {
  const image = useCachedImage(sharpUrl);
  const loaded = image.state === 'loaded';
  const [shown, setShown] = useState<string | undefined>(undefined);
  const [covered, setCovered] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (shown === undefined) return;
    const timer = setTimeout(() => setCovered(shown), FADE_IN.duration);
    return () => clearTimeout(timer);
  }, [shown]);
  const hidden = loaded && covered === image.uri;

  return (
    <>
      <View style={[styles.fill, hidden ? styles.hidden : null]}>{children}</View>
      {loaded ? (
        <View
          style={styles.fill}
          testID="sharp-image"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Image
            source={{ uri: image.uri }}
            style={styles.fill}
            contentFit="contain"
            transition={FADE_IN}
            // Our cache holds the bytes already; see CachedImage.
            cachePolicy="memory"
            loading="eager"
            allowDownscaling={!wholePixels}
            onDisplay={() => setShown(image.uri)}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  hidden: { opacity: 0 },
});
