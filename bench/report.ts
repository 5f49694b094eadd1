/*
 * Turns the raw figures of a benchmark run into table rows with verdicts, a Markdown table, a list
 * of notes and a JSON file. buildRows calls a small builder for each group of rows; each looks up
 * its part of the report, puts NaN in place of a missing figure and passes the figures to the
 * verdict helpers, so a step that did not run still has its row. The rows then go to formatTable
 * and writeJson as arguments, while formatNotes reads the report directly for the figures behind
 * the medians. Nothing here keeps state between calls, and writeJson alone touches the file
 * system.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { BIG_PAGE, type BigPageResult } from './measureBigPage';
import { HEAVY_RECORDS, type DetailsOpening } from './measureDetails';
import { FLING_RECORDS, type FlingResult } from './measureFling';
import { PAGE_SIZE } from './prepareBoard';
import { median } from './stats';
import { allOf, pointsAbove, ratioAgainst, type Verdict, verdict } from './verdicts';

import type { CpuRate } from './appPage';
import type { GridResult } from './measureGrid';
import type { StartResult } from './measureStart';
import type { SwipeToPaintedResult } from './measureSwipeToPainted';
import type { TapResult } from './measureTapToViewer';
import type { ViewerResult } from './measureViewer';

export type { Verdict } from './verdicts';

/**
 * Value and target are finished text, so no later step computes with them; the verdict is settled
 * when the row is built.
 */
export interface Row {
  measure: string;
  /** The page's CPU: 1x this machine's, 4x slowed as a mid-range phone. Unset is 1x. */
  cpu?: CpuRate;
  value: string;
  target: string;
  result: Verdict;
}

export interface RunReport {
  startedAt: string;
  chromium: string;
  latencyMs: number;
  viewport: { width: number; height: number };
  /**
   * gridRows compares the records loaded with wanted, not with total, so a board that holds too
   * few makes the loading row 'short'; formatNotes then gives the reason.
   */
  board: { records: number; total: number; wanted: number };
  buildSeconds: number;
  /** One-minute load averages: other work on the machine shows up in every timing. */
  machine: { cpus: number; loadAtStart: number; loadAtEnd?: number };
  /** Wall time of each step, seconds. */
  phases: Record<string, number>;
  seconds?: number;
  start: StartResult[];
  flings: FlingResult[];
  bigPages: BigPageResult[];
  details: { cpuRate: CpuRate; openings: DetailsOpening[] }[];
  /**
   * An unset part means no figures from that step: its rows print '-' or a pointer to the notes
   * and, with no figure to judge, 'not measured'.
   */
  grid?: GridResult;
  viewer?: ViewerResult;
  swipeToPainted?: SwipeToPaintedResult;
  errors: string[];
}

/**
 * The order counts: buildRows takes the first rate as the lead row of each measure and puts the
 * others right after it.
 */
export const CPU_RATES: readonly CpuRate[] = [1, 4];

/** Targets against the bare page. */
export const TARGETS = {
  coldStartRatio: 3,
  coldStartTaskMs: 200,
  thumbnailRatio: 1.5,
  flingP95Ratio: 1.2,
  flingP95At1xMs: 16.8,
  droppedPoints: 10,
  tapRatio: 1.5,
  bigPageTaskMs: 200,
  bigPageCellsRatio: 1.2,
} as const;

const MB = 1_000_000;

/**
 * Rounds to whole milliseconds with English grouping, 1234.5 to '1,235 ms', and prints '?' for NaN
 * or Infinity. Having a single parameter, it can be passed straight to map; fixed could not, since
 * map's index would become its digits.
 */
const ms = (value: number): string =>
  Number.isFinite(value) ? `${Math.round(value).toLocaleString('en')} ms` : '?';
const fixed = (value: number, digits = 2): string =>
  Number.isFinite(value) ? value.toFixed(digits) : '?';
const percent = (share: number): string => `${fixed(share * 100, 1)} %`;

/** `ratio (app X, bare Y)`, or '-' when neither page gave a figure. */
function against(ratio: number, app: string, bare: string): string {
  return `${fixed(ratio)} (app ${app}, bare ${bare})`;
}

