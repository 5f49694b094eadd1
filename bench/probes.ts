// Code that runs inside the app's page. Playwright serialises `installProbes`, so its body may use
// nothing from outside itself; Node reaches the probes through `window.glimmerBench`.

export interface ProbeConfig {
  /** Matches the grid's cells, the buttons labelled "Image <id>...". */
  cellSelector: string;
  /** Matches a cell's thumbnail once it has one (not a placeholder or a fallback). */
  thumbnailSelector: string;
  /** The search field. */
  fieldSelector: string;
  /** Space between cells, both ways. */
  gap: number;
}

export interface ColdStart {
  /** performance.now() (navigation start is 0) of the frame in which the field was usable. */
  usableAt: number;
  /** Main-thread tasks over 50 ms that started before that: the longest, and how many. */
  longestTaskMs: number;
  longTasks: number;
}

export interface FirstPaint {
  /** performance.now() of the Enter key press. */
  submittedAt: number;
  /** performance.now() just after the first frame that drew a loaded thumbnail. */
  paintedAt: number;
  /** The same for the first frame with a thumbnail fully opaque, itself and every ancestor. */
  visibleAt: number;
  /** performance.now() just after the first frame with a grid cell in the DOM. */
  cellsAt: number;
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
  /** Samples (about every 100 ms) of the cells in view, and of those in which one showed nothing. */
  samples: number;
  blankSamples: number;
  mountedMax: number;
  scrollTopAtEnd: number;
  maxScrollTop: number;
}

export interface BenchProbes {
  /** Starts watching for the submission and the first thumbnail drawn after it. */
  armFirstPaint(): void;
  firstPaint(): Promise<FirstPaint>;
  /**
   * Watches the next tap: from the finger going down to the frame after the one in which a
   * picture in the middle of the screen, inside `dialogSelector`, was loaded and fully opaque.
   */
  armTap(dialogSelector: string): void;
  /** Milliseconds of the watched tap, once its picture showed. */
  tapShown(): number | undefined;
  /** Main-thread tasks over 50 ms that started at `from` or later. */
  tasksSince(from: number): { longestMs: number; count: number };
  /** Resolves once the search field has been usable, with the tasks before it. */
  coldStart(): Promise<ColdStart>;
  snapshot(records: number): GridSnapshot;
  /** Scrolls the grid to `top` ('end' for the bottom); returns the offset it reached. */
  scrollTo(top: number | 'end'): number;
  /** Records every frame; `records` is what the grid holds, for the cells its geometry puts in view. */
  startFrames(records: number): void;
  stopFrames(): FrameRecord;
}

export type BenchWindow = typeof window & { glimmerBench: BenchProbes };

