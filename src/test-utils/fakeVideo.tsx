// Test fixture: expo-video's player and view. A player loads its source over HTTP and is ready
// only when the address answers with a video, so a wrong address shows as a player that fails.
import { View, type ViewProps } from 'react-native';

import { errorText } from '@/helpers/errorText';

type Listener = (payload: { status: string; error?: { message: string } }) => void;

export class FakeVideoPlayer {
  playing = false;
  volume = 1;
  loop = false;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  status = 'loading';
  released = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly uri: string) {
    // Not awaited: the outcome arrives after the constructor returns, so listeners added straight
    // after creation still hear it.
    void this.load();
  }

  addListener(event: string, listener: Listener) {
    // A set per event, so the same listener added twice is called once, and one `remove` drops it.
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  play() {
    this.playing = true;
    // The payload does not say whether it plays, so `playing` is set first for listeners that look
    // at the player.
    this.emit('playingChange', { status: this.status });
  }

  pause() {
    this.playing = false;
    this.emit('playingChange', { status: this.status });
  }

  release() {
    this.released = true;
  }

  private async load() {
    let failure: string | undefined;
    try {
      const response = await fetch(this.uri);
      const type = response.headers.get('content-type') ?? '';
      // Reads the whole body before judging, so a connection that breaks midway also ends as a
      // failure.
      await response.arrayBuffer();
      // The status is judged before the type: a 404 page in HTML gives "status 404", the same page
      // with 200 gives "not a video: text/html".
      if (!response.ok) failure = `status ${response.status}`;
      else if (!type.startsWith('video/')) failure = `not a video: ${type}`;
    } catch (error) {
      failure = errorText(error);
    }
    // Releasing does not stop the request, so a late answer is dropped here and the status stays
    // "loading".
    if (this.released) return;
    if (failure === undefined) {
      this.duration = 2;
      this.status = 'readyToPlay';
      this.emit('statusChange', { status: 'readyToPlay' });
    } else {
      this.status = 'error';
      this.emit('statusChange', { status: 'error', error: { message: failure } });
    }
  }

  private emit(event: string, payload: Parameters<Listener>[0]) {
    // Goes over a copy, so a listener added or removed during the round does not change who hears
    // this event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

/** Every player made, oldest first. */
export const videoPlayers: FakeVideoPlayer[] = [];

export function createVideoPlayer(source: { uri: string }): FakeVideoPlayer {
  const player = new FakeVideoPlayer(source.uri);
  videoPlayers.push(player);
  return player;
}

export function VideoView({ player, style }: ViewProps & { player: FakeVideoPlayer }) {
  // The hint carries the player's address, so a test can read from the drawn view which video it
  // shows.
  return <View testID="video-view" style={style} accessibilityHint={player.uri} />;
}
