// Measures the home screen's grid and the viewer in Chromium against the local board and prints
// a table for each.
// Missed targets are reported, never failed: the exit status is non-zero only when nothing ran.
import { cpSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { BoardControl } from '../board/control';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/findChromium';
import { exportWeb } from '../scripts/exportWeb';
import { serveStatic, type StaticServer } from '../scripts/staticServer';

import { type CpuRate, type Site, VIEWPORT } from './appPage';
import { measureBigPage } from './measureBigPage';
import { measureDetails } from './measureDetails';
import { measureFling } from './measureFling';
import { measureGrid } from './measureGrid';
import { measureStart } from './measureStart';
import { measureSwipeToPainted } from './measureSwipeToPainted';
import { measureViewer } from './measureViewer';
import { PipeBrowser } from './pipeBrowser';
import { prepareBoard, WANTED_RECORDS } from './prepareBoard';
import {
  buildRows,
  CPU_RATES,
  formatNotes,
  formatTable,
  type RunReport,
  writeJson,
} from './report';
import {
  buildSwipeToPaintedRows,
  buildViewerRows,
  formatSwipeToPaintedNotes,
  formatViewerNotes,
} from './reportViewer';

import type { RunningBoard } from '../board/server';

const LATENCY_MS = 100;
/** Cold starts and first thumbnails, of each page; a first app run at 1x is thrown away. */
const START_RUNS: Record<CpuRate, number> = { 1: 5, 4: 4 };
/** For the grid's loading of every page and its taps; the build itself is bounded by Expo. */
const GRID_BUDGET_MS = 120_000;
/** For the viewer's 300 swipes, the last step. */
const VIEWER_BUDGET_MS = 185_000;
/** Everything after the build, with the viewer; the watchdog prints what there is after it. */
const TOTAL_BUDGET_MS = 600_000;
const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist-bench');
const RESULTS = join(__dirname, 'results', 'latest.json');

/** `BENCH_STEPS=start,fling` runs only those steps, for a quicker look at one figure. */
const STEPS = ['start', 'fling', 'big', 'grid', 'details', 'swipe', 'viewer'] as const;
type StepName = (typeof STEPS)[number];
/**
 * Unset, this stays undefined and every step runs. Set to `start, fling` it becomes two trimmed
 * names, so a space after a comma does no harm.
 */
const chosen = process.env.BENCH_STEPS?.split(',').map((name: string) => name.trim());
const runs = (name: StepName): boolean => !chosen || chosen.includes(name);

const seconds = (since: number): number => (Date.now() - since) / 1000;

const message = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

async function main(): Promise<number> {
  // Names are checked before anything starts: a misspelt one would otherwise match no step and
  // silently leave its figures out. Nothing is open yet, so there is nothing to close.
  const unknown =
    chosen?.filter((name: string) => !(STEPS as readonly string[]).includes(name)) ?? [];
  if (unknown.length > 0) {
    console.error(`bench: no step ${unknown.join(', ')}; the steps are ${STEPS.join(', ')}`);
    return 1;
  }
  const startedAt = new Date();
  // The one-minute load average, read before the board and the build add their own work to it.
  const loadAtStart = loadavg()[0] ?? Number.NaN;
  // Declared outside the try so the finally can close whatever was opened; those not reached stay
  // undefined. `report` also tells the catch whether measuring had begun.
  let board: RunningBoard | undefined;
  let app: StaticServer | undefined;
  let browser: Browser | undefined;
  let report: RunReport | undefined;
  let finished = false;

  // Called by the watchdog, at the normal end and from the catch; the `finished` flag keeps the
  // results from being printed twice, and without a report there is nothing to print. Total time
  // and closing load are filled in before the JSON is written.
  const finish = (): void => {
    if (finished || !report) return;
    finished = true;
    report.seconds = seconds(startedAt.getTime());
    report.machine.loadAtEnd = loadavg()[0];
    const rows = [
      ...buildRows(report),
      ...buildViewerRows(report.viewer),
      ...buildSwipeToPaintedRows(report.swipeToPainted),
    ];
    console.log(`\n${formatTable(rows)}\n`);
    for (const note of formatNotes(report)) console.log(`- ${note}`);
    for (const note of formatViewerNotes(report.viewer)) console.log(`- ${note}`);
    for (const note of formatSwipeToPaintedNotes(report.swipeToPainted)) console.log(`- ${note}`);
    writeJson(RESULTS, report, rows);
    console.log(`\nResults written to ${RESULTS}`);
  };

  try {
    console.log('bench: starting the board');
    const prepared = await prepareBoard();
    const phases: Record<string, number> = { board: seconds(startedAt.getTime()) };
    board = prepared.board;
    const control = new BoardControl(board.url);
    await control.setFaults({ latencyMs: LATENCY_MS });

    console.log('bench: building the web export (dist-bench)');
    const buildStarted = Date.now();
    // The export takes the board's URL, so the board is started first. The bare page is copied in
    // afterwards, before the server and the browser start.
    exportWeb(board.url, DIST);
    // Served beside the app, from the same server.
    cpSync(join(__dirname, 'bare'), join(DIST, 'bare'), { recursive: true });
    const buildSeconds = seconds(buildStarted);
    phases.build = buildSeconds;
    app = await serveStatic(DIST);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
    // `phases` is shared by reference, so the times that `step` adds later show up in the report
    // too. The lists start empty and fill as steps finish, which lets `finish` print a partial
    // run.
    const run: RunReport = {
      startedAt: startedAt.toISOString(),
      chromium: browser.version(),
      latencyMs: LATENCY_MS,
      viewport: VIEWPORT,
      board: { records: prepared.records, total: prepared.total, wanted: WANTED_RECORDS },
      buildSeconds,
      machine: { cpus: cpus().length, loadAtStart },
      phases,
      start: [],
      flings: [],
      bigPages: [],
      details: [],
      errors: [],
    };
    // From here on, an error caught below ends in a printed report and status 0; before this, in
    // status 1.
    report = run;
    const [appUrl, open] = [app.url, browser];
    const boardUrl = prepared.board.url;
    const site: Site = { browser, appUrl, boardUrl, board: control };

    const stopAt = Date.now() + TOTAL_BUDGET_MS;
    // There are two limits: `stopAt`, 600 s from now, shortens the viewer step, while this timer
    // goes off at 630 s, leaving that step 30 s to wind up by itself.
    const watchdog = setTimeout(() => {
      run.errors.push(`stopped at the time limit of ${TOTAL_BUDGET_MS / 1000} s`);
      finish();
      // Exits from here because the step in flight may still be pending, so `main` might not
      // return. Its finally does not run in this case.
      process.exit(0);
    }, TOTAL_BUDGET_MS + 30_000);

    /** Runs one measuring step: its wall time goes to the phases, a failure to the errors. */
    const step = async <T>(name: string, what: string, measure: () => Promise<T>) => {
      console.log(`bench: ${name} ${what}`);
      const started = Date.now();
      try {
        // The await matters: returning the bare promise would let a rejection pass the catch, and
        // the finally would note the time before the work was done.
        return await measure();
      } catch (error) {
        run.errors.push(`${name} ${message(error)}`);
        return undefined;
      } finally {
        phases[name] = seconds(started);
      }
    };
    // A failed step gives undefined, which is left out, so the lists hold finished measurements
    // only.
    const keep = <T>(list: T[], value: T | undefined): void => {
      if (value !== undefined) list.push(value);
    };

    for (const cpuRate of CPU_RATES) {
      if (!runs('start')) break;
      const start = await step(`start ${cpuRate}x`, 'cold start and first thumbnail', () =>
        measureStart(site, {
          cpuRate,
          runs: START_RUNS[cpuRate],
          warmUp: cpuRate === 1,
        }),
      );
      keep(run.start, start);
    }
    for (const cpuRate of CPU_RATES) {
      if (!runs('fling')) break;
      for (const kind of ['app', 'bare'] as const) {
        const fling = await step(`(d) ${kind} ${cpuRate}x`, 'flings, then taps to the viewer', () =>
          measureFling(site, kind, cpuRate, prepared.stills),
        );
        keep(run.flings, fling);
      }
    }
    for (const cpuRate of CPU_RATES) {
      if (!runs('big')) break;
      // The browser is launched inside the measured function, so its start and close count towards
      // this phase, and a failed launch is logged as this step's error instead of ending the run.
      const big = await step(`big page ${cpuRate}x`, 'a page of 5,000 records', () =>
        withPipeBrowser((pipe) => measureBigPage(pipe, appUrl, boardUrl, LATENCY_MS, cpuRate)),
      );
      keep(run.bigPages, big);
    }
    if (runs('grid'))
      run.grid = await step('(b) (c)', 'loading every page, mounting and heap', () =>
        measureGrid(open, appUrl, control, prepared.records, GRID_BUDGET_MS, prepared.stills),
      );
    for (const cpuRate of CPU_RATES) {
      if (!runs('details')) break;
      const openings = await step(`(g) ${cpuRate}x`, 'details sheets of the heaviest records', () =>
        measureDetails(open, appUrl, cpuRate),
      );
      if (openings) run.details.push({ cpuRate, openings });
    }
    if (runs('swipe'))
      run.swipeToPainted = await step('(h)', 'a swipe to the next still after resting', () =>
        measureSwipeToPainted(open, appUrl, control),
      );
    // Gets its full 185 s if it begins within 415 s of `stopAt` being set; if it begins after 450
    // s, it gets the remaining 150 s.
    if (runs('viewer'))
      run.viewer = await step('(e)', 'viewer, 300 swipes', () =>
        measureViewer(
          open,
          appUrl,
          control,
          Math.min(VIEWER_BUDGET_MS, stopAt - Date.now()),
          prepared.stills,
        ),
      );
    // Cleared first, or the timer could still add a time-limit error, or exit the process while
    // the finally is closing things.
    clearTimeout(watchdog);
    finish();
    return 0;
  } catch (error) {
    if (!report) {
      console.error(`bench: could not run: ${message(error)}`);
      return 1;
    }
    report.errors.push(message(error));
    finish();
    return 0;
  } finally {
    // Closed in the reverse of the order they were opened. A browser that fails to close is only
    // warned about, so the server and the board still get their turn.
    await browser?.close().catch((error: unknown) => console.warn(`bench: ${message(error)}`));
    await app?.close();
    await board?.close();
  }
}

/** A browser of its own for one step, closed after it. */
async function withPipeBrowser<T>(measure: (browser: PipeBrowser) => Promise<T>): Promise<T> {
  // Launched outside the try: if this fails, there is no browser to close.
  const browser = await PipeBrowser.launch(findChromium(), CHROMIUM_ARGS);
  try {
    return await measure(browser);
  } finally {
    await browser.close();
  }
}

// Exits explicitly once main's finally has run, so a leftover timer or connection cannot keep the
// process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
