import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type VideoClip = { file: string; duration: number; width: number; height: number };

// Made once by media/make-videos.sh; the durations and sizes are those of the committed files.
export const VIDEO_CLIPS: readonly VideoClip[] = [
  { file: 'clip-1.webm', duration: 3, width: 320, height: 240 },
  { file: 'clip-2.webm', duration: 2.5, width: 320, height: 240 },
  { file: 'clip-3.webm', duration: 2, width: 320, height: 240 },
];

export function videoClipFor(id: number): VideoClip {
  const clip = VIDEO_CLIPS[id % VIDEO_CLIPS.length];
  if (!clip) throw new Error('no video clips');
  return clip;
}

const loaded = new Map<string, Buffer>();

/** The clip's bytes, read from disk on first use and then kept (they are small). */
export function readVideoClip(clip: VideoClip): Buffer {
  let bytes = loaded.get(clip.file);
  if (!bytes) {
    bytes = readFileSync(join(__dirname, 'media', clip.file));
    loaded.set(clip.file, bytes);
  }
  return bytes;
}
