import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type VideoClip = { name: string; duration: number; width: number; height: number };

/** The board keeps each clip as VP8 WebM and as H.264 MP4, the same picture in both. */
export type VideoContainer = 'webm' | 'mp4';

// Made once by media/make-videos.sh; the durations and sizes are those of the committed files.
const VIDEO_CLIPS: readonly VideoClip[] = [
  { name: 'clip-1', duration: 3, width: 320, height: 240 },
  { name: 'clip-2', duration: 2.5, width: 320, height: 240 },
  { name: 'clip-3', duration: 2, width: 320, height: 240 },
];

export function videoClipFor(id: number): VideoClip {
  const clip = VIDEO_CLIPS[id % VIDEO_CLIPS.length];
  if (!clip) throw new Error('no video clips');
  return clip;
}

const loaded = new Map<string, Buffer>();

/** The clip's bytes, read from disk on first use and then kept (they are small). */
export function readVideoClip(clip: VideoClip, container: VideoContainer): Buffer {
  const file = `${clip.name}.${container}`;
  let bytes = loaded.get(file);
  if (!bytes) {
    bytes = readFileSync(join(__dirname, 'media', file));
    loaded.set(file, bytes);
  }
  return bytes;
}
