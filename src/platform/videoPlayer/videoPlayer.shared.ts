/*
 * Adapts an expo-video player to the viewer's interface. Four kinds of player event feed one set
 * of listeners that get no arguments and read the getters for the new values. Those getters ask
 * the expo-video player each time and turn its seconds into milliseconds; only readiness and
 * failure are remembered here. initialize() waits through the same listeners, and dispose() ends
 * the wrapper's use.
 */
import type { DrawablePlayer, ViewablePlayer } from '@/platform/videoPlayer/types';

import type { VideoPlayer } from 'expo-video';

// Often enough for a smooth 3 px progress bar on clips of a few seconds.
const TIME_UPDATE_SECONDS = 0.1;

type Subscription = ReturnType<VideoPlayer['addListener']>;

/** The viewer's video player over an expo-video player, which a `VideoView` draws. */
export class ExpoViewerPlayer implements DrawablePlayer {
  private ready = false;
  private failure: string | undefined = undefined;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: Subscription[];

  constructor(readonly player: ViewablePlayer) {
    this.player.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
    const changed = () => {
      // Loops over a copy, since a listener may unsubscribe during the round, as the one in
      // initialize() does.
      for (const listener of [...this.listeners]) listener();
    };
    this.subscriptions = [
      this.player.addListener('statusChange', ({ status, error }) => {
        // The flags are set before the listeners run, because initialize() reads them from its
        // listener.
        if (status === 'readyToPlay') this.ready = true;
        if (status === 'error') this.failure = error?.message ?? 'the player failed';
        changed();
      }),
      this.player.addListener('timeUpdate', changed),
      this.player.addListener('playingChange', changed),
      this.player.addListener('volumeChange', changed),
    ];
  }

  get duration(): number | undefined {
    if (!this.ready) return undefined;
    const seconds = this.player.duration;
    // A length that is not a finite number counts as unknown; 2.5 seconds becomes 2500.
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }

  get position(): number {
    return this.player.currentTime * 1000;
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get volume(): number {
    return this.player.volume;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Returns whether the promise was settled; readiness wins over a recorded failure.
      const settle = (): boolean => {
        if (this.ready) resolve();
        else if (this.failure !== undefined) reject(new Error(this.failure));
        else return false;
        return true;
      };
      // The status event may have come before this call, and waiting for another could then last
      // forever.
      if (settle()) return;
      const stop = this.addListener(() => {
        if (settle()) stop();
      });
    });
  }

  setVolume(volume: number): void {
    this.player.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.player.loop = looping;
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  dispose(): void {
    // Listeners go first, so nothing that pausing sets off reaches a viewer; release() comes last
    // because the steps before it still use the player.
    this.listeners.clear();
    for (const subscription of this.subscriptions) subscription.remove();
    this.player.pause();
    // In browsers release() does nothing and the time updates run on a timer of their own.
    this.player.timeUpdateEventInterval = 0;
    this.player.release();
  }
}
