import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { HEAVY_RECORDS, type DetailsOpening } from './measureDetails';

import type { FirstPaintResult } from './measureFirstPaint';
import type { GridResult } from './measureGrid';
import type { SwipeToPaintedResult } from './measureSwipeToPainted';
import type { TapResult } from './measureTapToViewer';
import type { ViewerResult } from './measureViewer';

export type Verdict = 'met' | 'not met' | 'not measured' | 'short';

export interface Row {
  measure: string;
  value: string;
  target: string;
  result: Verdict;
}

export interface RunReport {
  startedAt: string;
  chromium: string;
  latencyMs: number;
  viewport: { width: number; height: number };
  board: { records: number; total: number; wanted: number };
  buildSeconds: number;
  /** One-minute load averages: other work on the machine shows up in every timing. */
  machine: { cpus: number; loadAtStart: number; loadAtEnd?: number };
  /** Wall time of each step, seconds. */
  phases: Record<string, number>;
  seconds?: number;
  firstPaint?: FirstPaintResult;
  grid?: GridResult;
  viewer?: ViewerResult;
  swipeToPainted?: SwipeToPaintedResult;
  details?: DetailsOpening[];
  errors: string[];
}

const MB = 1_000_000;

const verdict = (value: number, ok: boolean): Verdict =>
  Number.isFinite(value) ? (ok ? 'met' : 'not met') : 'not measured';

const ms = (value: number): string => `${Math.round(value)} ms`;

export function buildRows(report: RunReport): Row[] {
  const { firstPaint, grid, board } = report;
  const rows: Row[] = [];
  const loaded = grid?.loading.records ?? Number.NaN;
  rows.push({
    measure: 'records in the grid for (b) to (d)',
    value: Number.isFinite(loaded)
      ? `${loaded} (${grid?.loading.pages} pages; the board has ${board.total})`
      : '-',
    target: `${board.wanted.toLocaleString('en')} (100 pages)`,
    result: !Number.isFinite(loaded) ? 'not measured' : loaded >= board.wanted ? 'met' : 'short',
  });

  const ratio = firstPaint?.medianRatio ?? Number.NaN;
  rows.push({
    measure: `(a) submit to first thumbnail painted / baseline, median of ${firstPaint?.runs.length ?? 0}`,
    value: firstPaint
      ? `${ratio.toFixed(2)} (app ${ms(firstPaint.medianAppMs)}, baseline ${ms(firstPaint.medianBaselineMs)})`
      : '-',
    target: '<= 1.3',
    result: verdict(ratio, ratio <= 1.3),
  });

  const worst = grid?.mounted.reduce<
    { mounted: number; inView: number; where: string } | undefined
  >((found, { where, snapshot }) => {
    const candidate = { mounted: snapshot.mounted, inView: snapshot.inView, where };
    if (!found) return candidate;
    return candidate.mounted / candidate.inView > found.mounted / found.inView ? candidate : found;
  }, undefined);
  const mountedRatio = worst ? worst.mounted / worst.inView : Number.NaN;
  rows.push({
    measure: `(b) cells mounted / cells in view, ${Number.isFinite(loaded) ? loaded : '?'} records, worst spot`,
    value: worst
      ? `${worst.mounted} / ${worst.inView} = ${mountedRatio.toFixed(2)} (${worst.where})`
      : '-',
    target: '<= 2',
    result: verdict(mountedRatio, mountedRatio <= 2),
  });

  const unscrolled = grid?.unscrolled;
  const allowed = unscrolled
    ? unscrolled.snapshot.inView + unscrolled.snapshot.columns
    : Number.NaN;
  const requests = unscrolled?.thumbnailRequests ?? Number.NaN;
  rows.push({
    measure: '(b) thumbnail requests, unscrolled grid',
    value: unscrolled
      ? `${requests} (${unscrolled.distinctThumbnails} distinct; ${unscrolled.snapshot.inView} cells in view)`
      : '-',
    target: unscrolled ? `<= ${allowed} (in view + 1 row)` : '<= in view + 1 row',
    result: verdict(requests, requests <= allowed),
  });

  const heap = grid?.heap;
  const addedRecords = heap ? heap.loadedRecords - heap.firstPageRecords : 0;
  const growth =
    heap && addedRecords > 0
      ? ((heap.loadedBytes - heap.firstPageBytes) / addedRecords) * 1000
      : Number.NaN;
  rows.push({
    measure: '(c) JS heap growth per 1,000 records (after GC)',
    value: heap
      ? `${(growth / MB).toFixed(2)} MB (${((heap.loadedBytes - heap.firstPageBytes) / MB).toFixed(2)} MB over ${addedRecords} records)`
      : '-',
    target: '<= 2 MB',
    result: verdict(growth, growth <= 2 * MB),
  });

  const scroll = grid?.scroll;
  const p95 = scroll?.p95Ms ?? Number.NaN;
  rows.push({
    measure: `(d) frame interval p95, fast scroll through ${scroll?.records ?? '?'} records`,
    value: scroll
      ? `${p95.toFixed(1)} ms (p50 ${scroll.p50Ms.toFixed(1)}, max ${scroll.maxMs.toFixed(0)}, ${scroll.over20Ms} of ${scroll.frames - 1} over 20 ms)`
      : '-',
    target: '<= 20 ms',
    result: verdict(p95, p95 <= 20),
  });
  return rows;
}

