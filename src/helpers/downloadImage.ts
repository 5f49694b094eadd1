import type { Derpi } from '@/board/Derpi';
import { mimeTypeValues } from '@/board/MimeType';
import { absoluteUrl } from '@/helpers/absoluteUrl';
import { debugLog } from '@/helpers/debugLog';
import { errorText } from '@/helpers/errorText';
import { downloader as platformDownloader } from '@/platform/downloader/downloader';
import type { Downloader } from '@/platform/downloader/types';

/**
 * Saves the record's full image on the device, named after the board's name with the
 * rendition's own extension. Never fails: what goes wrong is a line in the debug log.
 */
export async function downloadImage(
  derpi: Derpi,
  downloader: Downloader = platformDownloader,
): Promise<void> {
  const { representations, mimeType, name } = derpi;
  const address = absoluteUrl(representations.full);
  if (address === undefined) {
    debugLog('The image has no address to download');
    return;
  }
  // The largest PNG rendition the board made, for where an SVG cannot be saved.
  const png = [representations.large, representations.tall, representations.medium]
    .map(absoluteUrl)
    .find((url) => url !== undefined && /\.png$/i.test(new URL(url).pathname));
  try {
    const saved = await downloader.save({
      address,
      name,
      contentType: mimeType === undefined ? undefined : mimeTypeValues.reverse.get(mimeType),
      pngAddress: png,
    });
    if (saved === undefined) debugLog('Image is null');
  } catch (error) {
    debugLog(errorText(error));
  }
}
