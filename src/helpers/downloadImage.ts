import { absoluteUrl } from '@/helpers/absoluteUrl';
import { debugLog } from '@/helpers/debugLog';
import { downloader as platformDownloader } from '@/platform/downloader/downloader';
import type { Downloader } from '@/platform/downloader/types';

/**
 * Saves the image at the rendition address `address` on the device, named after the board's
 * `name`. Never fails: what goes wrong is a line in the debug log.
 */
export async function downloadImage(
  address: string | undefined,
  name?: string,
  downloader: Downloader = platformDownloader,
): Promise<void> {
  const url = absoluteUrl(address);
  if (url === undefined) {
    debugLog('The image has no address to download');
    return;
  }
  try {
    const saved = await downloader.save(url, name);
    if (saved === undefined) debugLog('Image is null');
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
  }
}
