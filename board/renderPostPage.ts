/*
 * Builds the HTML page for one image record as a single string. Text from the record is escaped
 * before it is inserted, while numbers go in directly. WebM records get a video element and the
 * others an img; the title names at most eight tags, the list all of them.
 */
import type { ImageRecord } from './types';

/**
 * The ampersand must go first, or those in the later entities would be escaped again. Quotes are
 * covered because the result also lands inside attributes.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The post page behind a record's link: enough to show that the link leads somewhere real. */
export function renderPostPage(image: ImageRecord): string {
  const full = escapeHtml(image.representations.full);
  const media =
    image.mime_type === 'video/webm'
      ? `<video src="${full}" controls loop muted></video>`
      : `<img src="${full}" width="${image.width}" height="${image.height}" alt="Image ${image.id}">`;
  const tags = image.tags.map((tag) => `<li>${escapeHtml(tag)}</li>`).join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>#${image.id} - ${escapeHtml(image.tags.slice(0, 8).join(', '))} - Local board</title>
<style>body{background:#1c1c22;color:#eee;font-family:sans-serif;margin:1rem}img,video{max-width:100%;height:auto}li{display:inline-block;margin:0 .5rem .25rem 0;padding:0 .4rem;background:#2d3a3a;border-radius:4px}</style>
</head>
<body>
<h1>Image #${image.id}</h1>
<p>Score ${image.score} (${image.upvotes} up, ${image.downvotes} down), ${image.faves} faves, ${image.comment_count} comments. Uploaded by ${escapeHtml(image.uploader ?? 'Background Pony')}.</p>
${media}
<ul class="tags">${tags}</ul>
<pre class="description">${escapeHtml(image.description)}</pre>
</body>
</html>
`;
}
