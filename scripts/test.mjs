// npm test: typecheck, lint, unit and component tests, then end-to-end tests in headless Chromium.
// Ends with one line "N passed, N failed, N skipped" summed over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './chromium.mjs';

ensureDeps();
// Clears the last run's reports before any runner starts. The counts below are read from these
// files, so a leftover one would be summed as if this run had written it when a runner dies early.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const bin = (name) => `node_modules/.bin/${name}`;
/**
 * A command that cannot be started or is killed by a signal has a null status, which becomes 1 so
 * that it counts as a failure. Output goes straight to the terminal, so counts have to come from
 * the JSON reports.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

/**
 * Counts a whole command as a single test: one passed on exit status 0, one failed on anything
 * else.
 */
function check(name, status) {
  if (status === 0) totals.passed++;
  else {
    totals.failed++;
    console.error(`\n${name} failed`);
  }
}

console.log('== typecheck');
check('typecheck', run(bin('tsc'), ['-b', '--noEmit']));
console.log('== lint');
check('lint', run(bin('eslint'), ['.', '--max-warnings=0']));

console.log('== unit and component tests');
const unitStatus = run(bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/vitest.json',
]);
const unit = readJson('reports/vitest.json');
// Without a report there is nothing to count, so the run is one failure even if the runner exited
// with 0 (`unitStatus || 1`).
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + unit.numTodoTests;
  // A suite that fails to load has no failed test of its own: count it.
  if (unitStatus !== 0 && unit.numFailedTests === 0) totals.failed++;
} else check('unit tests', unitStatus || 1);

console.log('== end-to-end tests');
const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  // A missing browser counts as one failure, so the exit status is 1 although no end-to-end test
  // ran.
  totals.failed++;
} else {
  const e2eStatus = run(bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json',
  });
  const e2e = readJson('reports/playwright.json');
  if (e2e) {
    // Flaky tests failed at first and passed on a retry, so they count as passed.
    totals.passed += e2e.stats.expected + e2e.stats.flaky;
    totals.failed += e2e.stats.unexpected;
    totals.skipped += e2e.stats.skipped;
    // A failing exit with no unexpected result, such as an error outside any test, still adds one
    // failure.
    if (e2eStatus !== 0 && e2e.stats.unexpected === 0) totals.failed++;
  } else check('end-to-end tests', e2eStatus || 1);
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 ? 1 : 0);