/** Every row that has a 4x pass, 1x and 4x side by side, then the rows taken once at 1x. */
export function buildRows(report: RunReport): Row[] {
  const paired = [startRows, thumbnailRows, flingRows, tapRows, detailsRows, bigPageRows].flatMap(
    (build) => {
      // Runs the same builder once per rate, which gives one list of rows per rate. The lists are
      // joined by index, so a builder must return the same rows in the same order with or without
      // data.
      const byCpu = CPU_RATES.map((cpu) => build(report, cpu));
      // Rows A and B at 1x and 4x come out as A 1x, A 4x, B 1x, B 4x, so the two rates of a
      // measure stand under each other.
      return byCpu[0]?.flatMap((row, index) => [row, ...byCpu.slice(1).map((rows) => rows[index])]);
    },
  );
  // The filter drops the gap left where a later rate has fewer rows than the first. gridRows and
  // loadedTapRows set no cpu, which formatTable prints as 1x.
  return [
    ...paired.filter((row): row is Row => row !== undefined),
    ...gridRows(report),
    ...loadedTapRows(report),
  ];
}

function startRows(report: RunReport, cpu: CpuRate): Row[] {
  const start = report.start.find((found) => found.cpuRate === cpu);
  // With no pass at this rate both pages are undefined, and each figure below falls back to NaN
  // rather than 0, since 0 ms would count as a met target.
  const { app, bare } = start ?? {};
  const usable = ratioAgainst(
    app?.usableMs ?? Number.NaN,
    bare?.usableMs ?? Number.NaN,
    TARGETS.coldStartRatio,
  );
  // The task limit is absolute, so the bare page's longest task and the app's worst one are
  // printed for comparison but do not count in the verdict.
  const task = app?.longestTaskMs ?? Number.NaN;
  return [
    {
      measure: `cold start: navigation to a usable search field, app / bare, median of ${app?.runs.length ?? 0}`,
      cpu,
      value: start
        ? against(usable.ratio, ms(app?.usableMs ?? Number.NaN), ms(bare?.usableMs ?? Number.NaN))
        : '-',
      target: `<= ${TARGETS.coldStartRatio}`,
      result: usable.verdict,
    },
    {
      measure: 'cold start: longest task before the field is usable, median',
      cpu,
      value: start
        ? `${ms(task)} (worst ${ms(app?.worstTaskMs ?? Number.NaN)}; bare ${ms(bare?.longestTaskMs ?? Number.NaN)})`
        : '-',
      target: `<= ${TARGETS.coldStartTaskMs} ms`,
      result: verdict(task, task <= TARGETS.coldStartTaskMs),
    },
  ];
}

function thumbnailRows(report: RunReport, cpu: CpuRate): Row[] {
  const start = report.start.find((found) => found.cpuRate === cpu);
  const { app, bare } = start ?? {};
  const row = (what: string, key: 'paintedMs' | 'visibleMs'): Row => {
    const ratio = ratioAgainst(
      app?.[key] ?? Number.NaN,
      bare?.[key] ?? Number.NaN,
      TARGETS.thumbnailRatio,
    );
    return {
      measure: `(a) submit to first thumbnail ${what}, app / bare, median of ${app?.runs.length ?? 0}`,
      cpu,
      value: start
        ? against(ratio.ratio, ms(app?.[key] ?? Number.NaN), ms(bare?.[key] ?? Number.NaN))
        : '-',
      target: `<= ${TARGETS.thumbnailRatio}`,
      result: ratio.verdict,
    };
  };
  return [row('painted', 'paintedMs'), row('fully visible (after any fade)', 'visibleMs')];
}

/**
 * App and bare are separate entries in flings, so either can be missing while the other is there;
 * the rows then print '?' for the missing side.
 */
const flingOf = (report: RunReport, kind: 'app' | 'bare', cpu: CpuRate) =>
  report.flings.find((fling) => fling.kind === kind && fling.cpuRate === cpu);

