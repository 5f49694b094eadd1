/*
 * Numbers four media types and ties each to its MIME text through one EnumValues table.
 */
import { EnumValues } from '@/board/EnumValues';

export enum MimeType {
  IMAGE_JPEG,
  IMAGE_PNG,
  VIDEO_WEBM,
  VIDEO_MP4,
}

export const mimeTypeValues = new EnumValues<MimeType>([
  ['image/jpeg', MimeType.IMAGE_JPEG],
  ['image/png', MimeType.IMAGE_PNG],
  ['video/webm', MimeType.VIDEO_WEBM],
  ['video/mp4', MimeType.VIDEO_MP4],
]);
