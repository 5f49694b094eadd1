/*
 * Answers two kinds of path by image id: the JSON record under the API, and the HTML post page at
 * either /images/1004 or plain /1004.
 */
import { errorAnswer, jsonAnswer, type Route } from './answers';
import { renderPostPage } from './renderPostPage';

/** One image's record, and its post page as the board's site shows it. */
export const imageRoutes: Route = (_request, { pathname }, board) => {
  const single = /^\/api\/v1\/json\/images\/(\d+)$/.exec(pathname);
  if (single) {
    const image = board.corpus().byId.get(Number(single[1]));
    return image ? jsonAnswer(200, { image, interactions: [] }) : errorAnswer(404);
  }
  const post = /^\/(?:images\/)?(\d+)$/.exec(pathname);
  if (post) {
    const image = board.corpus().byId.get(Number(post[1]));
    if (!image) return errorAnswer(404);
    return {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: renderPostPage(image),
    };
  }
  // Undefined leaves the path unclaimed, unlike the 404 above for a well-formed path with an
  // unknown id.
  return undefined;
};
