// Test fixture: expo-file-system's File and Directory over memory, with downloads that really
// fetch over HTTP, so the phone image cache and downloader run their own code under Jest.

type DownloadOptions = {
  idempotent?: boolean;
  signal?: AbortSignal;
  onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
};

/**
 * The whole disk, shared by every `File` and `Directory`. Those objects hold only an address, so
 * two made for the same address see the same content.
 */
const files = new Map<string, { bytes: Uint8Array; modified: number }>();
const folders = new Set<string>();

const join = (parts: unknown[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');

const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

export class File {
  uri: string;

  constructor(...parts: unknown[]) {
    this.uri = join(parts);
  }

  get name(): string {
    return nameOf(this.uri);
  }

  get exists(): boolean {
    return files.has(this.uri);
  }

  get size(): number {
    // 0 stands for a missing file as well as an empty one; `exists` tells them apart.
    return files.get(this.uri)?.bytes.length ?? 0;
  }

  info(): { exists: boolean; size?: number; modificationTime?: number; uri: string } {
    const file = files.get(this.uri);
    if (!file) return { exists: false, uri: this.uri };
    return {
      exists: true,
      uri: this.uri,
      size: file.bytes.length,
      modificationTime: file.modified,
    };
  }

  write(content: Uint8Array | string): void {
    // The folder must have been made with `Directory.create` first; writing does not make it.
    if (!folders.has(parentOf(this.uri))) throw new Error(`No folder for ${this.uri}`);
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    // Stores a copy, so later changes to the caller's array do not reach the file. The real time
    // is kept because the cache judges entries by age.
    files.set(this.uri, { bytes: new Uint8Array(bytes), modified: Date.now() });
  }

  bytes(): Promise<Uint8Array> {
    const file = files.get(this.uri);
    if (!file) return Promise.reject(new Error(`No file ${this.uri}`));
    return Promise.resolve(file.bytes);
  }

  rename(name: string): void {
    this.move(new File(parentOf(this.uri), name));
  }

  move(to: File): void {
    const file = files.get(this.uri);
    if (!file) throw new Error(`No file ${this.uri}`);
    // Removed before it is stored again, so a move onto its own address keeps the file. The
    // modification time moves along with the bytes.
    files.delete(this.uri);
    files.set(to.uri, file);
    this.uri = to.uri;
  }

  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`No file ${this.uri}`);
  }

  /** Streams the body into the file, reporting progress per chunk as the native downloader does. */
  static async downloadFileAsync(
    url: string,
    to: File | Directory,
    options: DownloadOptions = {},
  ): Promise<File> {
    // A folder as target takes the file name from the path alone: `/img/7.png?x=1` is saved as
    // `7.png`.
    const target = to instanceof Directory ? new File(to.uri, nameOf(new URL(url).pathname)) : to;
    if (target.exists && !options.idempotent) throw new Error(`${target.uri} already exists`);
    const response = await fetch(url, { signal: options.signal });
    if (!response.ok) throw new Error(`response has status: ${response.status}`);
    // Without a content-length header the total is -1, and progress callbacks get that value.
    const totalBytes = Number(response.headers.get('content-length') ?? -1);
    const chunks: Uint8Array[] = [];
    let bytesWritten = 0;
    const reader = response.body?.getReader();
    // A response without a body has no reader, so the loop is skipped and an empty file is
    // written.
    for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
      chunks.push(read.value);
      bytesWritten += read.value.length;
      options.onProgress?.({ bytesWritten, totalBytes });
    }
    const bytes = new Uint8Array(bytesWritten);
    let at = 0;
    for (const chunk of chunks) {
      // Chunks of 3 and 2 bytes land at 0 and 3, filling the 5 bytes counted above.
      bytes.set(chunk, at);
      at += chunk.length;
    }
    // Written only once the whole body is in, so an aborted or broken download leaves no partial
    // file and an older one untouched.
    target.write(bytes);
    return target;
  }
}

export class Directory {
  readonly uri: string;

  constructor(...parts: unknown[]) {
    this.uri = join(parts);
  }

  get name(): string {
    return nameOf(this.uri);
  }

  get exists(): boolean {
    return folders.has(this.uri);
  }

  create(): void {
    for (let uri = this.uri; uri.includes('/') && !uri.endsWith(':/'); uri = parentOf(uri)) {
      folders.add(uri);
    }
  }

  list(): (File | Directory)[] {
    // Direct children only; what lies in a subfolder has another parent.
    const within = (uri: string) => parentOf(uri) === this.uri;
    return [
      ...[...folders].filter(within).map((uri) => new Directory(uri)),
      ...[...files.keys()].filter(within).map((uri) => new File(uri)),
    ];
  }

  delete(): void {
    // The slash in the prefix keeps a sibling such as `images2` when `images` is deleted. Unlike a
    // file's, deleting a missing folder is no error.
    for (const uri of [...folders])
      if (uri === this.uri || uri.startsWith(`${this.uri}/`)) folders.delete(uri);
    for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
  }
}

export const Paths = {
  // Gives only the address; the folder does not exist until `create` is called on it.
  get cache() {
    return new Directory('file:///cache');
  },
  get document() {
    return new Directory('file:///document');
  },
};

/** Every file now stored, by address. */
export function storedFiles(): string[] {
  return [...files.keys()];
}

/** The bytes of the file at `uri`, if there is one. */
export function fileBytes(uri: string): Uint8Array | undefined {
  return files.get(uri)?.bytes;
}

/**
 * Folders go as well, so they must be created again before the next write.
 */
export function resetFileSystem(): void {
  files.clear();
  folders.clear();
}