const TAP_TARGET_MS = 300;

/** (f): the app still answers a tap at once after the heaviest use the benchmark makes of it. */
export function buildTapRows(report: RunReport): Row[] {
  const spots: [string, TapResult | undefined, string | undefined][] = [
    [
      `${report.grid?.loading.records ?? '?'} records loaded and scrolled through`,
      report.grid?.tap,
      report.grid?.tapError,
    ],
    [`${report.viewer?.swipes ?? '?'} viewer swipes`, report.viewer?.tap, report.viewer?.tapError],
  ];
  return spots.map(([after, tap, error]) => ({
    measure: `(f) tap on a cell to the viewer drawn, after ${after}, worst of ${tap?.taps.length ?? 5}`,
    value: tap ? `${ms(tap.max)} (median ${ms(tap.median)})` : error ? 'see the note' : '-',
    target: `<= ${TAP_TARGET_MS} ms`,
    result: verdict(tap?.max ?? Number.NaN, (tap?.max ?? Infinity) <= TAP_TARGET_MS),
  }));
}

const DRAWN_TARGET_MS = 300;
const LONGEST_TASK_MS = 100;

/** (g): the heaviest records open their details sheet without holding up the page. */
export function buildDetailsRows(report: RunReport): Row[] {
  return HEAVY_RECORDS.map(({ id, what }) => {
    const opening = report.details?.find((found) => found.id === id);
    return {
      measure: `(g) details sheet of the record with ${what}: tap to drawn; longest task`,
      value: opening
        ? `${ms(opening.drawnMs)}; ${ms(opening.longestTaskMs)} ` +
          `(all ${opening.tags} tags by ${ms(opening.allTagsMs)})`
        : '-',
      target: `<= ${DRAWN_TARGET_MS} ms; <= ${LONGEST_TASK_MS} ms`,
      result: verdict(
        opening?.drawnMs ?? Number.NaN,
        opening !== undefined &&
          opening.drawnMs <= DRAWN_TARGET_MS &&
          opening.longestTaskMs <= LONGEST_TASK_MS,
      ),
    };
  });
}

/** A Markdown table with padded columns, readable in a terminal and pasteable into a README. */
export function formatTable(rows: readonly Row[]): string {
  const header: Row = { measure: 'measure', value: 'value', target: 'target', result: 'met' };
  const cells = [header, ...rows].map((row, index) => [
    row.measure,
    row.value,
    row.target,
    index === 0 ? 'result' : row.result,
  ]);
  const widths = [0, 1, 2, 3].map((column) =>
    Math.max(...cells.map((line) => (line[column] ?? '').length)),
  );
  const line = (values: string[]): string =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const [head, ...body] = cells;
  return [line(head ?? []), line(widths.map((width) => '-'.repeat(width))), ...body.map(line)].join(
    '\n',
  );
}

