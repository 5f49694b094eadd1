/*
 * Checks which thumbnail address a record gives: a WebM video's extension becomes `gif`, other
 * types keep theirs, and relative addresses are completed against the board. Resolved addresses
 * are remembered per record, so one case asks the same record twice under different boards.
 */
import { Derpi } from '@/board/Derpi';
import { thumbnailUrl } from '@/helpers/thumbnailUrl';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

/**
 * Changes only the type and the thumbnail of the sample record; a null thumbnail stands for a
 * record that has none.
 */
function derpiWith(thumb: string | null, mimeType: string): Derpi {
  const json = sampleDerpiJson({ mime_type: mimeType });
  const representations = json.representations as Record<string, unknown>;
  return Derpi.fromJson({ ...json, representations: { ...representations, thumb } });
}

describe('thumbnailUrl', () => {
  it.each([
    ['https://cdn.example/img/1/thumb.webm', 'video/webm', 'https://cdn.example/img/1/thumb.gif'],
    [
      'https://cdn.example/img/1/thumb.webm?x=1',
      'video/webm',
      'https://cdn.example/img/1/thumb.gif?x=1',
    ],
    ['https://cdn.example/img/1/thumb.mp4', 'video/mp4', 'https://cdn.example/img/1/thumb.mp4'],
    ['https://cdn.example/img/1/thumb.png', 'image/png', 'https://cdn.example/img/1/thumb.png'],
    ['https://cdn.example/img/1/thumb', 'video/webm', 'https://cdn.example/img/1/thumb'],
    ['//cdn.example/img/1/thumb.webm', 'video/webm', 'https://cdn.example/img/1/thumb.gif'],
    ['/img/1/thumb.webm', 'video/webm', 'https://derpibooru.org/img/1/thumb.gif'],
  ])('given %p (%s), asks for %p', (thumb, mimeType, expected) => {
    // Type and extension both matter: an MP4 video is left alone, and a WebM record whose address
    // has no extension is too.
    expect(thumbnailUrl(derpiWith(thumb, mimeType))).toBe(expected);
  });

  it('follows the board when it is pointed elsewhere, for a record asked before', () => {
    const before = process.env.EXPO_PUBLIC_BOARD_URL;
    const derpi = derpiWith('/img/1/thumb.png', 'image/png');
    try {
      process.env.EXPO_PUBLIC_BOARD_URL = 'https://one.example';
      expect(thumbnailUrl(derpi)).toBe('https://one.example/img/1/thumb.png');
      process.env.EXPO_PUBLIC_BOARD_URL = 'https://two.example';
      // The same record object is asked again on purpose: its remembered address belongs to the
      // first board and must be resolved anew.
      expect(thumbnailUrl(derpi)).toBe('https://two.example/img/1/thumb.png');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted to restore it for later tests.
      if (before === undefined) delete process.env.EXPO_PUBLIC_BOARD_URL;
      else process.env.EXPO_PUBLIC_BOARD_URL = before;
    }
  });

  it('has no address when the record has no thumbnail', () => {
    expect(thumbnailUrl(derpiWith(null, 'image/png'))).toBeUndefined();
  });
});
