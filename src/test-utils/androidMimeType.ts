// How expo-media-library on Android gives a new photo its MIME type: Android's MimeTypeMap reads
// the extension off the file's address, and the library's MimeType wrapper then refuses a type
// with a "+" in it (image/svg+xml). Taken from their sources, for tests of the phone downloader.
const ANDROID_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webm: 'video/webm',
  mp4: 'video/mp4',
};

/** `MimeTypeMap.getFileExtensionFromUrl`: "" when the file name has any other character. */
export function androidExtensionFromUrl(url: string): string {
  let rest = url;
  const fragment = rest.lastIndexOf('#');
  if (fragment > 0) rest = rest.slice(0, fragment);
  const query = rest.lastIndexOf('?');
  if (query > 0) rest = rest.slice(0, query);
  const fileName = rest.slice(rest.lastIndexOf('/') + 1);
  if (fileName === '' || !/^[a-zA-Z_0-9.\-()%]+$/.test(fileName)) return '';
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot + 1) : '';
}

/** The MIME type the photo library files the asset under; none where Android finds none. */
export function androidMimeType(uri: string): string | undefined {
  const type = ANDROID_TYPES[androidExtensionFromUrl(uri)];
  if (type !== undefined && !/^[\w-]+\/([\w-]+)*$/.test(type)) {
    throw new Error(`Invalid MIME type: ${type}`);
  }
  return type;
}
