import { normaliseBoardUrl } from '@/settings';

describe('normaliseBoardUrl', () => {
  it.each<[string, string | undefined, string]>([
    ['no setting is the real board', undefined, 'https://derpibooru.org'],
    ['an empty one too', '', 'https://derpibooru.org'],
    ['and one of white space', '  \n', 'https://derpibooru.org'],
    ['a trailing slash goes', 'https://example.org/', 'https://example.org'],
    ['white space around goes', '  http://127.0.0.1:8787/ ', 'http://127.0.0.1:8787'],
    ['a path, query and fragment go', 'https://example.org/a/b/?q=1#top', 'https://example.org'],
    ['case is folded', 'HTTPS://Example.ORG', 'https://example.org'],
    ["the scheme's own port goes", 'https://example.org:443/', 'https://example.org'],
    ['another port stays', 'http://localhost:8080', 'http://localhost:8080'],
    ['an IPv6 host keeps its brackets', 'http://[::1]:8787/', 'http://[::1]:8787'],
    ['credentials go', 'https://user:secret@example.org', 'https://example.org'],
  ])('%s', (_, configured, origin) => {
    expect(normaliseBoardUrl(configured)).toBe(origin);
  });

  it.each<[string, string, RegExp]>([
    ['a host without a scheme', 'derpibooru.org', /is not an address: derpibooru\.org$/],
    ['a bare word', 'board', /is not an address/],
    // Read as the scheme "localhost:", not as a host and port.
    ['a host and port without a scheme', 'localhost:8787', /must be an http or https origin/],
    ['another scheme', 'ftp://example.org', /must be an http or https origin: ftp:/],
    ['a script address', 'javascript:alert(1)', /must be an http or https origin/],
    ['a file address', 'file:///tmp/board', /must be an http or https origin/],
  ])('refuses %s', (_, configured, message) => {
    expect(() => normaliseBoardUrl(configured)).toThrow(message);
  });
});
