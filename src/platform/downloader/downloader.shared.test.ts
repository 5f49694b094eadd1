/*
 * Pins down how a download's name and address are decided, with plain calls and no mocks. Tables
 * give safeFileName a name, an address and sometimes a content type; prepareDownload is then
 * checked for what each target fetches and for the name it gives by the same rules. The last group
 * turns a finished name into a file address segment and reads it back two ways: through
 * androidMimeType for its type, and decoded for the name itself.
 */
import {
  fileAddressSegment,
  MAX_FILE_NAME_LENGTH,
  prepareDownload,
  safeFileName,
  type SaveTarget,
} from '@/platform/downloader/downloader.shared';
import type { DownloadRequest } from '@/platform/downloader/types';
import { androidExtensionFromUrl, androidMimeType } from '@/test-utils/androidMimeType';

const FULL = 'https://board.test/img/view/2021/2/1/1065.png';
/**
 * Differs from FULL only in its extension, so a changed ending in a result can come only from the
 * address.
 */
const JPEG = 'https://board.test/img/view/2021/2/1/1065.jpg';

describe('safeFileName', () => {
  // Separators become underscores before leading dots are trimmed: "../../etc/passwd" turns into
  // ".._.._etc_passwd", then "_.._etc_passwd". Cleaning runs again after the extension is cut,
  // which removes the space left in "spaced out .png". A name with nothing left, such as "...",
  // gives way to the address's 1065.
  it.each([
    ['study_moth_1065.png', FULL, 'study_moth_1065.png'],
    ['café ポニー.png', FULL, 'café ポニー.png'],
    ['../../etc/passwd', FULL, '_.._etc_passwd.png'],
    ['..\\..\\win.ini', FULL, '_.._win.png'],
    ['a/b:c*d?e"f<g>h|i.png', FULL, 'a_b_c_d_e_f_g_h_i.png'],
    ['.hidden.png', FULL, 'hidden.png'],
    ['line\nbreak\u0000and\u0007bell.png', FULL, 'linebreakandbell.png'],
    ['  spaced   out  .png ', FULL, 'spaced out.png'],
    ['no extension', FULL, 'no extension.png'],
    ['', FULL, '1065.png'],
    [undefined, FULL, '1065.png'],
    ['...', FULL, '1065.png'],
  ])('makes %p at %s into %p', (name, address, expected) => {
    expect(safeFileName(name, address)).toBe(expected);
  });

  // ".45" in "at 10.30.45" stays because an extension needs a letter. The query and fragment after
  // "large.PNG" are not part of the path, and the extension found there is lowered.
  it.each([
    ['photo\u202Egnp.exe', JPEG, 'photognp.jpg'],
    ['invoice.pdf.exe', JPEG, 'invoice.pdf.jpg'],
    ['page.html', FULL, 'page.png'],
    ['cat.png', JPEG, 'cat.jpg'],
    ['at 10.30.45', FULL, 'at 10.30.45.png'],
    ['moon.PNG', 'https://board.test/img/1/large.PNG?v=2#top', 'moon.png'],
    ['clip.webm', 'https://board.test/img/1/full.mp4', 'clip.mp4'],
  ])(
    'takes the extension of the address, never the name: %p at %s is %p',
    (name, address, expected) => {
      expect(safeFileName(name, address)).toBe(expected);
    },
  );

  // The test runs on the stem after its last extension is cut: "COM1.tar.gz" becomes "COM1.tar",
  // still a device up to its first dot. COM0 lies outside 1 to 9, and CONSOLE goes on past the
  // device's letters.
  it.each([
    ['CON.jpg', '_CON.png'],
    ['nul.png', '_nul.png'],
    ['Aux', '_Aux.png'],
    ['prn .txt', '_prn.png'],
    ['COM1.tar.gz', '_COM1.tar.png'],
    ['lpt9', '_lpt9.png'],
    ['CONSOLE.png', 'CONSOLE.png'],
    ['COM0.png', 'COM0.png'],
    ['icon.png', 'icon.png'],
  ])('prefixes a device name: %p becomes %p', (name, expected) => {
    expect(safeFileName(name, FULL)).toBe(expected);
  });

  // The content type counts only when the address has no known extension: ".exe" is unknown, so
  // image/png decides, while ".png" wins over image/jpeg. With neither known, the file gets no
  // extension.
  it.each([
    ['https://board.test/img/1065', 'image/jpeg', 'cat.jpg'],
    ['https://board.test/img/1065', 'video/webm; codecs=vp9', 'cat.webm'],
    ['https://board.test/img/1065.exe', 'image/png', 'cat.png'],
    ['https://board.test/img/1065.png', 'image/jpeg', 'cat.png'],
    ['https://board.test/img/1065', 'application/x-msdownload', 'cat'],
    ['https://board.test/img/1065', undefined, 'cat'],
  ])('at %s with content type %p names the file %p', (address, type, expected) => {
    expect(safeFileName('cat.exe', address, type)).toBe(expected);
  });

  it('falls back to "image" when neither the name nor the address has one', () => {
    expect(safeFileName(undefined, 'https://board.test/')).toBe('image');
  });

  it('shortens long names, keeping the extension and whole characters', () => {
    const name = safeFileName(`${'🌙'.repeat(300)}.jpeg`, FULL);

    // Counted in code points, as each moon is two UTF-16 units: ".png" takes 4 of the 100, leaving
    // 96 whole moons.
    expect(Array.from(name)).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(name.endsWith('🌙.png')).toBe(true);
  });
});

