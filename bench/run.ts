// Measures the home screen's grid and the viewer in Chromium against the local board and prints
// a table for each.
// Missed targets are reported, never failed: the exit status is non-zero only when nothing ran.
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { BoardControl } from '../board/control';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/findChromium';
import { exportWeb } from '../scripts/exportWeb';
import { serveStatic, type StaticServer } from '../scripts/staticServer';

import { VIEWPORT } from './appPage';
import { measureDetails } from './measureDetails';
import { measureFirstPaint } from './measureFirstPaint';
import { measureGrid } from './measureGrid';
import { measureSwipeToPainted } from './measureSwipeToPainted';
import { measureViewer } from './measureViewer';
import { prepareBoard, WANTED_RECORDS } from './prepareBoard';
import {
  buildDetailsRows,
  buildRows,
  buildTapRows,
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
const FIRST_PAINT_RUNS = 7;
/** For everything after the build; the build itself is bounded by Expo. */
const MEASURE_BUDGET_MS = 210_000;
/** For the viewer's 300 swipes, after the grid. */
const VIEWER_BUDGET_MS = 170_000;
/** For the swipes to a still after resting, between (g) and (e). */
const SWIPE_PAINT_BUDGET_MS = 60_000;
const ROOT = join(__dirname, '..');
const RESULTS = join(__dirname, 'results', 'latest.json');

const seconds = (since: number): number => (Date.now() - since) / 1000;

const message = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

async function main(): Promise<number> {
  const startedAt = new Date();
  const loadAtStart = loadavg()[0] ?? Number.NaN;
  let board: RunningBoard | undefined;
  let app: StaticServer | undefined;
  let browser: Browser | undefined;
  let report: RunReport | undefined;
  let finished = false;

  const finish = (): void => {
    if (finished || !report) return;
    finished = true;
    report.seconds = seconds(startedAt.getTime());
    report.machine.loadAtEnd = loadavg()[0];
    const rows = [
      ...buildRows(report),
      ...buildViewerRows(report.viewer),
      ...buildSwipeToPaintedRows(report.swipeToPainted),
      ...buildTapRows(report),
      ...buildDetailsRows(report),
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
    exportWeb(board.url, join(ROOT, 'dist-bench'));
    const buildSeconds = seconds(buildStarted);
    phases.build = buildSeconds;
    app = await serveStatic(join(ROOT, 'dist-bench'));
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
    report = {
      startedAt: startedAt.toISOString(),
      chromium: browser.version(),
      latencyMs: LATENCY_MS,
      viewport: VIEWPORT,
      board: { records: prepared.records, total: prepared.total, wanted: WANTED_RECORDS },
      buildSeconds,
      machine: { cpus: cpus().length, loadAtStart },
      phases,
      errors: [],
    };

    const deadline = Date.now() + MEASURE_BUDGET_MS;
    const totalBudgetMs = MEASURE_BUDGET_MS + SWIPE_PAINT_BUDGET_MS + VIEWER_BUDGET_MS;
    const stopAt = Date.now() + totalBudgetMs;
    const watchdog = setTimeout(() => {
      report?.errors.push(`stopped at the time limit of ${totalBudgetMs / 1000} s`);
      finish();
      process.exit(0);
    }, totalBudgetMs + 30_000);

    console.log('bench: (a) first thumbnail');
    const firstPaintStarted = Date.now();
    try {
      report.firstPaint = await measureFirstPaint(
        browser,
        app.url,
        board.url,
        control,
        FIRST_PAINT_RUNS,
      );
    } catch (error) {
      report.errors.push(`(a) ${message(error)}`);
    }

    phases['(a)'] = seconds(firstPaintStarted);
    console.log('bench: (b) to (d) loading, mounting, heap and scrolling');
    const gridStarted = Date.now();
    try {
      report.grid = await measureGrid(
        browser,
        app.url,
        control,
        prepared.records,
        deadline - Date.now(),
      );
    } catch (error) {
      report.errors.push(`(b-d) ${message(error)}`);
    }
    phases['(b) to (d)'] = seconds(gridStarted);

    console.log('bench: (g) details sheets of the heaviest records');
    const detailsStarted = Date.now();
    try {
      report.details = await measureDetails(browser, app.url);
    } catch (error) {
      report.errors.push(`(g) ${message(error)}`);
    }
    phases['(g)'] = seconds(detailsStarted);

    console.log('bench: (h) a swipe to the next still after resting');
    const paintStarted = Date.now();
    try {
      report.swipeToPainted = await measureSwipeToPainted(browser, app.url, control);
    } catch (error) {
      report.errors.push(`(h) ${message(error)}`);
    }
    phases['(h)'] = seconds(paintStarted);

    console.log('bench: (e) viewer, 300 swipes');
    const viewerStarted = Date.now();
    try {
      report.viewer = await measureViewer(
        browser,
        app.url,
        control,
        Math.min(VIEWER_BUDGET_MS, stopAt - Date.now()),
      );
    } catch (error) {
      report.errors.push(`(e) ${message(error)}`);
    }
    phases['(e)'] = seconds(viewerStarted);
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
    await browser?.close().catch((error: unknown) => console.warn(`bench: ${message(error)}`));
    await app?.close();
    await board?.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
