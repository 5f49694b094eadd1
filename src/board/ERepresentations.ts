/** The rendition sizes a screen can ask a record for by name. */
export enum ERepresentations {
  Thumb,
}
