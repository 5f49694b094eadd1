/*
 * Drives the browser downloader with fetch, object URLs and link clicks replaced by mocks that
 * record what they are given. A save is expected to fetch the bytes, click an attached link to
 * their object URL and resolve to the safe file name. The cases read this back from clicked and
 * revoked, which beforeEach empties.
 */
import { downloader } from '@/platform/downloader/downloader.web';

const FULL = 'https://board.test/img/view/2021/2/1/1065.png';
describe('the browser downloader', () => {
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  const revoked: string[] = [];

  // To be called before save; any status but 200 makes the answer not ok.
  function answer(status: number, type = 'image/png') {
    const blob = new Blob(['PNG bytes'], { type });
    // Only what the downloader reads of an answer.
    const response = { ok: status === 200, status, blob: async () => blob } as Response;
    globalThis.fetch = jest.fn(async () => response);
  }

  beforeEach(() => {
    jest.useFakeTimers();
    clicked.length = 0;
    revoked.length = 0;
    URL.createObjectURL = jest.fn(() => 'blob:app/1');
    URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
    // A plain function, not an arrow, so that "this" is the clicked link; its state is copied at
    // the click because the link is removed afterwards.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('hands the fetched bytes to the browser as a file under the safe name', async () => {
    answer(200);

    await expect(downloader.save({ address: FULL, name: 'moon/moth.png' })).resolves.toBe(
      'moon_moth.png',
    );

    expect(globalThis.fetch).toHaveBeenCalledWith(FULL, { credentials: 'omit' });
    expect(clicked).toEqual([{ href: 'blob:app/1', download: 'moon_moth.png', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Revoking waits on a timer, which the fake clock holds back until runAllTimers.
    expect(revoked).toEqual([]);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:app/1']);
  });

  it('names the file by the type of the bytes where the address has no extension', async () => {
    // The answer carries no headers, so "jpg" can come only from the blob's type.
    answer(200, 'image/jpeg');

    await expect(
      downloader.save({ address: 'https://board.test/img/1065', name: 'cat.exe' }),
    ).resolves.toBe('cat.jpg');
  });

  it('fails with the status when the board refuses, saving nothing', async () => {
    answer(404);

    await expect(downloader.save({ address: FULL, name: 'a.png' })).rejects.toThrow(
      'The image could not be downloaded: status 404',
    );

    expect(clicked).toEqual([]);
  });
});
