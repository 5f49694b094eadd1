/*
 * Holds the address scheme for image files in both directions. renditionAddresses writes the
 * addresses that go into a record, and parseMediaPath turns a requested path back into id, date,
 * rendition and extension. Both share the rendition names and the unpadded date, so a change to
 * the scheme has to be made on both sides.
 */
import type { Representations } from './types';

const RENDITIONS = [
  'thumb_tiny',
  'thumb_small',
  'thumb',
  'small',
  'medium',
  'tall',
  'large',
  'full',
] as const;

export type Rendition = (typeof RENDITIONS)[number];

// Bounding boxes as the real board uses them; a rendition is never larger than the original.
const BOXES: Record<Exclude<Rendition, 'full'>, readonly [number, number]> = {
  thumb_tiny: [50, 50],
  thumb_small: [150, 150],
  thumb: [250, 250],
  small: [320, 240],
  medium: [800, 600],
  tall: [1024, 4096],
  large: [1280, 1024],
};

export function renditionSize(
  rendition: Rendition,
  width: number,
  height: number,
): { width: number; height: number } {
  if (rendition === 'full') return { width, height };
  const [boxWidth, boxHeight] = BOXES[rendition];
  // The tighter side of the box decides, and the 1 prevents enlarging. 1600 × 900 in the medium
  // box scales by 0.5 to 800 × 450.
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The extension the real board gives a rendition: SVG uploads get PNG renditions. */
export function renditionExtension(format: string, rendition: Rendition): string {
  if (format === 'svg') return rendition === 'full' ? 'svg' : 'png';
  return format;
}

/** "2024/3/15" from an ISO date, in UTC and without zero padding, as the board writes it. */
export function datePath(isoDate: string): string {
  const date = new Date(isoDate);
  // getUTCMonth counts from 0, hence the + 1.
  return `${date.getUTCFullYear()}/${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
}

export function renditionAddresses(
  origin: string,
  image: { id: number; created_at: string; format: string },
): Representations {
  const dir = `${origin}/img/${datePath(image.created_at)}/${image.id}`;
  const at = (rendition: Exclude<Rendition, 'full'>): string =>
    `${dir}/${rendition}.${renditionExtension(image.format, rendition)}`;
  const representations: Representations = {
    full: `${origin}/img/view/${datePath(image.created_at)}/${image.id}.${renditionExtension(image.format, 'full')}`,
    large: at('large'),
    medium: at('medium'),
    small: at('small'),
    tall: at('tall'),
    thumb: at('thumb'),
    thumb_small: at('thumb_small'),
    thumb_tiny: at('thumb_tiny'),
  };
  // Only a webm record has these two keys. Their files sit in the id's directory, not under
  // /img/view.
  if (image.format === 'webm') {
    representations.webm = `${dir}/full.webm`;
    representations.mp4 = `${dir}/full.mp4`;
  }
  return representations;
}

export type MediaRequest = {
  id: number;
  datePath: string;
  rendition: Rendition;
  extension: string;
};

const RENDITION_PATH = /^\/img\/(\d{4}\/\d{1,2}\/\d{1,2})\/(\d+)\/([a-z_]+)\.([a-z0-9]+)$/;
/**
 * Text after a double underscore is accepted and dropped: /img/view/2024/3/15/1004__cat.png gives
 * id 1004.
 */
const VIEW_PATH = /^\/img\/view\/(\d{4}\/\d{1,2}\/\d{1,2})\/(\d+)(?:__[^/]*)?\.([a-z0-9]+)$/;

/**
 * Checks the shape of the path only. Whether the id exists, or the date and extension belong to
 * it, is left to the caller.
 */
export function parseMediaPath(pathname: string): MediaRequest | null {
  const view = VIEW_PATH.exec(pathname);
  if (view) {
    const [, date = '', id = '', extension = ''] = view;
    return { id: Number(id), datePath: date, rendition: 'full', extension };
  }
  const match = RENDITION_PATH.exec(pathname);
  if (!match) return null;
  const [, date = '', id = '', name = '', extension = ''] = match;
  // Finding the name in the list also narrows it from string to Rendition.
  const rendition = RENDITIONS.find((candidate) => candidate === name);
  if (!rendition) return null;
  return { id: Number(id), datePath: date, rendition, extension };
}