function flingRows(report: RunReport, cpu: CpuRate): Row[] {
  const app = flingOf(report, 'app', cpu);
  const bare = flingOf(report, 'bare', cpu);
  const p95 = ratioAgainst(
    app?.p95Ms ?? Number.NaN,
    bare?.p95Ms ?? Number.NaN,
    TARGETS.flingP95Ratio,
  );
  // Used at 1x alone, where the app must keep both the ratio and an absolute 16.8 ms. With a bare
  // p95 of 16 ms, an app at 18 ms has a ratio of 1.125 and still misses.
  const p95At1x = app?.p95Ms ?? Number.NaN;
  // The shares go in as fractions, the limit in percentage points: 0.14 dropped against 0.05 on
  // the bare page is 9 points above, within 10. A difference still works where the bare page drops
  // nothing, when a ratio would divide by zero.
  const dropped = pointsAbove(
    app?.droppedShare ?? Number.NaN,
    bare?.droppedShare ?? Number.NaN,
    TARGETS.droppedPoints,
  );
  // NaN for a missing fling or one without samples, so the row reads 'not measured' instead of
  // claiming 0 % blank.
  const blank = (fling: FlingResult | undefined): number =>
    fling && fling.samples > 0 ? fling.blankSamples / fling.samples : Number.NaN;
  const through = `flings through ${app?.records ?? FLING_RECORDS} records`;
  return [
    {
      measure: `(d) ${through}: frame p95, app / bare`,
      cpu,
      value:
        app || bare
          ? against(
              p95.ratio,
              `${fixed(app?.p95Ms ?? Number.NaN, 1)} ms`,
              `${fixed(bare?.p95Ms ?? Number.NaN, 1)} ms`,
            )
          : '-',
      target:
        cpu === 1
          ? `<= ${TARGETS.flingP95Ratio}; app <= ${TARGETS.flingP95At1xMs} ms`
          : `<= ${TARGETS.flingP95Ratio}`,
      result:
        cpu === 1
          ? allOf(p95.verdict, verdict(p95At1x, p95At1x <= TARGETS.flingP95At1xMs))
          : p95.verdict,
    },
    {
      measure: `(d) ${through}: frames dropped`,
      cpu,
      value:
        app || bare
          ? `${app ? percent(app.droppedShare) : '?'} (bare ${bare ? percent(bare.droppedShare) : '?'}; ` +
            `${fixed(dropped.ratio, 1)} points above)`
          : '-',
      target: `<= bare + ${TARGETS.droppedPoints} points`,
      result: dropped.verdict,
    },
    {
      measure: `(d) ${through}: samples with a cell in view blank`,
      cpu,
      value:
        app || bare
          ? `${percent(blank(app))} of ${app?.samples ?? '?'} (bare ${percent(blank(bare))} of ${bare?.samples ?? '?'})`
          : '-',
      target: 'reported',
      result: Number.isFinite(blank(app)) ? 'no target' : 'not measured',
    },
  ];
}

function tapRows(report: RunReport, cpu: CpuRate): Row[] {
  const app = flingOf(report, 'app', cpu)?.tap;
  const bare = flingOf(report, 'bare', cpu)?.tap;
  const ratio = ratioAgainst(
    app?.median ?? Number.NaN,
    bare?.median ?? Number.NaN,
    TARGETS.tapRatio,
  );
  return [
    {
      measure: `(f) tap on a cell to the viewer's image visible, after the flings, app / bare, median of ${app?.taps.length ?? 5}`,
      cpu,
      value:
        app || bare
          ? against(ratio.ratio, ms(app?.median ?? Number.NaN), ms(bare?.median ?? Number.NaN))
          : '-',
      target: `<= ${TARGETS.tapRatio}`,
      result: ratio.verdict,
    },
  ];
}

const DRAWN_TARGET_MS = 300;
const LONGEST_TASK_MS = 100;

