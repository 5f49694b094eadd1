// Code that runs inside the app's page. Playwright serialises `installProbes`, so its body may use
// nothing from outside itself; Node reaches the probes through `window.glimmerBench`.

export interface ProbeConfig {
  /** Matches the grid's cells, the buttons labelled "Image <id>: ...". */
  cellSelector: string;
  /** Space between cells, both ways. */
  gap: number;
}

export interface FirstPaint {
  /** performance.now() of the Enter key press. */
  submittedAt: number;
  /** performance.now() just after the first frame that drew a loaded thumbnail. */
  paintedAt: number;
  /** The aria-label of the cell whose thumbnail came first. */
  label: string | null;
  /** Resource timings of the searches and thumbnails fetched so far, on the page's clock. */
  fetches: { name: string; start: number; end: number }[];
}

export interface GridSnapshot {
  /** Grid-cell buttons in the DOM. */
  mounted: number;
  /** Of those, the ones that overlap the scroll container's visible box. */
  mountedInView: number;
  /** Cells that the grid's geometry puts in view, whether mounted or not. */
  inView: number;
  columns: number;
  cellSize: number;
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export interface FrameRecord {
  /** requestAnimationFrame timestamps, in order. */
  times: number[];
  mountedMax: number;
  scrollTopAtEnd: number;
  maxScrollTop: number;
}

export interface BenchProbes {
  /** Starts watching for the submission and the first thumbnail drawn after it. */
  armFirstPaint(): void;
  firstPaint(): Promise<FirstPaint>;
  /** The same page fetching the search page and then one of its thumbnails, as bare as it gets. */
  baseline(searchUrl: string, imageId: number): Promise<number>;
  snapshot(records: number): GridSnapshot;
  /** Scrolls the grid to `top` ('end' for the bottom); returns the offset it reached. */
  scrollTo(top: number | 'end'): number;
  startFrames(): void;
  stopFrames(): FrameRecord;
}

export type BenchWindow = typeof window & { glimmerBench: BenchProbes };

export function installProbes(config: ProbeConfig): void {
  const { cellSelector, gap } = config;

  // Runs in the task after the frame that follows now, so that frame has been painted.
  const afterNextPaint = (): Promise<number> =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );

  const isDrawn = (image: HTMLImageElement): boolean =>
    image.isConnected && image.complete && image.naturalWidth > 0;

  // Checked once per frame: the first frame in which the image is complete is the one that draws it.
  const untilDrawn = (find: () => HTMLImageElement | undefined): Promise<HTMLImageElement> =>
    new Promise((resolve) => {
      const check = (): void => {
        const image = find();
        if (image && isDrawn(image)) resolve(image);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

  const cells = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(cellSelector)];

  const scroller = (): HTMLElement => {
    let element = cells()[0]?.parentElement ?? null;
    while (element) {
      const { overflowY } = getComputedStyle(element);
      if (overflowY === 'auto' || overflowY === 'scroll') return element;
      element = element.parentElement;
    }
    throw new Error('No scrolling container around the grid cells');
  };

  let submittedAt: number | undefined;
  let pending: Promise<FirstPaint> | undefined;
  let frames: { times: number[]; mountedMax: number; running: boolean } | undefined;

  const probes: BenchProbes = {
    armFirstPaint() {
      submittedAt = undefined;
      document.addEventListener(
        'keydown',
        (event) => {
          if (event.key === 'Enter' && submittedAt === undefined) submittedAt = performance.now();
        },
        { capture: true },
      );
      pending = untilDrawn(() =>
        [...document.querySelectorAll<HTMLImageElement>(`${cellSelector} img[src^="blob:"]`)].find(
          isDrawn,
        ),
      ).then(async (image) => ({
        submittedAt: submittedAt ?? Number.NaN,
        paintedAt: await afterNextPaint(),
        label: image.closest(cellSelector)?.getAttribute('aria-label') ?? null,
        fetches: performance
          .getEntriesByType('resource')
          .filter((entry) => entry instanceof PerformanceResourceTiming)
          .filter(({ name }) => name.includes('/api/v1/json/search/') || name.includes('/thumb'))
          .map(({ name, startTime, responseEnd }) => ({
            name,
            start: startTime,
            end: responseEnd,
          })),
      }));
    },

    firstPaint() {
      if (!pending) throw new Error('armFirstPaint was not called');
      return pending;
    },

    async baseline(searchUrl, imageId) {
      const started = performance.now();
      const answer = (await (await fetch(searchUrl, { cache: 'no-store' })).json()) as {
        images: { id: number; mime_type: string; representations: { thumb: string } }[];
      };
      const record = answer.images.find((candidate) => candidate.id === imageId);
      if (!record) throw new Error(`Image ${imageId} is not on the search page`);
      const thumb = record.representations.thumb;
      const address =
        record.mime_type === 'video/webm' ? thumb.replace(/\.[^./]*$/, '.gif') : thumb;
      const blob = await (await fetch(address, { cache: 'no-store' })).blob();
      const image = document.createElement('img');
      image.style.cssText =
        'position:fixed;left:0;top:0;width:193px;height:193px;object-fit:cover;z-index:99999';
      const uri = URL.createObjectURL(blob);
      image.src = uri;
      document.body.append(image);
      await untilDrawn(() => image);
      const painted = await afterNextPaint();
      image.remove();
      URL.revokeObjectURL(uri);
      return painted - started;
    },

    snapshot(records) {
      const list = cells();
      const box = scroller();
      const view = box.getBoundingClientRect();
      const cellSize = list[0]?.getBoundingClientRect().width ?? 0;
      const pitch = cellSize + gap;
      const columns = pitch > 0 ? Math.max(1, Math.round((view.width + gap) / pitch)) : 1;
      let inView = 0;
      for (let row = 0; row * columns < records; row += 1) {
        const top = view.top - box.scrollTop + row * pitch;
        if (top >= view.bottom) break;
        if (top + cellSize > view.top) inView += Math.min(columns, records - row * columns);
      }
      const mountedInView = list.filter((cell) => {
        const rect = cell.getBoundingClientRect();
        return rect.height > 0 && rect.bottom > view.top && rect.top < view.bottom;
      }).length;
      return {
        mounted: list.length,
        mountedInView,
        inView,
        columns,
        cellSize,
        scrollTop: box.scrollTop,
        clientHeight: box.clientHeight,
        scrollHeight: box.scrollHeight,
      };
    },

    scrollTo(top) {
      const box = scroller();
      box.scrollTop = top === 'end' ? box.scrollHeight : top;
      return box.scrollTop;
    },

    startFrames() {
      const record = { times: [] as number[], mountedMax: 0, running: true };
      frames = record;
      const tick = (time: number): void => {
        record.times.push(time);
        record.mountedMax = Math.max(
          record.mountedMax,
          document.querySelectorAll(cellSelector).length,
        );
        if (record.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },

    stopFrames() {
      if (!frames) throw new Error('startFrames was not called');
      frames.running = false;
      const box = scroller();
      return {
        times: frames.times,
        mountedMax: frames.mountedMax,
        scrollTopAtEnd: box.scrollTop,
        maxScrollTop: box.scrollHeight - box.clientHeight,
      };
    },
  };

  Object.assign(window, { glimmerBench: probes });
}
