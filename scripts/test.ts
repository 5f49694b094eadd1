// Runs every check and test suite, then prints one closing line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Each step is a child process started after the previous one has ended, and its outcome is added
 * to the shared `total`; a failing step does not stop the later ones. Checks are counted by exit
 * status alone, while the two suites are counted from the JSON reports they leave in
 * `test-results`. The script exits with 0 only when `total.failed` is still 0 after the last step.
 */
const root = join(__dirname, '..');
const results = join(root, 'test-results');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

interface Tally {
  passed: number;
  failed: number;
}

const total: Tally = { passed: 0, failed: 0 };

function run(
  title: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): boolean {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The status is null when the command could not be started or was ended by a signal, so both
  // count as failures.
  const ok = result.status === 0;
  console.log(
    `=== ${title}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return ok;
}

/** A check that is not a test suite counts as one test. */
function check(title: string, command: string, args: string[], env?: Record<string, string>): void {
  if (run(title, command, args, env)) total.passed += 1;
  else total.failed += 1;
}

function suite(
  title: string,
  command: string,
  args: string[],
  report: string,
  read: (json: unknown) => Tally,
): void {
  // A report left by an earlier run would be counted as this one's if the command died before
  // writing; `force` accepts that there is none.
  rmSync(report, { force: true });
  const ok = run(title, command, args);
  if (!existsSync(report)) {
    console.log(`=== ${title}: no report written`);
    total.failed += 1;
    return;
  }
  const tally = read(JSON.parse(readFileSync(report, 'utf8')));
  total.passed += tally.passed;
  total.failed += tally.failed;
  // A command can fail outside its tests: with 120 passed, 0 failed and exit status 1, this adds
  // the one failure that keeps the run from ending as a success.
  if (!ok && tally.failed === 0) total.failed += 1;
}

mkdirSync(results, { recursive: true });

check('type check (native and web)', 'npm', ['run', '--silent', 'typecheck']);
check('lint and format', 'npm', ['run', '--silent', 'lint']);
for (const platform of ['android', 'ios']) {
  check(
    `${platform} bundle`,
    bin('expo'),
    ['export', '--platform', platform, '--output-dir', `dist-${platform}`],
    { CI: '1', EXPO_OFFLINE: '1' },
  );
}

const jestReport = join(results, 'jest.json');
suite(
  'unit and integration tests',
  bin('jest'),
  ['--json', `--outputFile=${jestReport}`],
  jestReport,
  (json) => {
    const report = json as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    // A test file that breaks while loading has no failed tests to show, so each such file counts
    // as one failure.
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    };
  },
);

/**
 * This path is not passed to Playwright, so its own configuration has to write the JSON report
 * here.
 */
const e2eReport = join(results, 'e2e.json');
suite('browser tests', bin('playwright'), ['test'], e2eReport, (json) => {
  const stats = (json as { stats: { expected: number; unexpected: number; flaky: number } }).stats;
  // A flaky test failed at first and passed on a retry; it counts as passed.
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
});

console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