/** (g): the heaviest records open their details sheet without holding up the page. */
function detailsRows(report: RunReport, cpu: CpuRate): Row[] {
  const openings = report.details.find((found) => found.cpuRate === cpu)?.openings ?? [];
  // One row for each heavy record whether or not it was opened, which keeps the row count equal at
  // both rates for buildRows.
  return HEAVY_RECORDS.map(({ id, what }) => {
    const mine = openings.filter((found) => found.id === id);
    // The median of the openings: one stray task on a shared machine does not decide the row.
    const figure = (key: 'drawnMs' | 'longestTaskMs' | 'allTagsMs') =>
      median(mine.map((opening) => opening[key]));
    const worst = (key: 'drawnMs' | 'longestTaskMs') =>
      Math.max(...mine.map((opening) => opening[key]));
    const drawn = figure('drawnMs');
    const longest = figure('longestTaskMs');
    const tags = Math.max(...mine.map((opening) => opening.tags));
    // Both medians have to keep their limits: 120 ms drawn with a 101 ms longest task is 'not
    // met', since 101 is over 100. The worst figures are printed but do not decide.
    return {
      measure:
        `(g) details sheet of the record with ${what}: tap to drawn; longest task, ` +
        `median of ${mine.length}`,
      cpu,
      value:
        mine.length > 0
          ? `${ms(drawn)} (worst ${ms(worst('drawnMs'))}); ` +
            `${ms(longest)} (worst ${ms(worst('longestTaskMs'))}) ` +
            `(all ${tags} tags by ${ms(figure('allTagsMs'))})`
          : '-',
      target: `<= ${DRAWN_TARGET_MS} ms; <= ${LONGEST_TASK_MS} ms`,
      result: verdict(drawn, drawn <= DRAWN_TARGET_MS && longest <= LONGEST_TASK_MS),
    };
  });
}

function bigPageRows(report: RunReport, cpu: CpuRate): Row[] {
  const result = report.bigPages.find((found) => found.cpuRate === cpu);
  const { small, big } = result ?? {};
  // The task row is judged on the big page alone; the small page is the yardstick for the cells
  // row, where 200 ms against 160 ms gives 1.25, over 1.2.
  const task = big?.longestTaskMs ?? Number.NaN;
  const cells = ratioAgainst(
    big?.cellsMs ?? Number.NaN,
    small?.cellsMs ?? Number.NaN,
    TARGETS.bigPageCellsRatio,
  );
  // Shown in the value cell when there is no big figure. With a bigError it points to the notes,
  // where formatNotes prints the error text.
  const missing = result?.bigError ? 'not measured: see the note' : '-';
  const size = BIG_PAGE.toLocaleString('en');
  const runs = result?.openings?.filter((opening) => opening.records === BIG_PAGE).length ?? 0;
  return [
    {
      measure: `page of ${size} records: longest task while it arrives and is decoded${runs > 1 ? `, worst of ${runs}` : ''}`,
      cpu,
      value: big
        ? `${ms(task)} (${big.longTasks} over 50 ms; page of ${PAGE_SIZE}: ${ms(small?.longestTaskMs ?? Number.NaN)})`
        : missing,
      target: `<= ${TARGETS.bigPageTaskMs} ms`,
      result: verdict(task, task <= TARGETS.bigPageTaskMs),
    },
    {
      measure: `page of ${size} records: submit to first cells drawn, against a page of ${PAGE_SIZE}${runs > 1 ? `, medians of ${runs}` : ''}`,
      cpu,
      value: big
        ? `${fixed(cells.ratio)} (${ms(big.cellsMs)} against ${ms(small?.cellsMs ?? Number.NaN)})`
        : missing,
      target: `<= ${TARGETS.bigPageCellsRatio}`,
      result: cells.verdict,
    },
  ];
}

function gridRows(report: RunReport): Row[] {
  const { grid, board } = report;
  const rows: Row[] = [];
  // NaN marks that the grid step gave nothing. It is tested first for the result, because NaN >=
  // wanted is false and would read as 'short'.
  const loaded = grid?.loading.records ?? Number.NaN;
  rows.push({
    measure: 'records in the grid for (b), (c) and the taps after them',
    value: Number.isFinite(loaded)
      ? `${loaded} (${grid?.loading.pages} pages; the board has ${board.total})`
      : '-',
    target: `${board.wanted.toLocaleString('en')} (100 pages)`,
    result: !Number.isFinite(loaded) ? 'not measured' : loaded >= board.wanted ? 'met' : 'short',
  });

  // Finds the spot with the highest ratio, not the highest count: 30 mounted for 12 in view is 2.5
  // and beats 40 for 20, which is 2. On a tie the earlier spot stays, and an empty list gives
  // undefined.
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
  // One row more than what is in view may be requested: 12 cells in view at 3 columns allow 15
  // requests. The verdict takes thumbnailRequests; the distinct count is just printed.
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
  // Scales the growth to 1,000 records: 6 MB more over 2,970 added records is about 2.02 MB and
  // misses the limit. With no added records the division is skipped and the growth stays NaN.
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

  return rows;
}

