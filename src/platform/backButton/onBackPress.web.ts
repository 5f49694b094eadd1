// Loaded in browsers: there is no back button to hear; the browser's own back goes through the
// history, where navigation closes the viewer.
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}