export function installProbes(config: ProbeConfig): void {
  const { cellSelector, thumbnailSelector, fieldSelector, gap } = config;

  // Registered before the page's own scripts run, so the cold start's tasks are all seen.
  const longTasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });

  // Present, enabled, focusable and taking keys: checked every frame from the first one.
  const usable = (): boolean => {
    const field = document.querySelector<HTMLInputElement>(fieldSelector);
    if (!field || field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    field.focus();
    return document.activeElement === field;
  };
  const coldStart = new Promise<ColdStart>((resolve) => {
    const check = (): void => {
      if (!usable()) {
        requestAnimationFrame(check);
        return;
      }
      const usableAt = performance.now();
      (document.activeElement as HTMLElement | null)?.blur();
      const before = longTasks.filter((task) => task.startTime < usableAt);
      resolve({
        usableAt,
        longestTaskMs: Math.max(0, ...before.map((task) => task.duration)),
        longTasks: before.length,
      });
    };
    requestAnimationFrame(check);
  });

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

  // Computed opacity follows a running transition or animation, so a fade-in reads below 1.
  const opacity = (element: Element): number => {
    let value = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden') return 0;
      value *= Number(style.opacity);
    }
    return value;
  };
  const isVisible = (image: HTMLImageElement): boolean => isDrawn(image) && opacity(image) >= 0.99;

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
  const thumbnails = (): HTMLImageElement[] => [
    ...document.querySelectorAll<HTMLImageElement>(thumbnailSelector),
  ];

  const scroller = (): HTMLElement => {
    let element = cells()[0]?.parentElement ?? null;
    while (element) {
      const { overflowY } = getComputedStyle(element);
      if (overflowY === 'auto' || overflowY === 'scroll') return element;
      element = element.parentElement;
    }
    throw new Error('No scrolling container around the grid cells');
  };

  const inside = (element: Element, view: DOMRect): boolean => {
    const rect = element.getBoundingClientRect();
    return rect.height > 0 && rect.bottom > view.top && rect.top < view.bottom;
  };

  // The cells the grid's geometry puts in the scroll box's view, mounted or not.
  const geometry = (list: HTMLElement[], box: HTMLElement, records: number) => {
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
    return { view, cellSize, columns, inView };
  };

  // Blank: a cell in view without a thumbnail at least half faded in, or not mounted at all.
  const anyBlank = (records: number): boolean => {
    const list = cells();
    if (list.length === 0) return true;
    const box = scroller();
    const { view, inView } = geometry(list, box, records);
    const showing = list.filter(
      (cell) =>
        inside(cell, view) &&
        [...cell.querySelectorAll<HTMLImageElement>('img')].some(
          (image) => image.matches(thumbnailSelector) && isDrawn(image) && opacity(image) >= 0.5,
        ),
    ).length;
    return showing < inView;
  };

  let tap = { down: 0, shown: 0 };

  let submittedAt: number | undefined;
  let pending: Promise<FirstPaint> | undefined;
  let frames:
    | {
        times: number[];
        mountedMax: number;
        samples: number;
        blankSamples: number;
        running: boolean;
      }
    | undefined;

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
      const painted = untilDrawn(() => thumbnails().find(isDrawn)).then(async (image) => ({
        paintedAt: await afterNextPaint(),
        label: image.closest(cellSelector)?.getAttribute('aria-label') ?? null,
      }));
      const visible = new Promise<number>((resolve) => {
        const check = (): void => {
          if (thumbnails().some(isVisible)) void afterNextPaint().then(resolve);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      const cellsDrawn = new Promise<number>((resolve) => {
        const check = (): void => {
          if (document.querySelector(cellSelector)) void afterNextPaint().then(resolve);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      pending = Promise.all([painted, visible, cellsDrawn]).then(([first, visibleAt, cellsAt]) => ({
        submittedAt: submittedAt ?? Number.NaN,
        paintedAt: first.paintedAt,
        visibleAt,
        cellsAt,
        label: first.label,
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

    coldStart() {
      return coldStart;
    },

    armTap(dialogSelector) {
      const state = { down: 0, shown: 0 };
      tap = state;
      document.addEventListener(
        'pointerdown',
        () => {
          state.down = performance.now();
        },
        { capture: true, once: true },
      );
      const imageVisible = (): boolean => {
        const x = window.innerWidth / 2;
        const y = window.innerHeight / 2;
        const images = document.querySelector(dialogSelector)?.querySelectorAll('img') ?? [];
        return [...images].some((image) => {
          const box = image.getBoundingClientRect();
          const centred = box.left <= x && box.right >= x && box.top <= y && box.bottom >= y;
          return centred && isVisible(image);
        });
      };
      const check = (): void => {
        if (state.down > 0 && imageVisible()) {
          // This frame paints it; the next one starts once it is on screen.
          requestAnimationFrame(() => {
            state.shown = performance.now();
          });
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },

    tapShown() {
      return tap.shown > 0 ? tap.shown - tap.down : undefined;
    },

    tasksSince(from) {
      const after = longTasks.filter((task) => task.startTime >= from);
      return {
        longestMs: Math.max(0, ...after.map((task) => task.duration)),
        count: after.length,
      };
    },

    snapshot(records) {
      const list = cells();
      const box = scroller();
      const { view, cellSize, columns, inView } = geometry(list, box, records);
      const mountedInView = list.filter((cell) => inside(cell, view)).length;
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

    startFrames(records) {
      const record = {
        times: [] as number[],
        mountedMax: 0,
        samples: 0,
        blankSamples: 0,
        running: true,
      };
      frames = record;
      let sampledAt = -Infinity;
      const tick = (time: number): void => {
        record.times.push(time);
        record.mountedMax = Math.max(
          record.mountedMax,
          document.querySelectorAll(cellSelector).length,
        );
        if (time - sampledAt >= 100) {
          sampledAt = time;
          record.samples += 1;
          if (anyBlank(records)) record.blankSamples += 1;
        }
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
        samples: frames.samples,
        blankSamples: frames.blankSamples,
        mountedMax: frames.mountedMax,
        scrollTopAtEnd: box.scrollTop,
        maxScrollTop: box.scrollHeight - box.clientHeight,
      };
    },
  };

  Object.assign(window, { glimmerBench: probes });
}
