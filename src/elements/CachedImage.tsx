import { Image, type ImageContentFit } from 'expo-image';
import { useContext, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { fadeInMs } from '@/elements/fadeIn';
import { holdArrival } from '@/elements/imageArrivals';
import { ProgressRing } from '@/elements/ProgressRing';
import { useCachedImage } from '@/platform/imageCache/useCachedImage';
import { Picture } from '@/platform/picture/Picture';
import { ScrollPacerContext } from '@/state/ScrollPacer';

const logo = require('../../assets/logo.svg');

/**
 * An image from the disk cache: a progress ring while it loads, a short fade-in when it arrives
 * from the network (none when the cache held it) and the logo when it cannot be loaded. `progressInset` is the ring's distance from the edges; without
 * one, the ring keeps a fixed size in the centre. `boxSize`, the shorter side of the space it
 * fills, spares measuring that space where the caller knows it (grid cells).
 */
export function CachedImage({
  url,
  contentFit,
  progressInset,
  boxSize,
  fallback = logo,
  accessibilityLabel,
  blurRadius,
  onLoaded,
  onFailed,
}: {
  url: string | undefined;
  contentFit: ImageContentFit;
  progressInset?: number;
  boxSize?: number;
  fallback?: number;
  accessibilityLabel?: string;
  /** Draws the image blurred, as a spoiler's cover. */
  blurRadius?: number;
  /** Called once the image has been drawn, with how long its fade-in lasts. */
  onLoaded?: (fadeMs: number) => void;
  /** Called once when the image cannot be loaded and the fallback shows instead. */
  onFailed?: () => void;
}) {
  const image = useCachedImage(url, { pacer: useContext(ScrollPacerContext) });
  const failed = image.state === 'failed';
  useEffect(() => {
    if (failed) onFailed?.();
  }, [failed, onFailed]);
  const arrived = useArrivalHold(failed ? undefined : url);
  const [measured, setMeasured] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured(Math.min(width, height));
  };
  const box = boxSize ?? measured;
  const fadeMs = image.state === 'loaded' ? fadeInMs(image.source) : 0;
  const ringSize = progressInset === undefined ? 48 : Math.max(0, box - 2 * progressInset);

  return (
    <View style={styles.fill} onLayout={boxSize === undefined ? onLayout : undefined}>
      {image.state === 'loaded' ? (
        <Picture
          uri={image.uri}
          contentFit={contentFit}
          fadeMs={fadeMs}
          // Unnamed, it is decorative: its control or page carries the name (grid cells do).
          accessibilityLabel={accessibilityLabel ?? ''}
          blurRadius={blurRadius}
          onLoad={() => {
            arrived(fadeMs);
            onLoaded?.(fadeMs);
          }}
          onError={() => arrived(0)}
        />
      ) : null}
      {image.state === 'failed' || url === undefined ? (
        <Image
          source={fallback}
          style={styles.fallback}
          contentFit="contain"
          accessibilityLabel="Glimmerdeck logo"
        />
      ) : null}
      {image.state === 'loading' && box > 0 ? (
        <View style={styles.centre} pointerEvents="none">
          <ProgressRing fraction={image.progress} size={ringSize} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Counts the image at `url` as arriving from now until the returned call's delay (its fade) is
 * over; a new address, an unmount or a failure (`url` undefined) ends the count at once.
 */
function useArrivalHold(url: string | undefined): (afterMs: number) => void {
  const release = useRef<() => void>(() => undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (url === undefined) return;
    const done = holdArrival();
    release.current = done;
    return () => {
      clearTimeout(timer.current);
      done();
    };
  }, [url]);
  return (afterMs) => {
    const done = release.current;
    clearTimeout(timer.current);
    if (afterMs <= 0) {
      done();
      return;
    }
    // The fade starts a render after the load, and its end shows in a frame after that.
    timer.current = setTimeout(
      () => requestAnimationFrame(() => requestAnimationFrame(done)),
      afterMs,
    );
  };
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  fallback: { ...StyleSheet.absoluteFill, margin: '15%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
