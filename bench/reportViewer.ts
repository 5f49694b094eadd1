/*
 * Turns the figures of the viewer and swipe benchmarks into table rows and notes, in the same Row
 * shape as the rest of the report. The two builders return their rows even when the result is
 * undefined, with '-' for the value and 'not measured' for the verdict, while the two note
 * functions then return an empty list. A run that stopped early is told apart from a failed one:
 * where a row needs the full number of swipes, it reads 'short'. The functions share nothing but
 * constants and small helpers, so they can be called in any order.
 */
import { PAINT_FRAMES, STILL_SWIPES, type SwipeToPaintedResult } from './measureSwipeToPainted';
import { EARLY_SWIPES, type ViewerResult } from './measureViewer';
import { median } from './stats';
import { verdict } from './verdicts';

import type { Row } from './report';

const MB = 1_000_000;
const HEAP_TOLERANCE = 0.2;

const mb = (bytes: number): string => `${(bytes / MB).toFixed(2)} MB`;

export function buildViewerRows(viewer: ViewerResult | undefined): Row[] {
  const rows: Row[] = [];
  const wanted = viewer?.wanted ?? Number.NaN;
  // end.index counts from 0, so 1 is added for the printed position. Reaching the wanted number of
  // swipes is not enough: without a video page on the way the row is 'short'.
  rows.push({
    measure: '(e) viewer: swipes from the first record, videos on the way',
    value: viewer
      ? `${viewer.swipes} swipes to ${viewer.end.index + 1} of ${viewer.end.count}` +
        `${viewer.heap.points.length > 0 ? `, ${viewer.heap.points.at(-1)?.records} loaded` : ''} ` +
        `(${viewer.videos.pages} video pages, ${viewer.pagesAsked.length} result pages asked)`
      : '-',
    target: `${Number.isFinite(wanted) ? wanted : 300} swipes, videos among them`,
    result: !viewer
      ? 'not measured'
      : viewer.swipes >= viewer.wanted && viewer.videos.pages > 0
        ? 'met'
        : 'short',
  });

  const pages = viewer?.pages.max ?? Number.NaN;
  // Three pages can still fail: the samples must also show no page other than the current one and
  // its neighbours, so a count within 3 with one stray page is 'not met'.
  rows.push({
    measure: '(e) viewer pages mounted, most after any swipe',
    value: viewer
      ? `${pages}${pages > 3 ? ` (first at swipe ${viewer.pages.maxAtSwipe})` : ''}` +
        (viewer.pages.notNeighbours > 0
          ? `; ${viewer.pages.notNeighbours} samples held pages beyond the neighbours`
          : '; always the current page and its neighbours')
      : '-',
    target: '<= 3',
    result: verdict(pages, pages <= 3 && viewer?.pages.notNeighbours === 0),
  });

  const videos = viewer?.videos;
  const alive = videos?.maxAlive ?? Number.NaN;
  // Without a video page there was nothing to count, and 0 alive would pass the limit of 1, so
  // that case is 'not measured'.
  rows.push({
    measure: '(e) <video> elements alive after a forced GC, most after any swipe',
    value: videos
      ? `${alive}${alive > 1 ? ` (at ${viewer.videosOverOneAt.length} swipe(s), first ${viewer.videosOverOneAt[0]})` : ''}; ` +
        `at most ${videos.maxInDom} in the DOM, ${videos.made} made`
      : '-',
    target: '<= 1',
    result: !videos || videos.pages === 0 ? 'not measured' : verdict(alive, alive <= 1),
  });

  const points = viewer?.heap.points ?? [];
  const early = points.find((point) => point.swipes === EARLY_SWIPES);
  const late = points.at(-1);
  // Compares the last point with the one at EARLY_SWIPES as a share: 66 MB after 60 MB is 0.1,
  // printed +10.0 %. If the run ended at the early point both names hold the same object, and NaN
  // stops it from being compared with itself as 0 % change.
  const change = early && late && late !== early ? late.bytes / early.bytes - 1 : Number.NaN;
  const lateSwipes = late?.swipes ?? wanted;
  // The limit works both ways, so a heap 30 % smaller also misses it. A run short of the wanted
  // swipes reads 'short' whatever its change.
  rows.push({
    measure: `(e) JS heap after ${Number.isFinite(lateSwipes) ? lateSwipes : 300} swipes against after ${EARLY_SWIPES} (after GC), preloading on`,
    value:
      early && late && Number.isFinite(change)
        ? `${change >= 0 ? '+' : ''}${(change * 100).toFixed(1)} % (${mb(late.bytes)} against ${mb(early.bytes)})`
        : '-',
    target: `within ${HEAP_TOLERANCE * 100} %`,
    result:
      Number.isFinite(change) && viewer && lateSwipes < viewer.wanted
        ? 'short'
        : verdict(change, Math.abs(change) <= HEAP_TOLERANCE),
  });

  // Images live outside the V8 heap: every one the cache hands over is an object URL.
  const heldEarly = early?.objectUrls ?? Number.NaN;
  const heldLate = late && late !== early ? late.objectUrls : Number.NaN;
  const heldMost = points.reduce((most, point) => Math.max(most, point.objectUrls), 0);
  // No tolerance here, unlike the heap: 12 against 12 is met, 13 against 12 is not. The highest
  // count at any point is printed but not judged.
  rows.push({
    measure: `(e) images held (object URLs) after ${Number.isFinite(lateSwipes) ? lateSwipes : 300} swipes against after ${EARLY_SWIPES}, preloading on`,
    value:
      Number.isFinite(heldEarly) && Number.isFinite(heldLate)
        ? `${heldLate} against ${heldEarly} (most at any point ${heldMost})`
        : '-',
    target: `no more than after ${EARLY_SWIPES}`,
    result:
      Number.isFinite(heldLate) && viewer && lateSwipes < viewer.wanted
        ? 'short'
        : verdict(heldLate - heldEarly, heldLate <= heldEarly),
  });
  return rows;
}

