/*
 * Numbers three tag kinds and pairs each with its lowercase prefix.
 */
import { EnumValues } from '@/board/EnumValues';

export enum TagType {
  ARTIST,
  OC,
  SPOILER,
}

export const tagTypeValues = new EnumValues<TagType>([
  ['artist', TagType.ARTIST],
  ['spoiler', TagType.SPOILER],
  ['oc', TagType.OC],
]);