const TAP_TARGET_MS = 300;

/** (f): the app still answers a tap at once after the heaviest use the benchmark makes of it. */
function loadedTapRows(report: RunReport): Row[] {
  const spots: [string, TapResult | undefined, string | undefined][] = [
    [
      `${report.grid?.loading.records ?? '?'} records loaded and scrolled through`,
      report.grid?.tap,
      report.grid?.tapError,
    ],
    [`${report.viewer?.swipes ?? '?'} viewer swipes`, report.viewer?.tap, report.viewer?.tapError],
  ];
  // The slowest tap decides, so taps of 120, 150 and 310 ms miss the limit of 300 although their
  // median is 150. Without a tap NaN leaves nothing to judge.
  return spots.map(([after, tap, error]) => ({
    measure: `(f) tap on a cell to the viewer's image visible, after ${after}, worst of ${tap?.taps.length ?? 5}`,
    value: tap ? `${ms(tap.max)} (median ${ms(tap.median)})` : error ? 'see the note' : '-',
    target: `<= ${TAP_TARGET_MS} ms`,
    result: verdict(tap?.max ?? Number.NaN, (tap?.max ?? Infinity) <= TAP_TARGET_MS),
  }));
}

/** A Markdown table with padded columns, readable in a terminal and pasteable into a README. */
export function formatTable(rows: readonly Row[]): string {
  const cells = [
    ['measure', 'CPU', 'value', 'target', 'result'],
    ...rows.map((row) => [
      row.measure,
      `${row.cpu ?? 1}x`,
      row.value,
      row.target,
      row.result === 'no target' ? '-' : row.result,
    ]),
  ];
  // Each column is as wide as its longest cell, header included, measured before any line is
  // written. The five indexes match the five cells of each line, so a new column has to be added
  // in both places.
  const widths = [0, 1, 2, 3, 4].map((column) =>
    Math.max(...cells.map((line) => (line[column] ?? '').length)),
  );
  const line = (values: string[]): string =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const [head, ...body] = cells;
  return [line(head ?? []), line(widths.map((width) => '-'.repeat(width))), ...body.map(line)].join(
    '\n',
  );
}

