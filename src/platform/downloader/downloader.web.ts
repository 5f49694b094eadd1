// Loaded in browsers: the image is fetched and handed to the browser as a file download.
import { prepareDownload } from '@/platform/downloader/downloader.shared';
import type { Downloader } from '@/platform/downloader/types';

// The click only starts the download; the bytes must outlive it for a while.
const REVOKE_AFTER_MS = 60_000;

export const downloader: Downloader = {
  async save(request) {
    const { url, fileName } = prepareDownload(request, 'web');
    // Fetched first: a cross-origin <a download> would open the image instead of saving it.
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok)
      throw new Error(`The image could not be downloaded: status ${response.status}`);
    const blob = await response.blob();
    const name = fileName(blob.type);
    const objectUrl = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
    }
    return name;
  },
};
