/*
 * Ties each image format to its JSON text, in both directions.
 */
import { EnumValues } from '@/board/EnumValues';

export enum Format {
  JPG,
  PNG,
}

export const formatValues = new EnumValues<Format>([
  ['jpg', Format.JPG],
  ['png', Format.PNG],
]);
