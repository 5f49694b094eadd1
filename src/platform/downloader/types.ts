export interface Downloader {
  /**
   * Fetches the image at `address` and saves it where the platform keeps downloads, named after
   * `name` (made safe first). Gives an identifier of the saved image, or none when nothing was
   * saved (the user refused the permission); fails on anything else.
   */
  save(address: string, name: string | undefined): Promise<string | undefined>;
}
