import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CachedImage } from '@/elements/CachedImage';
import { useCachedImage } from '@/platform/imageCache/useCachedImage';
import { ScrollPacerContext } from '@/state/ScrollPacer';

/**
 * A large image over its thumbnail: the thumbnail (mostly in the cache already, from the grid)
 * shows at once, scaled to fit, with the progress ring over it; the image fades in over it when
 * it has arrived. The thumbnail goes once the fade is over, so a see-through image never shows it
 * through, and when the image cannot be loaded, so the fallback stands alone. It does not come
 * back when `url` changes later (another rendition of the same record). While `pending`, which
 * rendition to load is not known yet: the thumbnail shows alone.
 */
export function ThumbnailFirstImage({
  thumbnail,
  url,
  pending = false,
  fallback,
  accessibilityLabel,
}: {
  thumbnail: string | undefined;
  url: string | undefined;
  pending?: boolean;
  fallback?: number;
  accessibilityLabel?: string;
}) {
  /** The image's fade-in, once it has been drawn. */
  const [drawn, setDrawn] = useState<number | undefined>(undefined);
  const [covered, setCovered] = useState(false);
  const under = useCachedImage(covered || (url === undefined && !pending) ? undefined : thumbnail, {
    pacer: useContext(ScrollPacerContext),
  });

  useEffect(() => {
    if (drawn === undefined) return;
    const timer = setTimeout(() => setCovered(true), drawn);
    return () => clearTimeout(timer);
  }, [drawn]);
  const onLoaded = useCallback((fadeMs: number) => setDrawn(fadeMs), []);
  const onFailed = useCallback(() => setCovered(true), []);

  return (
    <View style={styles.fill}>
      {under.state === 'loaded' ? (
        <Image
          source={{ uri: under.uri }}
          style={styles.fill}
          contentFit="contain"
          cachePolicy="memory"
          loading="eager"
          aria-hidden
          testID="page-thumbnail"
        />
      ) : null}
      {pending ? null : (
        <CachedImage
          url={url}
          contentFit="contain"
          fallback={fallback}
          accessibilityLabel={accessibilityLabel}
          onLoaded={onLoaded}
          onFailed={onFailed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
