/*
 * Checks what a download asks of the platform and what it logs, without touching the device. A
 * recording downloader takes the place of the real one, records are built from sample JSON, and a
 * sink on the debug log collects the lines. Failures show only as log lines, so the tests read
 * both the requests and the log.
 */
import { Derpi } from '@/board/Derpi';
import { onDebugLog } from '@/helpers/debugLog';
import { downloadImage } from '@/helpers/downloadImage';
import type { Downloader, DownloadRequest } from '@/platform/downloader/types';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

/**
 * The request is noted before `answer` runs, so it is recorded even when the save then rejects.
 * The default answer 'id' stands for success: only undefined gets logged.
 */
function recordingDownloader(answer: () => Promise<string | undefined> = async () => 'id') {
  const saved: DownloadRequest[] = [];
  const downloader: Downloader = {
    save: (request) => {
      saved.push(request);
      return answer();
    },
  };
  return { downloader, saved };
}

/**
 * The given renditions are laid over the sample's, so a test names just those it depends on;
 * `changes` sets the record's other fields.
 */
function record(representations: Record<string, string | null>, changes = {}): Derpi {
  const json = sampleDerpiJson({ id: 1, name: 'cat.png', mime_type: 'image/png', ...changes });
  return Derpi.fromJson({
    ...json,
    representations: { ...(json.representations as object), ...representations },
  });
}

describe('downloadImage', () => {
  const lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    lines.length = 0;
    stop = onDebugLog((line) => lines.push(line));
  });
  // A sink left subscribed would push every later line into `lines` a second time.
  afterEach(() => stop());

  // Which addresses are made absolute, and how, is absoluteUrl's to test.
  it('hands the downloader the absolute address, with the board’s name and type', async () => {
    const { downloader, saved } = recordingDownloader();

    await downloadImage(record({ full: '/img/view/1.png' }), downloader);

    // Only `full` was replaced, so the PNG address is the sample's own large rendition, the first
    // one tried.
    expect(saved).toEqual([
      {
        address: 'https://derpibooru.org/img/view/1.png',
        name: 'cat.png',
        contentType: 'image/png',
        pngAddress: 'https://board.test/img/1/large.png',
      },
    ]);
    expect(lines).toEqual([]);
  });

  it('offers the first PNG rendition for where an SVG cannot be saved', async () => {
    const { downloader, saved } = recordingDownloader();
    const svg = {
      full: 'https://board.test/img/view/1.svg',
      large: 'https://board.test/img/1/large.svg',
      tall: '/img/1/tall.png',
    };

    await downloadImage(record(svg, { mime_type: 'image/svg+xml' }), downloader);

    // Large is tried first but its path ends in .svg, so the choice falls to tall, made absolute
    // before its ending is tested.
    expect(saved.map((request) => request.pngAddress)).toEqual([
      'https://derpibooru.org/img/1/tall.png',
    ]);
  });

  it('logs a record whose full image has no web address and asks for nothing', async () => {
    const { downloader, saved } = recordingDownloader();

    await downloadImage(record({ full: 'javascript:alert(1)' }), downloader);

    expect(saved).toEqual([]);
    expect(lines).toEqual(['The image has no address to download']);
  });

  // An answer of undefined is a failure without an exception and has a line of its own; rejections
  // are logged through `errorText`, which takes an Error's message or the bare string.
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

    await expect(downloadImage(record({}), downloader)).resolves.toBeUndefined();

    expect(lines).toEqual([line]);
  });
});
