import { Derpi } from '@/board/Derpi';
import { thumbnailUrl } from '@/helpers/thumbnailUrl';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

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
    expect(thumbnailUrl(derpiWith(thumb, mimeType))).toBe(expected);
  });

  it('has no address when the record has no thumbnail', () => {
    expect(thumbnailUrl(derpiWith(null, 'image/png'))).toBeUndefined();
  });
});
