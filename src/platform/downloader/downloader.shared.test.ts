import {
  MAX_FILE_NAME_LENGTH,
  prepareDownload,
  safeFileName,
} from '@/platform/downloader/downloader.shared';

const FULL = 'https://board.test/img/view/2021/2/1/1065.png';

describe('safeFileName', () => {
  it.each([
    ['study_moth_1065.png', 'study_moth_1065.png'],
    ['café ポニー.png', 'café ポニー.png'],
    ['../../etc/passwd', '_.._etc_passwd.png'],
    ['..\\..\\win.ini', '_.._win.ini'],
    ['a/b:c*d?e"f<g>h|i.png', 'a_b_c_d_e_f_g_h_i.png'],
    ['.hidden.png', 'hidden.png'],
    ['line\nbreak\u0000and\u0007bell.png', 'linebreakandbell.png'],
    ['evil\u202Egnp.exe', 'evilgnp.exe'],
    ['  spaced   out  .png ', 'spaced out .png'],
    ['no extension', 'no extension.png'],
    ['', '1065.png'],
    [undefined, '1065.png'],
    ['...', '1065.png'],
  ])('makes %p into %p', (name, expected) => {
    expect(safeFileName(name, FULL)).toBe(expected);
  });

  it('falls back to "image" when neither the name nor the address has one', () => {
    expect(safeFileName(undefined, 'https://board.test/')).toBe('image');
  });

  it('shortens long names, keeping the extension and whole characters', () => {
    const name = safeFileName(`${'🌙'.repeat(300)}.jpeg`, FULL);

    expect(Array.from(name)).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(name.endsWith('🌙.jpeg')).toBe(true);
  });
});

describe('prepareDownload', () => {
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:image/png;base64,AAAA',
    'board.test/1.png',
  ])('refuses %p', (address) => {
    expect(() => prepareDownload(address, 'x.png')).toThrow(`Not a web address: ${address}`);
  });

  it('keeps a web address as it is', () => {
    expect(prepareDownload(FULL, 'a.png')).toEqual({ url: FULL, fileName: 'a.png' });
  });
});
