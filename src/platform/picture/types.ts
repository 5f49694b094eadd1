import type { ImageContentFit } from 'expo-image';

/** An image already in the cache (a `blob:` or `file://` address), filling its parent. */
export type PictureProps = {
  uri: string;
  contentFit: ImageContentFit;
  /** How long it fades in once drawn; 0 shows it at once. */
  fadeMs: number;
  /** Unnamed, it is decorative. */
  accessibilityLabel: string;
  blurRadius?: number;
  onLoad(): void;
  onError(): void;
};