describe('prepareDownload', () => {
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:image/png;base64,AAAA',
    'board.test/1.png',
  ])('refuses %p', (address) => {
    expect(() => prepareDownload({ address, name: 'x.png' }, 'web')).toThrow(
      `Not a web address: ${address}`,
    );
  });

  const VIDEO = 'https://board.test/img/view/2021/2/1/1070.webm';
  const SVG = 'https://board.test/img/view/2021/2/1/1080.svg';
  const SVG_LARGE = 'https://board.test/img/2021/2/1/1080/large.png';
  // Each row gives a label, the request, the target, then the address and name expected. The name
  // follows the address fetched, not the one asked for, so "v.svg" becomes "v.png" on phones.
  it.each<[string, DownloadRequest, SaveTarget, string, string]>([
    ['an image', { address: FULL, name: 'a.png' }, 'ios', FULL, 'a.png'],
    ['a video', { address: VIDEO, name: 'clip.webm' }, 'web', VIDEO, 'clip.webm'],
    ['a video', { address: VIDEO, name: 'clip.webm' }, 'android', VIDEO, 'clip.webm'],
    [
      'a video',
      { address: VIDEO, name: 'clip.webm' },
      'ios',
      'https://board.test/img/view/2021/2/1/1070.mp4',
      'clip.mp4',
    ],
    ['an SVG', { address: SVG, name: 'v.svg', pngAddress: SVG_LARGE }, 'web', SVG, 'v.svg'],
    [
      'an SVG',
      { address: SVG, name: 'v.svg', pngAddress: SVG_LARGE },
      'android',
      SVG_LARGE,
      'v.png',
    ],
    ['an SVG', { address: SVG, name: 'v.svg', pngAddress: SVG_LARGE }, 'ios', SVG_LARGE, 'v.png'],
  ])('fetches %s for %s as %s, named %p', (_, request, target, url, fileName) => {
    const prepared = prepareDownload(request, target);

    expect([prepared.url, prepared.fileName()]).toEqual([url, fileName]);
  });

  it('fails on a phone for an SVG without a PNG rendition', () => {
    // Thrown by prepareDownload itself, before there is any address to fetch.
    expect(() => prepareDownload({ address: SVG, name: 'v.svg' }, 'android')).toThrow(
      `No PNG rendition to save in place of ${SVG}`,
    );
  });

  it('names by the response’s type over the record’s where the address tells none', () => {
    const { fileName } = prepareDownload(
      { address: 'https://board.test/img/1065', name: 'a', contentType: 'image/png' },
      'web',
    );

    // An empty response type counts as none and falls back to the record's image/png; taken as a
    // type, it would leave a bare "a".
    expect([fileName(), fileName('image/jpeg'), fileName('')]).toEqual(['a.png', 'a.jpg', 'a.png']);
  });
});

describe('fileAddressSegment', () => {
  // Some names here could not come from safeFileName, which replaces "?"; the encoding has to hold
  // without it. "a#b?c.mp4" becomes "a%23b%3Fc.mp4".
  it.each([
    ["it's me.png", 'image/png'],
    ['one, two.jpg', 'image/jpeg'],
    ['c++ tea.png', 'image/png'],
    ['café ポニー.gif', 'image/gif'],
    ['100% (final).webm', 'video/webm'],
    ['a#b?c.mp4', 'video/mp4'],
  ])('gives %p a file address of which Android reads %p', (fileName, type) => {
    const segment = fileAddressSegment(fileName);

    expect(androidMimeType(`file:///cache/downloads/1/${segment}`)).toBe(type);
    // Decoding must return the exact name, since the library shows the decoded segment.
    expect(decodeURIComponent(segment)).toBe(fileName);
  });

  it('is what Android misreads without it', () => {
    // The contrast case: with the apostrophe and space left raw, no extension is found.
    expect(androidExtensionFromUrl("file:///cache/it's me.png")).toBe('');
  });
});
