import type { VideoView } from 'expo-video';
import type { ComponentProps } from 'react';

/** What the viewer needs of a video player. */
export interface ViewerPlayer {
  /** In milliseconds; none until the player is ready. */
  readonly duration: number | undefined;
  /** In milliseconds. */
  readonly position: number;
  readonly playing: boolean;
  /** 0.0 to 1.0. */
  readonly volume: number;
  /** Calls `listener` on every change of the values above; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** Resolves when the video is ready to play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  play(): void;
  pause(): void;
  dispose(): void;
}

/** What a `VideoView` draws; expo-video types it for each platform's own player. */
export type ViewablePlayer = NonNullable<ComponentProps<typeof VideoView>['player']>;

/** A viewer player that a `VideoView` draws: `player` is the expo-video player under it. */
export interface DrawablePlayer extends ViewerPlayer {
  readonly player: ViewablePlayer;
}
