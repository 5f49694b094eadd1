import { buildRows, formatTable, type RunReport } from './report';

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
    expect(table[0]).toMatch(/^\| measure \| CPU \| value \| target \| result \|$/);
    expect(table[2]).toMatch(/^\| a +\| 1x +\| 1 +\| <= 2 +\| met +\|$/);
    expect(table[3]).toMatch(/^\| a +\| 4x +\| 3 +\| <= 2 +\| - +\|$/);
  });
});