export function buildSwipeToPaintedRows(result: SwipeToPaintedResult | undefined): Row[] {
  const swipes = result?.swipes ?? [];
  const inTime = swipes.filter((swipe) => swipe.frames <= PAINT_FRAMES).length;
  // One late swipe is allowed. A frame count of NaN or Infinity, printed as 'never', fails the
  // comparison above and so is not in time.
  const wanted = STILL_SWIPES - 1;
  return [
    {
      measure:
        '(h) after resting 1 s, a swipe to the next still: its rendition painted within ' +
        `${PAINT_FRAMES} frame of the slide's rest`,
      value: result
        ? `${inTime} of ${swipes.length} swipes` +
          (swipes.length > 0
            ? ` (frames after rest: ${swipes.map((swipe) => (Number.isFinite(swipe.frames) ? swipe.frames : 'never')).join(', ')})`
            : '')
        : '-',
      target: `>= ${wanted} of ${STILL_SWIPES}`,
      result: !result
        ? 'not measured'
        : swipes.length < STILL_SWIPES
          ? 'short'
          : inTime >= wanted
            ? 'met'
            : 'not met',
    },
  ];
}

export function formatSwipeToPaintedNotes(result: SwipeToPaintedResult | undefined): string[] {
  if (!result) return [];
  // Swipes without a finite painted time are kept out of both medians, the one for press to rest
  // too.
  const painted = result.swipes.filter((swipe) => Number.isFinite(swipe.paintedMs));
  const notes = [
    `Swipe to a still after resting 1 s: ${result.swipes.length} counted, ${result.skipped} ` +
      `landings on a video or spoiler skipped, ${result.neverPainted} never painted within 4 s; ` +
      `press to rest median ${median(painted.map((swipe) => swipe.restMs)).toFixed(0)} ms, ` +
      `press to painted median ${median(painted.map((swipe) => swipe.paintedMs)).toFixed(0)} ms.`,
  ];
  if (result.error) notes.push(`Swipe to painted error: ${result.error}`);
  return notes;
}

