import { onDebugLog } from '@/helpers/debugLog';
import { downloadImage } from '@/helpers/downloadImage';
import type { Downloader } from '@/platform/downloader/types';

// The photo library's module cannot load without its native half.
jest.mock('expo-media-library', () => ({}));

function recordingDownloader(answer: () => Promise<string | undefined> = async () => 'id') {
  const saved: [string, string | undefined][] = [];
  const downloader: Downloader = {
    save: (address, name) => {
      saved.push([address, name]);
      return answer();
    },
  };
  return { downloader, saved };
}

describe('downloadImage', () => {
  const lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    lines.length = 0;
    stop = onDebugLog((line) => lines.push(line));
  });
  afterEach(() => stop());

  it.each([
    ['https://cdn.test/img/view/1.png', 'https://cdn.test/img/view/1.png'],
    ['//cdn.test/img/view/1.png', 'https://cdn.test/img/view/1.png'],
    ['/img/view/1.png', 'https://derpibooru.org/img/view/1.png'],
  ])('hands the downloader %p as %p, with the board’s name', async (address, absolute) => {
    const { downloader, saved } = recordingDownloader();

    await downloadImage(address, 'cat.png', downloader);

    expect(saved).toEqual([[absolute, 'cat.png']]);
    expect(lines).toEqual([]);
  });

  it('logs a record without a full image and asks for nothing', async () => {
    const { downloader, saved } = recordingDownloader();

    await downloadImage(undefined, 'cat.png', downloader);

    expect(saved).toEqual([]);
    expect(lines).toEqual(['The image has no address to download']);
  });

  it.each([
    ['answers none', async () => undefined, 'Image is null'],
    [
      'fails',
      () => Promise.reject(new Error('response has status: 500')),
      'response has status: 500',
    ],
    ['fails with a bare value', () => Promise.reject('offline'), 'offline'],
  ])('completes normally when the downloader %s, logging %p', async (_, answer, line) => {
    const { downloader } = recordingDownloader(answer);

    await expect(
      downloadImage('https://cdn.test/1.png', 'a.png', downloader),
    ).resolves.toBeUndefined();

    expect(lines).toEqual([line]);
  });
});
