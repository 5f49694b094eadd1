// Loaded in browsers: the browser says what its <video> element decodes.
export function playsWebm(): boolean {
  return document.createElement('video').canPlayType('video/webm; codecs="vp8"') !== '';
}