/** Each `[first, last]` run of consecutive numbers once: "1-11". */
function spans(values: readonly string[]): string {
  const parts: string[] = [];
  let start: number | undefined;
  let previous: number | undefined;
  const close = (): void => {
    if (start === undefined || previous === undefined) return;
    parts.push(start === previous ? `${start}` : `${start}-${previous}`);
  };
  // The input order is kept: 1, 2, 3, 5 gives '1-3, 5', and a repeat starts a new run, so 1, 2, 2,
  // 3 gives '1-2, 2-3'.
  for (const value of values.map(Number)) {
    if (previous !== undefined && value === previous + 1) {
      previous = value;
      continue;
    }
    close();
    start = value;
    previous = value;
  }
  // The loop closes a run when the next one begins, so the last run is still open here and would
  // otherwise be lost.
  close();
  return parts.join(', ');
}

export function formatViewerNotes(viewer: ViewerResult | undefined): string[] {
  if (!viewer) return [];
  const notes: string[] = [];
  notes.push(
    `Viewer: ${viewer.swipes} arrow-key swipes in ${viewer.seconds.toFixed(0)} s ` +
      `(${viewer.stoppedBecause}); press to rest median ${viewer.swipeMs.median.toFixed(0)} ms, ` +
      `worst ${viewer.swipeMs.max.toFixed(0)} ms; ${viewer.stalls} presses ` +
      `waited for records, ${viewer.unsettled} slides had not come to rest in 2 s; forced GC after ` +
      `each swipe, median ${viewer.gcMs.toFixed(0)} ms.`,
  );
  const asked = viewer.pagesAsked;
  // Keeps each page after its first place in the list. A page asked three times is in here twice,
  // and the Set below names it once.
  const repeated = asked.filter((page, index) => asked.indexOf(page) !== index);
  notes.push(
    `Result pages asked: ${spans(asked)}` +
      (repeated.length > 0
        ? `; asked more than once: ${[...new Set(repeated)].join(', ')}.`
        : ', each once.'),
  );
  const { videos } = viewer;
  notes.push(
    `Videos: ${videos.pages} swipes landed on a video page (first at swipe ` +
      `${videos.firstAtSwipe ?? '-'}), ${videos.pagesWithElement} of them with their <video> in the ` +
      `DOM; play ${videos.playPressed ? 'pressed on the first' : 'never pressed'}` +
      `${videos.playPressed ? `, a video playing in a later sample: ${videos.playingSeen ? 'yes' : 'no'}` : ''}; ` +
      `at most ${videos.maxPlaying} playing and ${videos.maxDetachedWithSource} detached with a ` +
      `source still set; more than one alive after ` +
      `${viewer.videosOverOneAt.length > 0 ? `swipes ${viewer.videosOverOneAt.join(', ')}` : 'no swipe'}.`,
  );
  if (viewer.focusLostAt.length > 0) {
    notes.push(
      `Keyboard focus had left the viewer before swipe${viewer.focusLostAt.length > 1 ? 's' : ''} ` +
        `${viewer.focusLostAt.join(', ')} ` +
        '(put back on the dialog for the press; without that the arrow keys stop paging).',
    );
  }
  const { heap } = viewer;
  notes.push(
    `Viewer heap after GC: opened ${mb(heap.openedBytes)}; ` +
      heap.points
        .map(
          (point) =>
            `${point.swipes} swipes (${point.records} records, ${point.objectUrls} images) ${mb(point.bytes)}`,
        )
        .join(', ') +
      '.',
  );
  if (viewer.marks > 0) {
    notes.push(
      `The page held ${viewer.marks} User Timing marks at the end: the build calls ` +
        'performance.mark (Blink objects, not in the V8 heap figure).',
    );
  }
  if (viewer.error) notes.push(`Viewer error: ${viewer.error}`);
  return notes;
}
