// Test fixture: the image cache's fetches ahead, kept with their signals.
import type { ImagePrefetcher } from '@/platform/imageCache/types';

/** Notes every fetch ahead; `live` are those not given up. */
export class FakePrefetcher implements ImagePrefetcher {
  readonly asked: { url: string; signal: AbortSignal | undefined }[] = [];
  prefetch(url: string, signal?: AbortSignal) {
    this.asked.push({ url, signal });
  }
  get live(): string[] {
    return this.asked.filter((call) => !call.signal?.aborted).map((call) => call.url);
  }
}
