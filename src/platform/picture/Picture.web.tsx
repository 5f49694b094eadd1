// Loaded in browsers: a plain <img> with the object URL, set in the render that has the image.
import type { PictureProps } from '@/platform/picture/types';

import type { CSSProperties, SyntheticEvent } from 'react';

// expo-image mounts its <img> an effect and a render after it is given a source, and a slow phone
// runs other tasks between the two; here the render that has the image draws it.
const FRAME: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

export function Picture({
  uri,
  contentFit,
  fadeMs,
  accessibilityLabel,
  blurRadius,
  onLoad,
  onError,
}: PictureProps) {
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: contentFit,
    filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
  };
  const loaded = (event: SyntheticEvent<HTMLImageElement>): void => {
    // Started by the load itself, so no render comes between the picture and its fade.
    if (fadeMs > 0) {
      event.currentTarget.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: fadeMs,
        easing: 'ease-in-out',
      });
    }
    onLoad();
  };
  return (
    <div style={FRAME}>
      <img
        // A new address is a new element: the previous picture never shows for it.
        key={uri}
        src={uri}
        alt={accessibilityLabel}
        // Decoded off the main thread; the frame that has it shows it.
        decoding="async"
        style={style}
        onLoad={loaded}
        onError={onError}
      />
    </div>
  );
}
