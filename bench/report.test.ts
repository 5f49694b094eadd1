/*
 * Builds small run reports by hand and checks the rows, verdicts and Markdown table made from
 * them. The helpers at the top fill a report with neutral values, so a test sets just the figures
 * its row reads. The tests pass the report through buildRows, pick rows by CPU rate and by the
 * wording of the measure, and compare value and result. Rewording a measure can therefore make a
 * row go unfound here.
 */
import { type PageOpening, summarise as summariseOpenings } from './measureBigPage';
import { buildRows, formatTable, type RunReport } from './report';

import type { CpuRate } from './appPage';
import type { DetailsOpening } from './measureDetails';
import type { StartRun, StartSummary } from './measureStart';

const run = (usableMs: number, paintedMs: number): StartRun => ({
  usableMs,
  longestTaskMs: 0,
  longTasks: 0,
  keyAccepted: true,
  paintedMs,
  visibleMs: paintedMs,
  searchEndMs: 0,
  thumbnailEndMs: 0,
});

const summary = (usableMs: number, paintedMs: number): StartSummary => ({
  runs: [run(usableMs, paintedMs)],
  usableMs,
  longestTaskMs: 0,
  worstTaskMs: 0,
  paintedMs,
  visibleMs: paintedMs,
  keysRefused: 0,
});

const report = (start: RunReport['start']): RunReport => ({
  startedAt: '',
  chromium: '',
  latencyMs: 100,
  viewport: { width: 390, height: 844 },
  board: { records: 3000, total: 3000, wanted: 3000 },
  buildSeconds: 0,
  machine: { cpus: 1, loadAtStart: 0 },
  phases: {},
  start,
  flings: [],
  bigPages: [],
  details: [],
  errors: [],
});

/**
 * The prefix keeps just the ratio row of startRows; the longest-task row also begins with 'cold
 * start' but goes on differently.
 */
const coldStart = (rows: ReturnType<typeof buildRows>) =>
  rows.filter((row) => row.measure.startsWith('cold start: navigation'));

describe('the table of both passes', () => {
  it('puts each figure at 1x and then at 4x, each against its own bare page', () => {
    const rows = coldStart(
      buildRows(
        report([
          { cpuRate: 1, app: summary(900, 300), bare: summary(100, 250), errors: [] },
          { cpuRate: 4, app: summary(2000, 900), bare: summary(1000, 300), errors: [] },
        ]),
      ),
    );
    // 900 ms against 100 ms is 9.00, over the limit of 3; 2000 ms against 1000 ms is 2.00, within
    // it. Had the 4x app been set against the 1x bare page, the ratio would be 20.
    expect(rows.map((row) => [row.cpu, row.value.split(' ')[0], row.result])).toEqual([
      [1, '9.00', 'not met'],
      [4, '2.00', 'met'],
    ]);
  });

  it('says not measured for a pass that did not run, and keeps its place', () => {
    const rows = coldStart(
      buildRows(
        report([{ cpuRate: 1, app: summary(200, 300), bare: summary(100, 250), errors: [] }]),
      ),
    );
    // The 4x row is still there though no 4x pass was given, because the builder returns the same
    // rows for a missing pass.
    expect(rows.map((row) => [row.cpu, row.result])).toEqual([
      [1, 'met'],
      [4, 'not measured'],
    ]);
  });

  it('prints the CPU rate of every row, 1x where a row has none', () => {
    const table = formatTable([
      { measure: 'a', value: '1', target: '<= 2', result: 'met' },
      { measure: 'a', cpu: 4, value: '3', target: '<= 2', result: 'no target' },
    ]).split('\n');
    // Each header is the widest cell of its column here, so this line has no padding. Index 1 is
    // the line of dashes, which is why the rows start at 2.
    expect(table[0]).toMatch(/^\| measure \| CPU \| value \| target \| result \|$/);
    expect(table[2]).toMatch(/^\| a +\| 1x +\| 1 +\| <= 2 +\| met +\|$/);
    expect(table[3]).toMatch(/^\| a +\| 4x +\| 3 +\| <= 2 +\| - +\|$/);
  });
});

