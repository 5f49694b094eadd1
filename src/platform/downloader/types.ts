/** What to save: a rendition of one record, and what is known of its type. */
export interface DownloadRequest {
  /** The rendition, an absolute address; only web addresses are fetched. */
  address: string;
  /** The board's name of the record; only its stem is kept, the extension is the rendition's. */
  name?: string;
  /** The record's content type, for a rendition address that has no extension. */
  contentType?: string;
  /** A PNG rendition of the same image, saved instead of an SVG where SVG cannot be saved. */
  pngAddress?: string;
}

export interface Downloader {
  /**
   * Fetches the rendition and saves it where the platform keeps downloads, under a safe name.
   * Gives an identifier of the saved image, or none when nothing was saved (the user refused the
   * permission); fails on anything else.
   */
  save(request: DownloadRequest): Promise<string | undefined>;
}