/**
 * Gives the figures behind the rows as separate sentences, in a fixed order: the setup, then
 * starts, flings, big pages, grid, taps, details and errors. Sections without data add nothing, so
 * the list varies in length.
 */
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
        '(b) and (c) ran on what it has.',
    );
  }
  for (const start of report.start) {
    for (const kind of ['app', 'bare'] as const) {
      const { runs, keysRefused } = start[kind];
      notes.push(
        `${start.cpuRate}x ${kind}, each run: usable ${runs.map((run) => ms(run.usableMs)).join(', ')}; ` +
          `longest task before ${runs.map((run) => ms(run.longestTaskMs)).join(', ')}; ` +
          `thumbnail painted ${runs.map((run) => ms(run.paintedMs)).join(', ')}, ` +
          `visible ${runs.map((run) => ms(run.visibleMs)).join(', ')}; search answered ` +
          `${runs.map((run) => ms(run.searchEndMs)).join(', ')} and thumbnail ` +
          `${runs.map((run) => ms(run.thumbnailEndMs)).join(', ')} after Enter` +
          (keysRefused > 0 ? `; the field refused a key in ${keysRefused} runs` : '') +
          '.',
      );
    }
    for (const error of start.errors) notes.push(`${start.cpuRate}x start, not measured: ${error}`);
  }
  for (const fling of report.flings) {
    notes.push(
      `${fling.cpuRate}x ${fling.kind} flings: ${fling.flings} flings, ${Math.round(fling.distancePx)} px ` +
        `in ${ms(fling.durationMs)} over ${fling.records} records; ${fling.frames} frames, p50 ` +
        `${fixed(fling.p50Ms, 1)} ms, max ${fixed(fling.maxMs, 0)} ms, ${fling.droppedFrames} of ` +
        `${fling.expectedFrames} frames dropped; idle p95 ${fixed(fling.idleP95Ms, 1)} ms; at most ` +
        `${fling.mountedMax} cells mounted, ${fling.thumbnailRequests} thumbnail requests; taps ` +
        `${fling.tap ? fling.tap.taps.map(ms).join(', ') : `not measured: ${fling.tapError ?? '?'}`}.`,
    );
  }
  for (const big of report.bigPages) {
    if (big.openings && big.openings.length > 0) {
      const each = big.openings
        .map(
          (opening) =>
            `${opening.records}: ${ms(opening.cellsMs)}, task ${ms(opening.longestTaskMs)}`,
        )
        .join('; ');
      notes.push(
        `${big.cpuRate}x pages of ${PAGE_SIZE} and ${BIG_PAGE}, first cells and longest task, each opening: ${each}.`,
      );
    }
    if (big.bigError)
      notes.push(`${big.cpuRate}x page of ${BIG_PAGE}: not measured, ${big.bigError}.`);
  }
  const { grid } = report;
  if (grid) {
    const spots = grid.mounted
      .map(({ where, snapshot }) => `${where} ${snapshot.mounted}/${snapshot.inView}`)
      .join(', ');
    notes.push(`Cells mounted/in view: ${spots}.`);
    // Looks the other way from (b), which limits cells mounted beyond the view: this finds spots
    // where cells in view were missing. 20 in view with 18 of them mounted names the spot.
    const blank = grid.mounted.filter(({ snapshot }) => snapshot.mountedInView < snapshot.inView);
    if (blank.length > 0) {
      notes.push(
        `Cells in view but not mounted at: ${blank.map(({ where }) => where).join(', ')}.`,
      );
    }
    notes.push(
      `Loading: ${grid.loading.pages} pages in ${grid.loading.seconds.toFixed(1)} s (${grid.loading.stoppedBecause}).`,
    );
    const { heap } = grid;
    notes.push(
      `Heap after GC: first page ${(heap.firstPageBytes / MB).toFixed(1)} MB, ` +
        `${heap.loadedRecords} records ${(heap.loadedBytes / MB).toFixed(1)} MB.`,
    );
  }
  // Result and error are tested apart, so both notes appear if a step left both, and neither if it
  // left neither.
  for (const [where, tap, error] of [
    ['the grid', grid?.tap, grid?.tapError],
    ['after the swipes', report.viewer?.tap, report.viewer?.tapError],
  ] as const) {
    if (tap) notes.push(`Taps to the viewer, ${where}: ${tap.taps.map(ms).join(', ')}.`);
    if (error) notes.push(`Taps to the viewer, ${where}, not measured: ${error}.`);
  }
  for (const { cpuRate, openings } of report.details) {
    for (const { id, what } of HEAVY_RECORDS) {
      const mine = openings.filter((opening) => opening.id === id);
      if (mine.length === 0) continue;
      const each = mine.map(
        (opening) =>
          `first tags drawn ${ms(opening.drawnMs)}, all ${opening.tags} by ` +
          `${ms(opening.allTagsMs)}, tasks over 50 ms ${ms(opening.longTasksMs)} in all, the ` +
          `longest ${ms(opening.longestTaskMs)}`,
      );
      notes.push(`${cpuRate}x details sheet of ${id} (${what}), each opening: ${each.join('; ')}.`);
    }
  }
  for (const error of report.errors) notes.push(`Error: ${error}`);
  return notes;
}

/**
 * Creates missing folders first, then replaces the file. The rows are added to the report under
 * 'rows', and JSON has no NaN or Infinity, so such figures are written as null.
 */
export function writeJson(path: string, report: RunReport, rows: readonly Row[]): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify({ ...report, rows }, null, 2)}\n`);
}
