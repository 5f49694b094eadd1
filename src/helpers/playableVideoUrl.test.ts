/*
 * Checks that a player without WebM is given the `.mp4` at the same address, and that other
 * addresses come back unchanged. Only an extension that ends the path counts, so a query or
 * fragment is carried over.
 */
import { playableVideoUrl } from '@/helpers/playableVideoUrl';

describe('playableVideoUrl without WebM', () => {
  it.each([
    [
      'https://b.example/img/2024/3/15/7/medium.webm',
      'https://b.example/img/2024/3/15/7/medium.mp4',
    ],
    [
      'https://b.example/img/view/2024/3/15/7.webm?x=1#t',
      'https://b.example/img/view/2024/3/15/7.mp4?x=1#t',
    ],
    // A ".webm" elsewhere in the address is not the file's extension.
    ['https://b.example/webm/clip.webm', 'https://b.example/webm/clip.mp4'],
    ['https://b.example/x.webm/medium.gif', 'https://b.example/x.webm/medium.gif'],
    ['https://b.example/img/7/medium.mp4', 'https://b.example/img/7/medium.mp4'],
  ])('given %p, plays %p', (url, expected) => {
    // In `/x.webm/medium.gif` a slash follows `.webm`, so nothing is replaced.
    expect(playableVideoUrl(url, false)).toBe(expected);
  });

  it('keeps the WebM where the player has it', () => {
    expect(playableVideoUrl('https://b.example/img/7/medium.webm', true)).toBe(
      'https://b.example/img/7/medium.webm',
    );
  });
});
