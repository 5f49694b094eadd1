/*
 * Drives the browser sharer through its outcomes by defining navigator.share or
 * navigator.clipboard for a single test. The sharer looks for navigator.share at each call, so
 * what a test defines decides whether the text is shared or copied.
 */
import { sharer } from '@/platform/share/share.web';

describe('sharing in browsers', () => {
  // jsdom has neither; each test gives what it needs.
  afterEach(() => {
    // Deleting works because the tests define both properties as configurable; one left behind
    // would change the path the next test takes.
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  function webShare(outcome: () => Promise<void>) {
    const share = jest.fn(outcome);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    return share;
  }

  it('hands the text alone to the Web Share API', async () => {
    const share = webShare(async () => {});

    await expect(sharer.share('https://board.test/1')).resolves.toBe('shared');

    expect(share).toHaveBeenCalledWith({ text: 'https://board.test/1' });
  });

  // A row without an outcome expects a rejection with the very same error object: only AbortError
  // counts as the user's choice.
  it.each([
    ['closed by the user', new DOMException('cancelled', 'AbortError'), 'dismissed'],
    ['refused', new DOMException('no gesture', 'NotAllowedError'), undefined],
  ])('a share sheet %s', async (_, error, outcome) => {
    webShare(() => Promise.reject(error));

    const shared = sharer.share('https://board.test/1');

    if (outcome) await expect(shared).resolves.toBe(outcome);
    else await expect(shared).rejects.toBe(error);
  });

  // With no share function defined, the sharer goes straight to the clipboard.
  it('copies the text where the browser has no share sheet', async () => {
    const writeText = jest.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });

    await expect(sharer.share('https://board.test/1')).resolves.toBe('copied');

    expect(writeText).toHaveBeenCalledWith('https://board.test/1');
  });
});
