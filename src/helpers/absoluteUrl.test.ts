import { absoluteUrl } from '@/helpers/absoluteUrl';

describe('absoluteUrl', () => {
  it.each([
    ['https://derpicdn.net/img/1/thumb.png', 'https://derpicdn.net/img/1/thumb.png'],
    ['http://127.0.0.1:8080/img/1.png', 'http://127.0.0.1:8080/img/1.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['//derpicdn.net/img/1/thumb.png', 'https://derpicdn.net/img/1/thumb.png'],
    ['derpicdn.net/img/1/thumb.png', 'https://derpicdn.net/img/1/thumb.png'],
    ['localhost:8080/img/1.png', 'https://localhost:8080/img/1.png'],
    ['localhost:8080', 'https://localhost:8080'],
    [undefined, undefined],
    ['', undefined],
  ])('makes %p into %p', (address, absolute) => {
    expect(absoluteUrl(address)).toBe(absolute);
  });
});
