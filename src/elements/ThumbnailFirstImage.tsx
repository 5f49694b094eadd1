import { useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CachedImage } from '@/elements/CachedImage';
import { useCachedImage } from '@/platform/imageCache/useCachedImage';
import { Picture } from '@/platform/picture/Picture';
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
        // Drawn in the render that has it, at once: mostly the address its cell draws already.
        <View style={styles.fill} aria-hidden testID="page-thumbnail">
          <Picture
            uri={under.uri}
            contentFit="contain"
            fadeMs={0}
            accessibilityLabel=""
            onLoad={noop}
            onError={noop}
          />
        </View>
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

const noop = (): void => undefined;

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