describe('the details sheets over several openings', () => {
  const opening = (id: number, drawnMs: number, longestTaskMs: number): DetailsOpening => ({
    id,
    what: id === 1205 ? 'a 20 KB description' : '500 tags',
    drawnMs,
    allTagsMs: drawnMs + 10,
    longestTaskMs,
    longTasksMs: longestTaskMs,
    tags: 12,
  });
  // Finds the one row for a rate and a record. Any id other than 1205 selects the '500 tags' row,
  // and both texts must match the wording in HEAVY_RECORDS.
  const detailsRow = (cpuRate: CpuRate, openings: DetailsOpening[], id = 1205) =>
    buildRows({ ...report([]), details: [{ cpuRate, openings }] }).find(
      (row) =>
        row.cpu === cpuRate &&
        row.measure.startsWith('(g)') &&
        row.measure.includes(id === 1205 ? '20 KB' : '500 tags'),
    );

  // Each case lists [drawn, longest task] pairs. In the first, the medians 120 and 70 stay within
  // 300 and 100 although one task took 149 ms; in the last, the median task of 101 is over by one.
  it.each<[string, [number, number][], string, string]>([
    [
      'one stray long task among three openings does not decide',
      [
        [120, 60],
        [110, 149],
        [130, 70],
      ],
      '120 ms (worst 130 ms); 70 ms (worst 149 ms)',
      'met',
    ],
    [
      'a sheet slow in most openings fails',
      [
        [310, 60],
        [320, 60],
        [100, 60],
      ],
      '310 ms (worst 320 ms); 60 ms (worst 60 ms)',
      'not met',
    ],
    [
      'long tasks in most openings fail',
      [
        [100, 101],
        [100, 120],
        [100, 40],
      ],
      '100 ms (worst 100 ms); 101 ms (worst 120 ms)',
      'not met',
    ],
  ])('%s', (_, figures, value, result) => {
    const row = detailsRow(
      4,
      figures.map(([drawn, longest]) => opening(1205, drawn, longest)),
    );
    expect(row?.value).toContain(value);
    expect(row?.measure).toMatch(/median of 3$/);
    expect(row?.result).toBe(result);
  });

  it("keeps each record's openings to its own row, and a record not opened is not measured", () => {
    const openings = [opening(1205, 100, 40), opening(1387, 900, 300), opening(1205, 120, 60)];
    // Record 1205 was opened at 100 and 120 ms, so its median is 110, and its tasks of 40 and 60
    // give 50; the 900 ms opening of 1387 is left out.
    expect(detailsRow(1, openings, 1205)?.value).toMatch(/^110 ms \(worst 120 ms\); 50 ms/);
    expect(detailsRow(1, openings, 1387)?.result).toBe('not met');
    const onlyOne = detailsRow(4, [opening(1387, 100, 40)], 1205);
    expect(onlyOne?.value).toBe('-');
    expect(onlyOne?.result).toBe('not measured');
  });
});

describe('the page of 5,000 records over several openings', () => {
  const opening = (records: number, cellsMs: number, longestTaskMs: number): PageOpening => ({
    records,
    cellsMs,
    longestTaskMs,
    longTasks: longestTaskMs > 50 ? 1 : 0,
  });

  it("sets the median first cells against the page of 30's, and holds the worst task to its limit", () => {
    const openings = [
      opening(30, 150, 0),
      opening(5000, 170, 40),
      opening(30, 400, 0),
      opening(5000, 600, 210),
      opening(30, 160, 0),
      opening(5000, 180, 60),
    ];
    // For 5,000 records the median of 170, 600 and 180 is 180; for 30 the median of 150, 400 and
    // 160 is 160. 180 / 160 is 1.125, printed 1.13 and under 1.2. The task row takes the worst
    // instead, 210, over its limit of 200.
    const bigPage = (records: number) =>
      summariseOpenings(openings.filter((each) => each.records === records));
    const rows = buildRows({
      ...report([]),
      bigPages: [{ cpuRate: 4, small: bigPage(30), big: bigPage(5000), openings }],
    }).filter((row) => row.cpu === 4 && row.measure.startsWith('page of 5,000'));
    expect(rows.map((row) => [row.measure.split(', ').pop(), row.value, row.result])).toEqual([
      ['worst of 3', '210 ms (1 over 50 ms; page of 30: 0 ms)', 'not met'],
      ['medians of 3', '1.13 (180 ms against 160 ms)', 'met'],
    ]);
  });

  it('has no figure where no page of that size was opened', () => {
    expect(summariseOpenings([])).toBeUndefined();
  });
});
