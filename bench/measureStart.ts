import {
  type CpuRate,
  firstSearch,
  openApp,
  type PageKind,
  probes,
  QUERY,
  searchField,
  type Site,
  submitSearch,
  withPageErrors,
  withTimeout,
} from './appPage';
import { median } from './stats';

export interface StartRun {
  /** Navigation start to the frame in which the search field was usable. */
  usableMs: number;
  /** The longest main-thread task before that (0 when none was over 50 ms), and how many. */
  longestTaskMs: number;
  longTasks: number;
  /** A key pressed in the field after that showed in it. */
  keyAccepted: boolean;
  /** Enter to the frame after the first thumbnail was drawn, and after one was fully opaque. */
  paintedMs: number;
  visibleMs: number;
  /** Milliseconds after Enter at which the search and the first thumbnail were fetched. */
  searchEndMs: number;
  thumbnailEndMs: number;
}

export interface StartSummary {
  runs: StartRun[];
  usableMs: number;
  longestTaskMs: number;
  worstTaskMs: number;
  paintedMs: number;
  visibleMs: number;
  keysRefused: number;
}

export interface StartResult {
  cpuRate: CpuRate;
  app: StartSummary;
  bare: StartSummary;
  errors: string[];
}

/**
 * Cold starts of the app and the bare page, taken in turns so both see the same load, each in a
 * fresh context; each then searches once, for the first thumbnail. With `warmUp` a first app run
 * is thrown away: it warms Chromium's code caches for the bundle.
 */
export async function measureStart(
  site: Site,
  { cpuRate, runs, warmUp }: { cpuRate: CpuRate; runs: number; warmUp: boolean },
): Promise<StartResult> {
  const kept: Record<PageKind, StartRun[]> = { app: [], bare: [] };
  const errors: string[] = [];
  if (warmUp) await oneRun(site, 'app', cpuRate).catch(() => undefined);
  for (let run = 0; run < runs; run += 1) {
    for (const kind of ['app', 'bare'] as const) {
      try {
        kept[kind].push(await oneRun(site, kind, cpuRate));
      } catch (error) {
        errors.push(
          `${kind} run ${run + 1}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }
  return { cpuRate, app: summarise(kept.app), bare: summarise(kept.bare), errors };
}

export function summarise(runs: StartRun[]): StartSummary {
  const tasks = runs.map((run) => run.longestTaskMs);
  return {
    runs,
    usableMs: median(runs.map((run) => run.usableMs)),
    longestTaskMs: median(tasks),
    worstTaskMs: tasks.length > 0 ? Math.max(...tasks) : Number.NaN,
    paintedMs: median(runs.map((run) => run.paintedMs)),
    visibleMs: median(runs.map((run) => run.visibleMs)),
    keysRefused: runs.filter((run) => !run.keyAccepted).length,
  };
}

async function oneRun(
  { browser, appUrl, boardUrl, board }: Site,
  kind: PageKind,
  cpuRate: CpuRate,
): Promise<StartRun> {
  const { context, page, errors } = await openApp(browser, appUrl, { cpuRate, kind, boardUrl });
  try {
    const probe = probes(page);
    const start = await withTimeout(probe.coldStart(), 30_000, 'usable search field');
    const field = searchField(page);
    await field.press('x');
    const keyAccepted = (await field.inputValue()).includes('x');
    await board.clearRequests();
    await probe.armFirstPaint();
    await submitSearch(page, QUERY);
    const painted = await withTimeout(probe.firstPaint(), 15_000 * cpuRate, 'first thumbnail');
    if (kind === 'app') await firstSearch(board);
    const after = (name: string) => {
      const fetched = painted.fetches.find((entry) => entry.name.includes(name));
      return fetched ? fetched.end - painted.submittedAt : Number.NaN;
    };
    const id = /^Image (\d+)/.exec(painted.label ?? '')?.[1] ?? '?';
    return {
      usableMs: start.usableAt,
      longestTaskMs: start.longestTaskMs,
      longTasks: start.longTasks,
      keyAccepted,
      paintedMs: painted.paintedAt - painted.submittedAt,
      visibleMs: painted.visibleAt - painted.submittedAt,
      searchEndMs: after('/search/'),
      thumbnailEndMs: after(`/${id}/thumb`),
    };
  } catch (error) {
    throw withPageErrors(error, errors);
  } finally {
    await context.close();
  }
}
