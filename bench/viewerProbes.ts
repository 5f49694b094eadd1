// Code that runs inside the app's page while the viewer is open. Like `installProbes`, it is
// serialised by Playwright, so its body may use nothing from outside itself.

export interface ViewerProbeConfig {
  /** The viewer's dialog. */
  dialogSelector: string;
}

export interface ViewerSample {
  /** From the bottom bar's "5 of 1,234": the 0-based page shown and the search's total. */
  index: number;
  count: number;
  /** The bar's progress line is up: a result page is being fetched. */
  loading: boolean;
  /** Children of the pager's strip, and the pages they stand for, from their offsets. */
  pages: number;
  pageIndices: number[];
  /** The strip came to rest on `index` (it was not still sliding or short of it). */
  settled: boolean;
  /** The current page holds a <video> or the video page's busy ring. */
  currentIsVideo: boolean;
  /** <video> elements ever made that are still reachable: in the DOM, or detached and not collected. */
  videosAlive: number;
  videosInDom: number;
  /** Of the alive ones, those not paused. */
  videosPlaying: number;
  /** Detached ones that still hold a source (their decoder and buffers may still be held). */
  videosDetachedWithSource: number;
  /** <video> elements made since the probes went in. */
  videosMade: number;
  /** Keyboard focus is inside the viewer, where its arrow keys are handled. */
  focusInViewer: boolean;
  /** Object URLs made since the probes went in and not revoked: images the page holds. */
  objectUrls: number;
}

export interface ViewerProbes {
  sample(): ViewerSample;
  /** Waits (frame by frame, up to `timeoutMs`) until the strip rests on `index`; then samples. */
  settle(index: number, timeoutMs: number): Promise<ViewerSample>;
  /** Puts keyboard focus back on the dialog; says whether it had left the viewer. */
  refocus(): boolean;
  /** User Timing marks in the page's buffer (the timeline keeps them until cleared). */
  marks(): number;
}

export type ViewerWindow = typeof window & { glimmerViewer: ViewerProbes };

export function installViewerProbes(config: ViewerProbeConfig): void {
  const { dialogSelector } = config;

  // Weak references only, so the probes never keep a <video> alive themselves.
  const made: WeakRef<HTMLVideoElement>[] = [];
  const seen = new WeakSet<HTMLVideoElement>();
  const track = (video: HTMLVideoElement): void => {
    if (seen.has(video)) return;
    seen.add(video);
    made.push(new WeakRef(video));
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    ...args: Parameters<Document['createElement']>
  ) {
    const element = createElement.apply(this, args);
    if (element instanceof HTMLVideoElement) track(element);
    return element;
  } as Document['createElement'];
  // For any made another way (innerHTML, a clone).
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLVideoElement) track(node);
        else if (node instanceof Element) node.querySelectorAll('video').forEach(track);
      }
    }
  }).observe(document.documentElement, { childList: true, subtree: true });

  // Every image the cache hands over in browsers is an object URL, revoked when released.
  const objectUrls = new Set<string>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  const revokeObjectURL = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource): string => {
    const url = createObjectURL(object);
    objectUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string): void => {
    objectUrls.delete(url);
    revokeObjectURL(url);
  };

  const dialog = (): HTMLElement => {
    const element = document.querySelector<HTMLElement>(dialogSelector);
    if (!element) throw new Error('The viewer is not open');
    return element;
  };

  const position = (root: HTMLElement): { index: number; count: number } => {
    for (const element of root.querySelectorAll<HTMLElement>('div, span')) {
      if (element.childElementCount > 0) continue;
      const match = /^(\d+) of ([\d,]+)$/.exec(element.textContent ?? '');
      if (match) {
        return { index: Number(match[1]) - 1, count: Number((match[2] ?? '').replace(/,/g, '')) };
      }
    }
    return { index: -1, count: 0 };
  };

  // The outermost element slid with translateX; the pages are its children, placed by `left` (in
  // pixels or in percent: their offset reads both).
  const strip = (root: HTMLElement): HTMLElement | undefined =>
    [...root.querySelectorAll<HTMLElement>('div')].find((element) =>
      /^translateX\([^)]*\)$/.test(element.style.transform.trim()),
    );

  const offsetOf = (element: HTMLElement): number => {
    const match = /translateX\((-?[\d.e+-]+)px\)/.exec(element.style.transform);
    return match ? Number(match[1]) : Number.NaN;
  };

  const take = (expected: number | undefined): ViewerSample => {
    const root = dialog();
    const { index, count } = position(root);
    const box = strip(root);
    const children = box ? [...box.children].filter((child) => child instanceof HTMLElement) : [];
    const width = children[0]?.getBoundingClientRect().width ?? 0;
    const pageIndices = children
      .map((child) => (width > 0 ? Math.round(child.offsetLeft / width) : Number.NaN))
      .sort((a, b) => a - b);
    const target = expected ?? index;
    const settled =
      box !== undefined &&
      index === target &&
      width > 0 &&
      Math.abs(offsetOf(box) + target * width) < 0.5;
    const current = children.find(
      (child) => width > 0 && Math.round(child.offsetLeft / width) === index,
    );
    const currentIsVideo =
      current !== undefined &&
      (current.querySelector('video') !== null ||
        current.querySelector('[aria-label="Loading video"]') !== null);

    let videosAlive = 0;
    let videosInDom = 0;
    let videosPlaying = 0;
    let videosDetachedWithSource = 0;
    for (const reference of made) {
      const video = reference.deref();
      if (!video) continue;
      videosAlive += 1;
      if (video.isConnected) videosInDom += 1;
      else if (video.currentSrc || video.getAttribute('src')) videosDetachedWithSource += 1;
      if (!video.paused) videosPlaying += 1;
    }
    return {
      index,
      count,
      loading: root.querySelector('[role="progressbar"][aria-label="Loading posts"]') !== null,
      pages: children.length,
      pageIndices,
      settled,
      currentIsVideo,
      videosAlive,
      videosInDom,
      videosPlaying,
      videosDetachedWithSource,
      videosMade: made.length,
      focusInViewer: root.contains(document.activeElement),
      objectUrls: objectUrls.size,
    };
  };

  const probes: ViewerProbes = {
    sample: () => take(undefined),

    settle(index, timeoutMs) {
      const until = performance.now() + timeoutMs;
      return new Promise((resolve) => {
        const check = (): void => {
          const sample = take(index);
          if (sample.settled || performance.now() >= until) {
            // One more frame, so effects of the page change have run before the sample is kept.
            requestAnimationFrame(() => resolve({ ...take(index), settled: sample.settled }));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
    },

    refocus() {
      const root = dialog();
      const lost = !root.contains(document.activeElement);
      if (lost) root.focus();
      return lost;
    },

    marks: () => performance.getEntriesByType('mark').length,
  };

  Object.assign(window, { glimmerViewer: probes });
}
