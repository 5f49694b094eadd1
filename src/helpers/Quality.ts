import type { Rendition } from '@/board/renditionWidth';

// The position of each member is what the preference store keeps: never reorder.
export enum Quality {
  Low = 0,
  Medium = 1,
  High = 2,
  Source = 3,
}

export const qualityMembers: readonly Quality[] = [
  Quality.Low,
  Quality.Medium,
  Quality.High,
  Quality.Source,
];

/** The member at a stored position, or none when the position is outside the enumeration. */
export function qualityAt(position: number): Quality | undefined {
  return Number.isInteger(position) ? qualityMembers[position] : undefined;
}

/** The rendition a quality shows; none yet read stands for medium. */
export function renditionOfQuality(quality: Quality | undefined): Rendition {
  switch (quality) {
    case Quality.Low:
      return 'small';
    case Quality.High:
      return 'large';
    case Quality.Source:
      return 'full';
    case Quality.Medium:
    case undefined:
      return 'medium';
  }
}