export function formatNotes(report: RunReport): string[] {
  const notes: string[] = [
    `Chromium ${report.chromium}, ${report.viewport.width}x${report.viewport.height} touch, ` +
      `${report.latencyMs} ms board latency on every answer. Seconds: ` +
      Object.entries(report.phases)
        .map(([phase, seconds]) => `${phase} ${seconds.toFixed(0)}`)
        .join(', ') +
      '.',
    `Machine: ${report.machine.cpus} CPUs, load average ${report.machine.loadAtStart.toFixed(1)} at ` +
      `the start and ${report.machine.loadAtEnd?.toFixed(1) ?? '?'} at the end.`,
  ];
  if (report.board.total < report.board.wanted) {
    notes.push(
      `The board holds ${report.board.total} records for the query, not ${report.board.wanted}: ` +
        '(b) to (d) ran on what it has.',
    );
  }
  const { firstPaint, grid } = report;
  if (firstPaint) {
    const steps = firstPaint.medianSteps;
    notes.push(
      `First thumbnail, medians after Enter: search fetched ${ms(steps.searchStart)} to ` +
        `${ms(steps.searchEnd)}, thumbnail fetched ${ms(steps.thumbnailStart)} to ` +
        `${ms(steps.thumbnailEnd)}, painted ${ms(firstPaint.medianAppMs)}; the baseline paints ` +
        `${ms(firstPaint.medianBaselineMs)} after it starts. Ratios: ` +
        `${firstPaint.runs.map((run) => run.ratio.toFixed(2)).join(', ')}.`,
    );
  }
  if (grid) {
    const spots = grid.mounted
      .map(({ where, snapshot }) => `${where} ${snapshot.mounted}/${snapshot.inView}`)
      .join(', ');
    notes.push(`Cells mounted/in view: ${spots}.`);
    const blank = grid.mounted.filter(({ snapshot }) => snapshot.mountedInView < snapshot.inView);
    if (blank.length > 0) {
      notes.push(
        `Cells in view but not mounted at: ${blank.map(({ where }) => where).join(', ')}.`,
      );
    }
    notes.push(
      `Loading: ${grid.loading.pages} pages in ${grid.loading.seconds.toFixed(1)} s (${grid.loading.stoppedBecause}).`,
    );
    const { scroll } = grid;
    if (scroll) {
      notes.push(
        `Scroll: ${Math.round(scroll.distancePx)} px in ${ms(scroll.durationMs)}, ` +
          `${scroll.frames} frames, ${scroll.reachedEnd ? 'reached the end' : 'did NOT reach the end'}; ` +
          `at most ${scroll.mountedMax} cells mounted, ${scroll.thumbnailRequests} thumbnail requests; ` +
          `idle p95 ${scroll.idleP95Ms.toFixed(1)} ms; longest frames ` +
          `${scroll.longest.map(({ atMs, ms: gap }) => `${gap.toFixed(0)} ms at ${(atMs / 1000).toFixed(1)} s`).join(', ')}.`,
      );
    }
    const { heap } = grid;
    if (heap.afterScrollBytes !== undefined) {
      notes.push(
        `Heap after GC: first page ${(heap.firstPageBytes / MB).toFixed(1)} MB, ` +
          `${heap.loadedRecords} records ${(heap.loadedBytes / MB).toFixed(1)} MB, ` +
          `after the fast scroll ${(heap.afterScrollBytes / MB).toFixed(1)} MB.`,
      );
    }
    if (grid.scrollError) notes.push(`Scroll not measured: ${grid.scrollError}.`);
  }
  for (const [where, tap, error] of [
    ['the grid', grid?.tap, grid?.tapError],
    ['after the swipes', report.viewer?.tap, report.viewer?.tapError],
  ] as const) {
    if (tap) notes.push(`Taps to the viewer, ${where}: ${tap.taps.map(ms).join(', ')}.`);
    if (error) notes.push(`Taps to the viewer, ${where}, not measured: ${error}.`);
  }
  for (const opening of report.details ?? []) {
    notes.push(
      `Details sheet of ${opening.id} (${opening.what}): first tags drawn ${ms(opening.drawnMs)}, ` +
        `all ${opening.tags} by ${ms(opening.allTagsMs)}; tasks over 50 ms in the 1.5 s after ` +
        `the tap: ${ms(opening.longTasksMs)} in all, the longest ${ms(opening.longestTaskMs)}.`,
    );
  }
  for (const error of report.errors) notes.push(`Error: ${error}`);
  return notes;
}

export function writeJson(path: string, report: RunReport, rows: readonly Row[]): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify({ ...report, rows }, null, 2)}\n`);
}
